import type { Journey } from '../lib/journey';
import { addressBook, mapPicker } from './addressBook';
import { codeSignIn } from './codeSignIn';
import { consent } from './consent';
import { passwordReset } from './passwordReset';
import { publish } from './publish';
import { revokedToken } from './revokedToken';
import { tracking } from './tracking';
import { truck } from './truck';
import { wallet } from './wallet';

/** In the order they run. */
export const journeys: Journey[] = [
  consent,
  codeSignIn,
  passwordReset,
  revokedToken,
  wallet,
  publish,
  tracking,
  truck,
  addressBook,
  mapPicker,
];
