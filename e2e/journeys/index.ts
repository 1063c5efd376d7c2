import type { Journey } from '../lib/journey';
import { addressBook, mapPicker } from './addressBook';
import { codeSignIn } from './codeSignIn';
import { consent } from './consent';
import { liveEvents } from './liveEvents';
import { passwordReset } from './passwordReset';
import { publish } from './publish';
import { revokedToken } from './revokedToken';
import { tracking } from './tracking';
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
  liveEvents,
  addressBook,
  mapPicker,
];
