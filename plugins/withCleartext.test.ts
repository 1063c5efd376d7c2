/*
 * Applies the plugin with allow on and then off, and checks the attribute and the plist dictionary
 * that come out. Each test sends a single config through runMod twice, for the Android manifest
 * and then for Info.plist, so the one flag has to reach both platforms.
 */
import { AndroidConfig } from 'expo/config-plugins';
import { baseConfig, runMod, templateManifest } from './modTestKit';
import withCleartext from './withCleartext';

// What the template writes into Info.plist.
const templateAts = () => ({
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
});

describe('withCleartext', () => {
  it('lets a development build reach a plain-http service', async () => {
    const config = withCleartext(baseConfig(), { allow: true });
    const manifest = await runMod(config, 'android', 'manifest', await templateManifest());
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:usesCleartextTraffic']).toBe(
      'true',
    );
    expect(await runMod(config, 'ios', 'infoPlist', templateAts())).toEqual({
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true },
    });
  });

  it('keeps release builds on https only, local network included', async () => {
    const config = withCleartext(baseConfig(), { allow: false });
    const manifest = await runMod(config, 'android', 'manifest', await templateManifest());
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:usesCleartextTraffic']).toBe(
      'false',
    );
    // The input holds NSAllowsLocalNetworking: true and toEqual rejects a leftover key with a
    // value, so the plugin has to delete the key, not just turn NSAllowsArbitraryLoads off.
    expect(await runMod(config, 'ios', 'infoPlist', templateAts())).toEqual({
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    });
  });
});
