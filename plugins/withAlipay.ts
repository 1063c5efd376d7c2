// Alipay wiring that @uiw/react-native-alipay leaves to the app: the package query on Android, and
// on iOS the query schemes and the URL scheme Alipay returns to after a payment.
// (Plugin files are loaded one by one at prebuild, so this one shares no helper with withWeChat.)
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

export interface AlipayPluginProps {
  /** The URL scheme Alipay opens when it hands the result back; letters first. */
  scheme: string;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Plist = Record<string, unknown>;
type Queries = { package?: { $: Record<string, string> }[] }[];

export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
export const ALIPAY_QUERY_SCHEMES = ['alipay', 'alipays'];

export function addAlipayQuery(manifest: Manifest): Manifest {
  const root = manifest.manifest as Manifest['manifest'] & { queries?: Queries };
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  if (!root.queries.some((q) => q.package?.some((p) => p.$['android:name'] === ALIPAY_PACKAGE))) {
    (root.queries[0].package ??= []).push({ $: { 'android:name': ALIPAY_PACKAGE } });
  }
  return manifest;
}

export function addAlipayPlistEntries(plist: Plist, scheme: string): Plist {
  const queries = Array.isArray(plist.LSApplicationQueriesSchemes)
    ? (plist.LSApplicationQueriesSchemes as string[])
    : [];
  plist.LSApplicationQueriesSchemes = [
    ...queries,
    ...ALIPAY_QUERY_SCHEMES.filter((s) => !queries.includes(s)),
  ];
  const types = Array.isArray(plist.CFBundleURLTypes)
    ? (plist.CFBundleURLTypes as { CFBundleURLName?: string }[])
    : [];
  plist.CFBundleURLTypes = [
    ...types.filter((t) => t.CFBundleURLName !== 'alipay'),
    { CFBundleURLName: 'alipay', CFBundleURLSchemes: [scheme] },
  ];
  return plist;
}

const withAlipay: ConfigPlugin<AlipayPluginProps> = (config, { scheme }) => {
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme)) {
    throw new Error(`The Alipay return scheme must start with a letter, got ${JSON.stringify(scheme)}`);
  }
  config = withAndroidManifest(config, (c) => {
    addAlipayQuery(c.modResults);
    return c;
  });
  return withInfoPlist(config, (c) => {
    addAlipayPlistEntries(c.modResults, scheme);
    return c;
  });
};

export default withAlipay;
