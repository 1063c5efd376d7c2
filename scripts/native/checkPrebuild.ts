// Generates the Android and iOS projects into a temporary folder (never in the checkout, where
// others work) and checks that every entry the SDKs, permissions and build kinds need is in the
// generated AndroidManifest.xml, Info.plist and entitlements. Run: npx tsx scripts/native/checkPrebuild.ts
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

const ROOT = resolve(__dirname, '..', '..');
/** What prebuild reads: the config, our plugins, the artwork it references, the dependency list. */
const INPUTS = ['package.json', 'app.config.ts', 'plugins', 'src/images/app'];

/**
 * Used both as the prefix of the activity names and, split at its dots, as the source folder
 * com/tavrin/shipper.
 */
const ANDROID_PACKAGE = 'com.tavrin.shipper';

/** Settings handed to prebuild; distinct values, so each can be found where it must land. */
export interface Expected {
  /**
   * Decides the service address given to prebuild and whether plain http must be allowed or
   * refused in the results.
   */
  variant: 'development' | 'production';
  wechatAppId: string;
  universalLinkHost: string;
  amapIosKey: string;
  amapAndroidKey: string;
  alipayScheme: string;
}

/**
 * Both runs share one work folder. Their values differ from each other too, so an entry left over
 * from the development run cannot satisfy the production check.
 */
const RUNS: Expected[] = [
  {
    variant: 'development',
    wechatAppId: 'wx1a2b3c4d5e6f7a8b',
    universalLinkHost: 'links.tavrin.example',
    amapIosKey: '11111111111111111111111111111111',
    amapAndroidKey: '22222222222222222222222222222222',
    alipayScheme: 'tavrinshipperalipay',
  },
  {
    variant: 'production',
    wechatAppId: 'wx9f8e7d6c5b4a3f2e',
    universalLinkHost: 'app.tavrin.example',
    amapIosKey: '33333333333333333333333333333333',
    amapAndroidKey: '44444444444444444444444444444444',
    alipayScheme: 'tavrinpay',
  },
];

function envFor(e: Expected): NodeJS.ProcessEnv {
  // The inherited environment comes first, so the settings below win over variables of the same
  // name in the caller's shell.
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    APP_VARIANT: e.variant,
    EXPO_PUBLIC_SERVICE_BASE_URL:
      e.variant === 'development' ? 'http://127.0.0.1:8080' : 'https://api.tavrin.example',
    EXPO_PUBLIC_WECHAT_APP_ID: e.wechatAppId,
    EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: `https://${e.universalLinkHost}/app/`,
    EXPO_PUBLIC_AMAP_IOS_KEY: e.amapIosKey,
    EXPO_PUBLIC_AMAP_ANDROID_KEY: e.amapAndroidKey,
    ALIPAY_RETURN_SCHEME: e.alipayScheme,
  };
}

/**
 * The shape of parsed XML: attributes sit under $, and child elements sit in arrays under their
 * tag name.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * Gives an empty list for an absent node or tag, so lookups can be chained without checks in
 * between.
 */
const kids = (node: unknown, key: string): Node[] =>
  ((node as Record<string, unknown> | undefined)?.[key] as Node[] | undefined) ?? [];
const attr = (node: Node, name: string) => node.$?.[name];

/** Problems with the generated Android manifest and sources, one readable line each. */
export async function checkAndroid(androidDir: string, e: Expected): Promise<string[]> {
  const problems: string[] = [];
  const manifestFile = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const xml = (await XML.parseXMLAsync(readFileSync(manifestFile, 'utf8'))) as { manifest: Node };
  const manifest = xml.manifest;
  const where = 'AndroidManifest.xml';

  const permissions = kids(manifest, 'uses-permission');
  // An entry with tools:node="remove" tells Android's manifest merger to drop the permission, so
  // it does not count as a declaration.
  const declared = (p: string) =>
    permissions.some((n) => attr(n, 'android:name') === p && attr(n, 'tools:node') !== 'remove');
  const removed = (p: string) =>
    permissions.some((n) => attr(n, 'android:name') === p && attr(n, 'tools:node') === 'remove');
  for (const p of [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'READ_CONTACTS',
    'POST_NOTIFICATIONS',
  ]) {
    if (!declared(`android.permission.${p}`))
      problems.push(`${where}: permission android.permission.${p} is not declared`);
  }
  for (const p of [
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'RECORD_AUDIO',
    'ACCESS_BACKGROUND_LOCATION',
  ]) {
    const name = `android.permission.${p}`;
    // These permissions need an explicit removal entry, because a library's manifest could
    // otherwise merge one in. Absence alone therefore gives one problem, and a plain declaration
    // gives two.
    if (declared(name)) problems.push(`${where}: permission ${name} must not be declared`);
    if (!removed(name)) problems.push(`${where}: permission ${name} is not blocked (tools:node="remove")`);
  }

  // Flattens the packages of several queries elements into one list, so it does not matter which
  // element names an app.
  const queried = kids(manifest, 'queries').flatMap((q) =>
    kids(q, 'package').map((p) => attr(p, 'android:name')),
  );
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    if (!queried.includes(pkg)) problems.push(`${where}: <queries> lacks <package android:name="${pkg}"/>`);
  }

  const app = kids(manifest, 'application')[0];
  // The activity, key and service checks look inside this element, so the problems found so far
  // are returned with this one added.
  if (!app) return [...problems, `${where}: no <application>`];
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const full = `${ANDROID_PACKAGE}.wxapi.${name}`;
    const activity = kids(app, 'activity').find((a) => attr(a, 'android:name') === full);
    // Attribute values are strings, hence the comparison with 'true'. WeChat starts these
    // activities from its own app, which Android permits only if they are exported.
    if (!activity) problems.push(`${where}: activity ${full} is missing`);
    else if (attr(activity, 'android:exported') !== 'true')
      problems.push(`${where}: activity ${full} is not exported`);
    // For WXEntryActivity this ends in java/com/tavrin/shipper/wxapi/WXEntryActivity.java.
    const source = join(
      androidDir,
      'app',
      'src',
      'main',
      'java',
      ...ANDROID_PACKAGE.split('.'),
      'wxapi',
      `${name}.java`,
    );
    if (!existsSync(source)) problems.push(`android: ${name}.java was not generated at ${source}`);
    else if (!readFileSync(source, 'utf8').includes(`package ${ANDROID_PACKAGE}.wxapi;`)) {
      problems.push(`android: ${name}.java is not in package ${ANDROID_PACKAGE}.wxapi`);
    }
  }

  const amapKey = kids(app, 'meta-data').find((m) => attr(m, 'android:name') === 'com.amap.api.v2.apikey');
  // The empty object stands in for an absent meta-data element, so a missing key and a wrong key
  // give the same problem.
  if (attr(amapKey ?? {}, 'android:value') !== e.amapAndroidKey) {
    problems.push(`${where}: meta-data com.amap.api.v2.apikey is not EXPO_PUBLIC_AMAP_ANDROID_KEY`);
  }
  if (!kids(app, 'service').some((s) => attr(s, 'android:name') === 'com.amap.api.location.APSService')) {
    problems.push(`${where}: the AMap location service com.amap.api.location.APSService is missing`);
  }
  const cleartext = attr(app, 'android:usesCleartextTraffic');
  // Written out for both variants: an unset attribute matches neither string and is reported even
  // where false is wanted.
  const wantCleartext = e.variant === 'development' ? 'true' : 'false';
  if (cleartext !== wantCleartext) {
    problems.push(
      `${where}: android:usesCleartextTraffic is ${cleartext ?? 'unset'}, expected ${wantCleartext} in a ${e.variant} build`,
    );
  }

  const res = join(androidDir, 'app', 'src', 'main', 'res');
  if (!existsSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')))
    problems.push('android: no adaptive launcher icon');
  // Drawable folders can carry a suffix such as a screen density, so a logo in any one of them is
  // enough.
  if (
    !readdirSync(res).some(
      (d) => d.startsWith('drawable') && existsSync(join(res, d, 'splashscreen_logo.png')),
    )
  ) {
    problems.push('android: no splash screen logo');
  }
  return problems;
}

type Plist = Record<string, unknown>;

/**
 * Finds the app folder by its Info.plist, so the project's name need not be known here. Pods is
 * passed over because it holds dependencies, not the app.
 */
function iosAppDir(iosDir: string): string {
  const name = readdirSync(iosDir).find((d) => existsSync(join(iosDir, d, 'Info.plist')) && d !== 'Pods');
  if (!name) throw new Error(`no app folder with an Info.plist under ${iosDir}`);
  return join(iosDir, name);
}

/** Problems with the generated Info.plist and entitlements, one readable line each. */
export function checkIos(iosDir: string, e: Expected): string[] {
  const problems: string[] = [];
  const appDir = iosAppDir(iosDir);
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8')) as Plist;
  const where = 'Info.plist';

  // Each URL type can list several schemes; flattening them lets the WeChat and Alipay schemes
  // share a type or have their own.
  const urlSchemes = (
    (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? []
  ).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (!urlSchemes.includes(e.wechatAppId))
    problems.push(`${where}: no URL type for the WeChat app id ${e.wechatAppId}`);
  if (!urlSchemes.includes(e.alipayScheme))
    problems.push(`${where}: no URL type for the Alipay return scheme ${e.alipayScheme}`);

  // iOS answers canOpenURL with false for a scheme that is not listed here, even when the other
  // app is installed.
  const queries = (info.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
  for (const s of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays']) {
    if (!queries.includes(s)) problems.push(`${where}: LSApplicationQueriesSchemes lacks ${s}`);
  }
  if (info.AMapApiKey !== e.amapIosKey) problems.push(`${where}: AMapApiKey is not EXPO_PUBLIC_AMAP_IOS_KEY`);

  // One character from this range is enough, so a text mixing Chinese with a Latin product name
  // passes, while an empty string fails.
  const chinese = /[\u4e00-\u9fff]/;
  for (const key of [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSContactsUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ]) {
    const value = info[key];
    if (typeof value !== 'string') problems.push(`${where}: ${key} is missing`);
    else if (!chinese.test(value))
      problems.push(`${where}: ${key} is not a Chinese text: ${JSON.stringify(value)}`);
  }
  for (const key of [
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSFaceIDUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSMotionUsageDescription',
  ]) {
    // Tests for the key, not its value, so an empty text is reported too.
    if (key in info) problems.push(`${where}: ${key} must not be there`);
  }
  if (((info.UIBackgroundModes as string[] | undefined) ?? []).includes('location')) {
    problems.push(`${where}: UIBackgroundModes asks for background location`);
  }

  const ats = (info.NSAppTransportSecurity as Plist | undefined) ?? {};
  if (e.variant === 'development') {
    if (ats.NSAllowsArbitraryLoads !== true)
      problems.push(`${where}: a development build must allow http (NSAllowsArbitraryLoads)`);
  } else {
    // Compared with false itself, so a production Info.plist that leaves the key out is reported
    // as well.
    if (ats.NSAllowsArbitraryLoads !== false)
      problems.push(`${where}: a ${e.variant} build must not allow arbitrary loads`);
    // The key's presence counts here, even with the value false.
    if ('NSAllowsLocalNetworking' in ats)
      problems.push(`${where}: a ${e.variant} build must not allow local http`);
  }

  // Looked up by its ending, since the file is named after the project; the name found is then
  // used in the message.
  const entitlementsFile = readdirSync(appDir).find((f) => f.endsWith('.entitlements'));
  if (!entitlementsFile) {
    problems.push('ios: no .entitlements file');
  } else {
    const ent = plist.parse(readFileSync(join(appDir, entitlementsFile), 'utf8')) as Plist;
    const domains = (ent['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
    // For the host links.tavrin.example this is applinks:links.tavrin.example; the comparison is
    // exact, so an entry with a suffix does not match.
    const want = `applinks:${e.universalLinkHost}`;
    if (!domains.includes(want)) problems.push(`${entitlementsFile}: associated domains lack ${want}`);
  }

  const iconSet = join(appDir, 'Images.xcassets', 'AppIcon.appiconset');
  if (!existsSync(iconSet) || !readdirSync(iconSet).some((f) => f.endsWith('.png')))
    problems.push('ios: no app icon');
  return problems;
}

/**
 * Blocks until prebuild ends and throws if it exits with an error. Only stderr is piped, which
 * puts its text on the thrown error for the handler at the end of the script. The --clean option
 * has the native folders generated anew for each variant.
 */
function prebuild(workDir: string, e: Expected): void {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: workDir,
    env: envFor(e),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'shipper-prebuild-'));
  let failed = false;
  try {
    for (const input of INPUTS) cpSync(join(ROOT, input), join(work, input), { recursive: true });
    // A link spares an install in the work folder, yet lets npx, the config and the plugins
    // resolve their packages. The cleanup removes the link, not the folder it points to.
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    for (const e of RUNS) {
      const started = Date.now();
      prebuild(work, e);
      // Must run before the next round, whose prebuild replaces both project folders.
      const problems = [...(await checkAndroid(join(work, 'android'), e)), ...checkIos(join(work, 'ios'), e)];
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (problems.length) {
        // Only noted, so the other variant is still generated and checked.
        failed = true;
        console.error(`prebuild (${e.variant}): ${problems.length} missing or wrong entries`);
        for (const p of problems) console.error(`  - ${p}`);
      } else {
        console.log(`prebuild (${e.variant}): manifest, Info.plist and entitlements complete (${seconds} s)`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // Comes after the finally block because process.exit ends the process at once; called inside the
  // try, it would leave the work folder behind.
  if (failed) process.exit(1);
}

// Run as a script, not when a test imports it.
if (require.main === module) {
  main().catch((err: unknown) => {
    // A failed prebuild carries its own output in stderr, which tells more than the error object;
    // other errors are printed as they are.
    console.error(
      err instanceof Error && 'stderr' in err ? String((err as { stderr: unknown }).stderr) : err,
    );
    process.exit(1);
  });
}
