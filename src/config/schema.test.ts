/*
 * Exercises `parseSettings` with hand-made environments and runtimes, so no build or device is
 * needed. The cases follow a value through the schema: blank or absent values take fallbacks, the
 * service address is derived from the runtime, malformed values are refused by variable name, and
 * a release build is held to https.
 */
import { parseSettings, type Runtime, SettingsError } from './schema';

/**
 * The strictest runtime: outside development and off the web, plain http passes for loopback
 * addresses only.
 */
const phoneRelease: Runtime = { os: 'android', dev: false };

/**
 * Turns the outcome into text, so passing and failing cases can share one table. Errors other than
 * `SettingsError` are rethrown, or a crash would look like a refusal.
 */
function problem(env: Record<string, string>, runtime: Runtime = phoneRelease): string {
  try {
    parseSettings(env, runtime);
  } catch (e) {
    if (e instanceof SettingsError) return e.message;
    throw e;
  }
  return 'no problem';
}

describe('settings', () => {
  it('falls back for every absent or blank value; the map and avatar hang off the service address', () => {
    // The address ends in a slash to show that it is trimmed before `/amap` and the avatar path
    // are appended; the app id is a single space, which counts as absent.
    const s = parseSettings(
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example.com/', EXPO_PUBLIC_WECHAT_APP_ID: ' ' },
      phoneRelease,
    );
    expect(s.serviceBaseUrl).toBe('https://api.example.com');
    expect(s.amapWebBaseUrl).toBe('https://api.example.com/amap');
    expect(s.defaultAvatarUrl).toBe('https://api.example.com/static/default-avatar.png');
    expect(s.wechatAppId).toBe('wx0000000000000000');
    expect(s.amapIosKey).toBe('0'.repeat(32));
  });

  it.each([
    [{ os: 'web', dev: false, webOrigin: 'http://192.168.1.9:8080' }, 'http://192.168.1.9:8080'],
    [{ os: 'android', dev: true, devServerHost: '192.168.1.5:8081' }, 'http://192.168.1.5:8080'],
    [{ os: 'ios', dev: true }, 'http://127.0.0.1:8080'],
    [{ os: 'ios', dev: false, devServerHost: '192.168.1.5:8081' }, 'http://127.0.0.1:8080'],
  ] as [Runtime, string][])('with no address set, %j reaches the service at %s', (runtime, url) => {
    const s = parseSettings({}, runtime);
    expect(s.serviceBaseUrl).toBe(url);
    expect(s.amapWebBaseUrl).toBe(`${url}/amap`);
  });

  it.each([
    ['EXPO_PUBLIC_AMAP_IOS_KEY', 'ABCDEF'],
    ['EXPO_PUBLIC_AMAP_WEB_KEY_SEARCH', 'A'.repeat(32)],
    ['EXPO_PUBLIC_WECHAT_APP_ID', 'wechat'],
    ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'http://example.com/app/'],
    ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'https://example.com/app'],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'api.example.com'],
    ['EXPO_PUBLIC_AMAP_WEB_BASE_URL', 'ftp://maps.example.com'],
    ['EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE', 'call us'],
    ['EXPO_PUBLIC_LOG_LEVEL', 'loud'],
  ])('a malformed %s (%j) stops with its name', (name, value) => {
    // Where no address is given, the loopback fallback satisfies the https rule, so the variable
    // under test is the first to fail. The slice removes the quotes `JSON.stringify` adds.
    expect(problem({ [name]: value })).toMatch(
      new RegExp(`^${name}: .*${JSON.stringify(value).slice(1, -1)}`),
    );
  });

  it.each([
    [
      'http://api.example.com',
      false,
      /EXPO_PUBLIC_SERVICE_BASE_URL: a release build talks to the service over https/,
    ],
    ['http://api.example.com', true, /no problem/],
    ['http://127.0.0.1:8080', false, /no problem/],
    ['http://localhost:8080', false, /no problem/],
    ['https://api.example.com', false, /no problem/],
  ])('address %s, development %s: %s', (url, dev, expected) => {
    expect(problem({ EXPO_PUBLIC_SERVICE_BASE_URL: url }, { os: 'android', dev })).toMatch(expected);
  });
});
