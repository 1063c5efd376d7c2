/*
 * Opens nothing: openUrl and dial append to one shared array and resolve true, and resetLauncher
 * empties that same array in place.
 */
import { type LauncherApi, telLink } from './types';

export type { LauncherApi } from './types';
export { telLink } from './types';

/** Every address handed to the system, in order. */
export const opened: string[] = [];

export const launcher: LauncherApi = {
  async openUrl(url) {
    opened.push(url);
    return true;
  },
  async dial(phone) {
    opened.push(telLink(phone));
    return true;
  },
};

export function resetLauncher(): void {
  opened.length = 0;
}
