/*
 * Stands in for the updater without drawing a dialog or opening an address. Calls are logged in
 * the shared updateCalls, which tests read and resetUpdate empties. Downloads pass the same
 * isSafeDownloadUrl check as in the real updater, so refusals show up here too.
 */
import {
  isSafeDownloadUrl,
  type UpdateApi,
  type UpdateDisplayOptions,
  type UpdateEntity,
  type UpdateInitOptions,
} from './types';

export type { OverlayHost, UpdateApi, UpdateDisplayOptions, UpdateEntity, UpdateInitOptions } from './types';
export { isSafeDownloadUrl } from './types';

/** Scripted updater for tests: records what it was given and which downloads it opened. */
export const updateCalls = {
  init: [] as UpdateInitOptions[],
  shown: [] as { entity: UpdateEntity; options: UpdateDisplayOptions }[],
  downloads: [] as string[],
  refused: [] as string[],
};

export const update: UpdateApi = {
  async init(options) {
    updateCalls.init.push(options);
  },
  updateByInfo(_host, entity, options) {
    updateCalls.shown.push({ entity, options });
    // Each call has its own flag, and the getter reads it live, so isOpen turns false once close()
    // has run.
    let open = true;
    return {
      close: () => {
        open = false;
      },
      get isOpen() {
        return open;
      },
    };
  },
  async openDownload(url) {
    if (!isSafeDownloadUrl(url)) {
      updateCalls.refused.push(url);
      return false;
    }
    // Recorded as given, while the real updater trims the address before opening it.
    updateCalls.downloads.push(url);
    return true;
  },
};

/**
 * New arrays are assigned, so an array a test took from updateCalls before the reset no longer
 * fills.
 */
export function resetUpdate(): void {
  updateCalls.init = [];
  updateCalls.shown = [];
  updateCalls.downloads = [];
  updateCalls.refused = [];
}
