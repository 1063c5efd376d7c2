import { z } from 'zod';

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

const httpUrl = z
  .string()
  .refine((v) => /^https?:\/\/[^/\s]+/i.test(v) && URL.canParse(v), 'must be an http:// or https:// address');
const amapKey = z.string().regex(/^[0-9a-f]{32}$/, 'must be 32 lower-case hexadecimal characters');

/** Each variable: its rule and its fallback (absent or blank takes the fallback). */
const RULES = {
  EXPO_PUBLIC_SERVICE_BASE_URL: httpUrl,
  EXPO_PUBLIC_WECHAT_APP_ID: z.string().regex(/^wx[0-9a-zA-Z]{16}$/, 'must be "wx" and 16 letters or digits'),
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: z
    .string()
    .refine((v) => /^https:\/\/[^/\s]+\/(\S*\/)?$/.test(v), 'must be an https:// address ending in "/"'),
  EXPO_PUBLIC_AMAP_IOS_KEY: amapKey,
  EXPO_PUBLIC_AMAP_ANDROID_KEY: amapKey,
  EXPO_PUBLIC_AMAP_WEB_KEY_REGEO: amapKey,
  EXPO_PUBLIC_AMAP_WEB_KEY_SEARCH: amapKey,
  EXPO_PUBLIC_AMAP_WEB_BASE_URL: httpUrl,
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: httpUrl,
  EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE: z.string().regex(/^\+?[0-9][0-9-]{2,19}$/, 'must be a phone number'),
  EXPO_PUBLIC_LOG_LEVEL: z.enum(['debug', 'info', 'warn', 'error', 'silent']),
} as const;

export type SettingName = keyof typeof RULES;
export const SETTING_NAMES = Object.keys(RULES) as SettingName[];

function read<N extends SettingName>(env: Env, name: N): z.infer<(typeof RULES)[N]> | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const parsed = RULES[name].safeParse(raw);
  if (!parsed.success) {
    const why = parsed.error.issues[0]?.message ?? 'is not valid';
    throw new SettingsError(name, `${why}, got ${JSON.stringify(raw)}`);
  }
  return parsed.data as z.infer<(typeof RULES)[N]>;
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
    logLevel: read(env, 'EXPO_PUBLIC_LOG_LEVEL'),
    /** Request time-out in milliseconds. */
    requestTimeoutMs: 30_000,
  } as const;
}

export type Settings = ReturnType<typeof parseSettings>;
