import Constants from 'expo-constants';
import type { AppInfoApi } from './types';

export type { AppInfoApi, PackageInfo } from './types';

// The browser has no installed package: the build's own config says what it is.
export const appInfo = {
  async read() {
    const config = Constants.expoConfig;
    const build = config?.ios?.buildNumber ?? config?.android?.versionCode;
    return {
      version: config?.version ?? '',
      buildNumber: build === undefined || build === null ? '' : String(build),
    };
  },
} satisfies AppInfoApi;
