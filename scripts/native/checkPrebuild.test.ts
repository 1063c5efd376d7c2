/*
 * Builds a small Android and iOS project in a temporary folder and runs checkAndroid and checkIos
 * on it, without running prebuild. The fixture lacks most of the wanted entries but has the files
 * and folders the checks read unconditionally, so both run to their end and return a list of
 * problems. The cases only read the fixture, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkAndroid, checkIos, type Expected } from './checkPrebuild';

/**
 * The production variant makes checkAndroid expect cleartext traffic to be false; the fixture's
 * manifest leaves it unset.
 */
const expected: Expected = {
  variant: 'production',
  wechatAppId: 'wx1a2b3c4d5e6f7a8b',
  universalLinkHost: 'links.tavrin.example',
  amapIosKey: '1'.repeat(32),
  amapAndroidKey: '2'.repeat(32),
  alipayScheme: 'tavrinpay',
};

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;

// A project as the bare template generates it, before any of our entries.
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'prebuild-check-'));
  const main = join(root, 'android', 'app', 'src', 'main');
  // checkAndroid lists the res folder when it looks for the splash logo, and listing a folder that
  // does not exist throws.
  mkdirSync(join(main, 'res'), { recursive: true });
  writeFileSync(
    join(main, 'AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <uses-permission android:name="android.permission.CAMERA"/>
      <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
      <application android:name=".MainApplication"/>
    </manifest>`,
  );
  const app = join(root, 'ios', 'Tavrin');
  mkdirSync(app, { recursive: true });
  writeFileSync(
    join(app, 'Info.plist'),
    plist(
      '<key>NSCameraUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your camera</string>' +
        '<key>NSFaceIDUsageDescription</key><string>Face ID</string>',
    ),
  );
  // An empty dictionary, not an absent file: the check then gets as far as the associated domains.
  writeFileSync(join(app, 'Tavrin.entitlements'), plist(''));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('prebuild check', () => {
  it('names each missing Android entry', async () => {
    const problems = await checkAndroid(join(root, 'android'), expected);
    // arrayContaining tolerates further problems, such as the absent launcher icon, so this list
    // need not be complete.
    expect(problems).toEqual(
      expect.arrayContaining([
        'AndroidManifest.xml: permission android.permission.READ_CONTACTS is not declared',
        'AndroidManifest.xml: permission android.permission.SYSTEM_ALERT_WINDOW must not be declared',
        'AndroidManifest.xml: <queries> lacks <package android:name="com.tencent.mm"/>',
        'AndroidManifest.xml: activity com.tavrin.shipper.wxapi.WXPayEntryActivity is missing',
        'AndroidManifest.xml: meta-data com.amap.api.v2.apikey is not EXPO_PUBLIC_AMAP_ANDROID_KEY',
        'AndroidManifest.xml: android:usesCleartextTraffic is unset, expected false in a production build',
      ]),
    );
    // The match above would let a false report through, so the one wanted permission the fixture
    // does declare is checked separately.
    expect(problems).not.toContain(
      'AndroidManifest.xml: permission android.permission.CAMERA is not declared',
    );
  });

  // The camera text is present but English, so it is reported for its language, while the absent
  // contacts text is reported as missing.
  it('names each missing iOS entry', () => {
    expect(checkIos(join(root, 'ios'), expected)).toEqual(
      expect.arrayContaining([
        'Info.plist: no URL type for the WeChat app id wx1a2b3c4d5e6f7a8b',
        'Info.plist: LSApplicationQueriesSchemes lacks weixinULAPI',
        'Info.plist: LSApplicationQueriesSchemes lacks alipays',
        'Info.plist: AMapApiKey is not EXPO_PUBLIC_AMAP_IOS_KEY',
        'Info.plist: NSCameraUsageDescription is not a Chinese text: "Allow $(PRODUCT_NAME) to access your camera"',
        'Info.plist: NSContactsUsageDescription is missing',
        'Info.plist: NSFaceIDUsageDescription must not be there',
        'Tavrin.entitlements: associated domains lack applinks:links.tavrin.example',
      ]),
    );
  });
});
