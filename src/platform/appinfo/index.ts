/*
 * Reads the installed package's version and build number through expo-application, turning a null
 * into an empty string.
 */
import * as Application from 'expo-application';
import type { AppInfoApi } from './types';

export type { AppInfoApi, PackageInfo } from './types';

export const appInfo = {
  async read() {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
} satisfies AppInfoApi;
