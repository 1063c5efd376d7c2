// Runs the mods a plugin registered, the way prebuild does, on a given starting file, so plugin
// tests check the manifest, Info.plist and entitlements that come out. Used by tests only.
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ExportedConfig, XML } from 'expo/config-plugins';

type ModConfig = ExportedConfig & { modResults: unknown; modRequest: Record<string, unknown> };
type Mod = (config: ModConfig) => Promise<ModConfig>;

export const BASE_CONFIG: ExpoConfig = {
  name: 'Tavrin快运',
  slug: 'tavrin-shipper',
  android: { package: 'com.tavrin.shipper' },
  ios: { bundleIdentifier: 'com.tavrin.shipper' },
};

/** A manifest as the template starts it: one application with its main activity. */
export async function templateManifest(): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return (await XML.parseXMLAsync(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/></intent>
  </queries>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`)) as AndroidConfig.Manifest.AndroidManifest;
}

export async function runMod<T>(
  config: ExportedConfig,
  platform: 'android' | 'ios',
  mod: string,
  modResults: T,
  projectRoot = '/nonexistent',
): Promise<T> {
  const fn = (config.mods as Record<string, Record<string, Mod | undefined>> | undefined)?.[platform]?.[mod];
  if (!fn) throw new Error(`the plugin registered no ${platform}.${mod} mod`);
  const out = await fn({
    ...config,
    modResults,
    modRequest: {
      projectRoot,
      platformProjectRoot: join(projectRoot, platform),
      modName: mod,
      platform,
      introspect: false,
      nextMod: async (c: ModConfig) => c,
    },
  });
  return out.modResults as T;
}

/** A fresh copy of the base config, so mods registered by one test never leak into the next. */
export function baseConfig(): ExpoConfig {
  return structuredClone(BASE_CONFIG);
}
