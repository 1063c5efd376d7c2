/*
 * Locks the screen upright through expo-screen-orientation; a refused lock rejects to the caller,
 * as nothing catches it here.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationApi } from './types';

export type { OrientationApi } from './types';

export const orientation: OrientationApi = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
