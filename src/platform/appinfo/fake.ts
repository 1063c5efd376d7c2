/*
 * Serves package information from a module variable that tests replace, handing out copies so a
 * caller cannot alter it.
 */
import type { AppInfoApi, PackageInfo } from './types';

export type { AppInfoApi, PackageInfo } from './types';

/** Scripted package information for tests. */
let current: PackageInfo = { version: '1.0.0', buildNumber: '1' };

export const appInfo: AppInfoApi = {
  async read() {
    return { ...current };
  },
};

/**
 * Starts from the defaults, not the current values, so calling it without arguments resets.
 */
export function setPackageInfo(next: Partial<PackageInfo> = {}): void {
  current = { version: '1.0.0', buildNumber: '1', ...next };
}
