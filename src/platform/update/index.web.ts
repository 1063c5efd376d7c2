/*
 * Builds the browser's updater from the shared createUpdater, with the launcher opening download
 * addresses that pass the https check.
 */
import { createUpdater } from './createUpdater';
import type { UpdateApi } from './types';
import { launcher } from '@/platform/launcher';

export type { OverlayHost, UpdateApi, UpdateDisplayOptions, UpdateEntity, UpdateInitOptions } from './types';
export { isSafeDownloadUrl } from './types';

export const update = createUpdater((url) => launcher.openUrl(url)) satisfies UpdateApi;
