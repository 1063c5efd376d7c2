import { Platform } from 'react-native';

// Build-time settings. Expo inlines EXPO_PUBLIC_* variables only when they are read by their
// full literal name, so each one is spelled out below.

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function webOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** One host for every service path; on the web it defaults to the page's own origin. */
const serviceBaseUrl = trimSlash(text(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, webOrigin()));

export const settings = {
  serviceBaseUrl,
  wechatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: text(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, 'https://example.com/app/'),
  amapIosKey: text(process.env.EXPO_PUBLIC_AMAP_IOS_KEY, '00000000000000000000000000000000'),
  amapAndroidKey: text(process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY, '00000000000000000000000000000000'),
  /** Key for reverse geocoding. */
  amapWebKeyRegeo: text(process.env.EXPO_PUBLIC_AMAP_WEB_KEY_REGEO, '00000000000000000000000000000000'),
  /** Key for place text search. */
  amapWebKeySearch: text(process.env.EXPO_PUBLIC_AMAP_WEB_KEY_SEARCH, '00000000000000000000000000000000'),
  /** The map web service; the local service offers an offline stand-in under /amap. */
  amapWebBaseUrl: trimSlash(text(process.env.EXPO_PUBLIC_AMAP_WEB_BASE_URL, `${webOrigin()}/amap`)),
  defaultAvatarUrl: text(
    process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    `${serviceBaseUrl}/static/default-avatar.png`,
  ),
  customerServicePhone: text(process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE, '400-000-0000'),
  /** Request time-out in milliseconds. */
  requestTimeoutMs: 30_000,
} as const;
