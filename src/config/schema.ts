// The build-time settings and their rules, in one place. Pure (no React Native), so a build script
// can check the same variables before bundling, and tests can feed it any environment.

export type Env = Readonly<Record<string, string | undefined>>;

/** Where the app runs: decides the service address when none is set. */
export interface Runtime {
  os: 'android' | 'ios' | 'web' | string;
  /** A development build (`__DEV__`). */
  dev: boolean;
  /** The page's own origin on the web. */
  webOrigin?: string;
  /** The Expo dev server's host ("192.168.1.5:8081") when a development build was loaded from it. */
  devServerHost?: string;
}

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    message: string,
  ) {
    super(`${variable}: ${message}`);
    this.name = 'SettingsError';
  }
}

const SERVICE_PORT = 8080;
const ZERO_KEY = '00000000000000000000000000000000';

/** One rule: a test and what to say when a value fails it. */
interface Rule {
  ok(value: string): boolean;
  message: string;
}

function pattern(re: RegExp, message: string): Rule {
  return { ok: (v) => re.test(v), message };
}

// A few regular expressions are all the settings need: a schema library would be half the app's
// start bundle on the web, for the same checks.
const httpUrl: Rule = {
  ok: (v) => /^https?:\/\/[^/\s]+/i.test(v) && URL.canParse(v),
  message: 'must be an http:// or https:// address',
};
const amapKey = pattern(/^[0-9a-f]{32}$/, 'must be 32 lower-case hexadecimal characters');
const LOG_LEVELS = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type SettingsLogLevel = (typeof LOG_LEVELS)[number];

/** Each variable: its rule and its fallback (absent or blank takes the fallback). */
const RULES = {
  EXPO_PUBLIC_SERVICE_BASE_URL: httpUrl,
  EXPO_PUBLIC_WECHAT_APP_ID: pattern(/^wx[0-9a-zA-Z]{16}$/, 'must be "wx" and 16 letters or digits'),
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: pattern(
    /^https:\/\/[^/\s]+\/(\S*\/)?$/,
    'must be an https:// address ending in "/"',
  ),
  EXPO_PUBLIC_AMAP_IOS_KEY: amapKey,
  EXPO_PUBLIC_AMAP_ANDROID_KEY: amapKey,
  EXPO_PUBLIC_AMAP_WEB_KEY_REGEO: amapKey,
  EXPO_PUBLIC_AMAP_WEB_KEY_SEARCH: amapKey,
  EXPO_PUBLIC_AMAP_WEB_BASE_URL: httpUrl,
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: httpUrl,
  EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE: pattern(/^\+?[0-9][0-9-]{2,19}$/, 'must be a phone number'),
  EXPO_PUBLIC_LOG_LEVEL: {
    ok: (v: string) => (LOG_LEVELS as readonly string[]).includes(v),
    message: `must be one of ${LOG_LEVELS.join(', ')}`,
  },
} as const satisfies Record<string, Rule>;

export type SettingName = keyof typeof RULES;
export const SETTING_NAMES = Object.keys(RULES) as SettingName[];

function read(env: Env, name: SettingName): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const rule: Rule = RULES[name];
  if (!rule.ok(raw)) throw new SettingsError(name, `${rule.message}, got ${JSON.stringify(raw)}`);
  return raw;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

function isLoopback(url: string): boolean {
  const host = new URL(url).hostname;
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\./.test(host);
}

/**
 * The service address when none is set: the page's own origin on the web; on a phone, a development
 * build reaches the service on the developer's machine (the dev server's host, port 8080); a
 * release build falls back to loopback, which only an emulator with a forwarded port reaches.
 */
function defaultServiceUrl(runtime: Runtime): string {
  if (runtime.os === 'web' && runtime.webOrigin) return runtime.webOrigin;
  const host = runtime.dev ? runtime.devServerHost?.split(':')[0] : undefined;
  return `http://${host || '127.0.0.1'}:${SERVICE_PORT}`;
}

/** Validates every setting once; throws a SettingsError naming the first bad variable. */
export function parseSettings(env: Env, runtime: Runtime) {
  const configured = read(env, 'EXPO_PUBLIC_SERVICE_BASE_URL');
  const serviceBaseUrl = trimSlash(configured ?? defaultServiceUrl(runtime));
  // A web page's own origin is whatever served it; any other address a release build is given, or
  // falls back to, must be https:// (or loopback).
  const ownOrigin = configured === undefined && runtime.os === 'web';
  if (!runtime.dev && !ownOrigin && serviceBaseUrl.startsWith('http://') && !isLoopback(serviceBaseUrl)) {
    throw new SettingsError(
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      `a release build talks to the service over https:// only (plain http:// is for development and loopback), got ${JSON.stringify(serviceBaseUrl)}`,
    );
  }
  return {
    serviceBaseUrl,
    wechatAppId: read(env, 'EXPO_PUBLIC_WECHAT_APP_ID') ?? 'wx0000000000000000',
    wechatUniversalLink: read(env, 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK') ?? 'https://example.com/app/',
    amapIosKey: read(env, 'EXPO_PUBLIC_AMAP_IOS_KEY') ?? ZERO_KEY,
    amapAndroidKey: read(env, 'EXPO_PUBLIC_AMAP_ANDROID_KEY') ?? ZERO_KEY,
    /** Key for reverse geocoding. */
    amapWebKeyRegeo: read(env, 'EXPO_PUBLIC_AMAP_WEB_KEY_REGEO') ?? ZERO_KEY,
    /** Key for place text search. */
    amapWebKeySearch: read(env, 'EXPO_PUBLIC_AMAP_WEB_KEY_SEARCH') ?? ZERO_KEY,
    /** The map web service; the local service offers an offline stand-in under /amap. */
    amapWebBaseUrl: trimSlash(read(env, 'EXPO_PUBLIC_AMAP_WEB_BASE_URL') ?? `${serviceBaseUrl}/amap`),
    defaultAvatarUrl:
      read(env, 'EXPO_PUBLIC_DEFAULT_AVATAR_URL') ?? `${serviceBaseUrl}/static/default-avatar.png`,
    customerServicePhone: read(env, 'EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE') ?? '400-000-0000',
    logLevel: read(env, 'EXPO_PUBLIC_LOG_LEVEL') as SettingsLogLevel | undefined,
    /** Request time-out in milliseconds. */
    requestTimeoutMs: 30_000,
  } as const;
}

export type Settings = ReturnType<typeof parseSettings>;
