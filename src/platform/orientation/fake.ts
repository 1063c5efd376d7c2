/*
 * Counts portrait lock requests without touching a screen; `resetOrientation` sets the shared
 * count back to zero.
 */
import type { OrientationApi } from './types';

export type { OrientationApi } from './types';

/** Counts the lock requests for tests. */
export let lockRequests = 0;

export const orientation: OrientationApi = {
  async lockPortrait() {
    lockRequests += 1;
  },
};

export function resetOrientation(): void {
  lockRequests = 0;
}
