import type { Journey } from '../lib/journey';
import { addressBook, mapPicker } from './addressBook';
import { aftersales } from './aftersales';
import { codeSignIn } from './codeSignIn';
import { consent } from './consent';
import { driverPage } from './driverPage';
import { liveEvents } from './liveEvents';
import { accountDeletion, paymentResult, payRecords } from './money';
import { opsAftersales } from './opsAftersales';
import { opsConsole } from './opsConsole';
import { opsCoupons } from './opsCoupons';
import { opsPages } from './opsPages';
import { passwordReset } from './passwordReset';
import { publish } from './publish';
import { reorder } from './reorder';
import { revokedToken } from './revokedToken';
import { touchTargets, touchTargetsLarge } from './touchTargets';
import { tracking } from './tracking';
import { truck } from './truck';
import { wallet } from './wallet';
import { walletSpending } from './walletSpending';

/** In the order they run. */
export const journeys: Journey[] = [
  consent,
  codeSignIn,
  passwordReset,
  revokedToken,
  wallet,
  publish,
  reorder,
  tracking,
  aftersales,
  truck,
  liveEvents,
  driverPage,
  addressBook,
  mapPicker,
  paymentResult,
  payRecords,
  walletSpending,
  accountDeletion,
  opsConsole,
  opsPages,
  opsAftersales,
  opsCoupons,
  touchTargets,
  touchTargetsLarge,
];
