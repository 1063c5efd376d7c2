/*
 * Takes one position fix from the browser's geolocation service and reads the permission state
 * without prompting. A missing service gives false or null at once.
 */
import { type LocationApi, type Position, withTimeout } from './types';
import { logger } from '@/log/logger';

export type { LocationApi, Position } from './types';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

export const location = {
  // The browser asks the user itself on the first fix; only a decided "no" or a missing service counts here.
  async requestPermission() {
    if (!geolocation()) return false;
    try {
      // Without the Permissions API the status is undefined, which counts as allowed, as does an
      // undecided "prompt".
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state !== 'denied';
    } catch {
      // A failed query says nothing about the user's choice, so the fix itself may still ask.
      return true;
    }
  },

  currentPosition(timeoutMs) {
    const geo = geolocation();
    if (!geo) return Promise.resolve(null);
    const fix = new Promise<Position | null>((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => {
          logger.info('定位失败:', e.message);
          resolve(null);
        },
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
      );
    });
    // The browser's own timeout does not run while its permission prompt is open; this one does.
    return withTimeout(fix, timeoutMs, null);
  },
} satisfies LocationApi;
