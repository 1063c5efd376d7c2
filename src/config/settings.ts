import { Platform } from 'react-native';
import { devServerHost } from './devServerHost';
import { parseSettings } from './schema';

// Build-time settings, checked once by the schema in ./schema.ts. Expo inlines EXPO_PUBLIC_*
// variables only when they are read by their full literal name, so each one is spelled out below.
const env = {
  EXPO_PUBLIC_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
  EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  EXPO_PUBLIC_AMAP_IOS_KEY: process.env.EXPO_PUBLIC_AMAP_IOS_KEY,
  EXPO_PUBLIC_AMAP_ANDROID_KEY: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY,
  EXPO_PUBLIC_AMAP_WEB_KEY_REGEO: process.env.EXPO_PUBLIC_AMAP_WEB_KEY_REGEO,
  EXPO_PUBLIC_AMAP_WEB_KEY_SEARCH: process.env.EXPO_PUBLIC_AMAP_WEB_KEY_SEARCH,
  EXPO_PUBLIC_AMAP_WEB_BASE_URL: process.env.EXPO_PUBLIC_AMAP_WEB_BASE_URL,
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
  EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE: process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE,
  EXPO_PUBLIC_LOG_LEVEL: process.env.EXPO_PUBLIC_LOG_LEVEL,
};

function webOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined;
}

/** A bad value stops the app at start with the variable's name (the web build checks it first). */
export const settings = parseSettings(env, {
  os: Platform.OS,
  dev: typeof __DEV__ !== 'undefined' && __DEV__,
  webOrigin: webOrigin(),
  devServerHost: devServerHost(),
});
