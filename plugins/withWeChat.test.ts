/*
 * Checks what withWeChat adds to a native project by running its mods one at a time through runMod
 * and inspecting the returned manifest, plist or entitlements. The dangerous mod is judged by the
 * Java files it leaves on disk, so that test needs a real temporary project root. Bad settings are
 * expected to fail earlier, when the plugin is applied and before a mod runs.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';
import { baseConfig, runMod, templateManifest } from './modTestKit';
import withWeChat from './withWeChat';

const props = { appId: 'wx1a2b3c4d5e6f7a8b', universalLink: 'https://links.tavrin.example/app/' };

describe('withWeChat', () => {
  it('adds the WeChat package query and both exported callback activities to the manifest', async () => {
    const manifest = await runMod(
      withWeChat(baseConfig(), props),
      'android',
      'manifest',
      await templateManifest(),
    );

    const queries = manifest.manifest.queries ?? [];
    // Query entries without a package list flatten to nothing, so other kinds of query don't
    // matter here, but a second package would fail the test.
    expect(
      queries.flatMap((q) => (q as { package?: { $: Record<string, string> }[] }).package ?? []),
    ).toEqual([{ $: { 'android:name': 'com.tencent.mm' } }]);
    const activities = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? [];
    expect(activities.map((a) => a.$['android:name'])).toEqual([
      '.MainActivity',
      'com.tavrin.shipper.wxapi.WXEntryActivity',
      'com.tavrin.shipper.wxapi.WXPayEntryActivity',
    ]);
    // Skipping one entry relies on the order asserted just above, with .MainActivity first.
    for (const a of activities.slice(1)) {
      expect(a.$).toMatchObject({ 'android:exported': 'true', 'android:taskAffinity': 'com.tavrin.shipper' });
    }
  });

  it('adds nothing twice when prebuild runs over its own output', async () => {
    const once = await runMod(
      withWeChat(baseConfig(), props),
      'android',
      'manifest',
      await templateManifest(),
    );
    const twice = await runMod(withWeChat(baseConfig(), props), 'android', 'manifest', once);
    // Three is the main activity plus the two callbacks; appending both again would give five.
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(twice).activity).toHaveLength(3);
    // The seed already holds one of the plugin's schemes, a foreign one, and a URL type named
    // weixin with an outdated app id.
    const info = await runMod(withWeChat(baseConfig(), props), 'ios', 'infoPlist', {
      LSApplicationQueriesSchemes: ['weixin', 'alipay'],
      CFBundleURLTypes: [{ CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wxold'] }],
    });
    expect(info.LSApplicationQueriesSchemes).toEqual([
      'weixin',
      'alipay',
      'weixinULAPI',
      'weixinURLParamsAPI',
    ]);
    // The entry is matched by its name and its scheme replaced, so wxold must not survive beside
    // the new id.
    expect(info.CFBundleURLTypes).toEqual([{ CFBundleURLName: 'weixin', CFBundleURLSchemes: [props.appId] }]);
  });

  it('writes the URL type, query schemes and the universal-link domain for iOS', async () => {
    const config = withWeChat(baseConfig(), props);
    const info = await runMod(config, 'ios', 'infoPlist', {
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['tavrinshipper'] }],
    });
    expect(info).toEqual({
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['tavrinshipper'] },
        { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx1a2b3c4d5e6f7a8b'] },
      ],
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
    });
    const entitlements = await runMod(config, 'ios', 'entitlements', {});
    expect(entitlements).toEqual({
      'com.apple.developer.associated-domains': ['applinks:links.tavrin.example'],
    });
  });

  it('generates the callback activities in the app package, handing the intent to the library', async () => {
    const root = mkdtempSync(join(tmpdir(), 'wechat-plugin-'));
    try {
      await runMod(withWeChat(baseConfig(), props), 'android', 'dangerous', {}, root);
      // The folders mirror the Java package, com.tavrin.shipper plus wxapi.
      const dir = join(root, 'android', 'app', 'src', 'main', 'java', 'com', 'tavrin', 'shipper', 'wxapi');
      for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
        const source = readFileSync(join(dir, `${name}.java`), 'utf8');
        expect(source).toContain('package com.tavrin.shipper.wxapi;');
        expect(source).toContain(`public class ${name} extends Activity`);
        expect(source).toContain('WeChatLibModule.handleIntent(intent);');
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // Each row spoils one setting and keeps the rest of props valid, so the message can only come
  // from that setting.
  it.each([
    [{ ...props, universalLink: 'http://links.tavrin.example/app/' }, /must be an https:\/\/ address/],
    [{ ...props, universalLink: 'links.tavrin.example' }, /is not a URL/],
    [{ ...props, appId: '1234' }, /must be a WeChat app id/],
  ])('refuses settings that cannot work: %j', (bad, message) => {
    expect(() => withWeChat(baseConfig(), bad)).toThrow(message);
  });
});
