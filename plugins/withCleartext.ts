// Plain-http traffic only in development builds, which talk to the local service on the developer's
// machine; release builds speak https only. (Android debug builds also get cleartext from the
// template's debug manifest, which overrides this value.)
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

export interface CleartextPluginProps {
  allow: boolean;
}

type Plist = Record<string, unknown>;

export function setAndroidCleartext(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  allow: boolean,
): AndroidConfig.Manifest.AndroidManifest {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  (app.$ as Record<string, string>)['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
  return manifest;
}

export function setAppTransportSecurity(plist: Plist, allow: boolean): Plist {
  const ats = { ...((plist.NSAppTransportSecurity as Plist | undefined) ?? {}) };
  if (allow) {
    ats.NSAllowsArbitraryLoads = true;
    ats.NSAllowsLocalNetworking = true;
  } else {
    ats.NSAllowsArbitraryLoads = false;
    delete ats.NSAllowsLocalNetworking;
    delete ats.NSExceptionDomains;
  }
  plist.NSAppTransportSecurity = ats;
  return plist;
}

const withCleartext: ConfigPlugin<CleartextPluginProps> = (config, { allow }) => {
  config = withAndroidManifest(config, (c) => {
    setAndroidCleartext(c.modResults, allow);
    return c;
  });
  return withInfoPlist(config, (c) => {
    setAppTransportSecurity(c.modResults, allow);
    return c;
  });
};

export default withCleartext;
