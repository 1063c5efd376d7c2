import { createUpdater } from './createUpdater';
import type { UpdateApi } from './types';
import { launcher } from '@/platform/launcher';

export type { OverlayHost, UpdateApi, UpdateDisplayOptions, UpdateEntity, UpdateInitOptions } from './types';
export { isSafeDownloadUrl } from './types';

/** The download opens in the system browser, which hands the package to the installer. */
export const update: UpdateApi = createUpdater((url) => launcher.openUrl(url));
