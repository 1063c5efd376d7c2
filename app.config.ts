import type { ExpoConfig } from 'expo/config';

// Settings reach the app as EXPO_PUBLIC_* variables at build time (see src/config/settings.ts).
// The ones native code needs (WeChat app id and universal link, AMap keys) are read here from the
// same variables and written into the Android and iOS projects at prebuild, so both sides always
// agree. Real keys come from the build environment (EAS environment variables or the shell) and
// never from the repository; the fallbacks below are the placeholders settings.ts uses too.

export type Variant = 'development' | 'preview' | 'production';

type Env = Record<string, string | undefined>;

const ZERO_KEY = '00000000000000000000000000000000';
const LOCATION_TEXT = '用于显示您所在的城市，方便您发货';

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim();
  return v ? v : fallback;
}

/** Which kind of build this is; eas.json sets APP_VARIANT per profile. */
export function variantOf(env: Env): Variant {
  const v = env.APP_VARIANT?.trim() || 'development';
  if (v === 'development' || v === 'preview' || v === 'production') return v;
  throw new Error(`APP_VARIANT must be development, preview or production, got ${JSON.stringify(v)}`);
}

/**
 * Release builds (preview and production) speak https only, so a plain-http service address would
 * only fail on the phone: refuse it here with the variable's name instead.
 */
export function checkServiceBaseUrl(env: Env, variant: Variant): void {
  if (variant === 'development') return;
  const url = env.EXPO_PUBLIC_SERVICE_BASE_URL?.trim();
  if (!url) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_BASE_URL must be set to the service's https:// address for a ${variant} build`,
    );
  }
  if (!/^https:\/\/[^/]/i.test(url)) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_BASE_URL must be an https:// address for a ${variant} build (cleartext is allowed in development builds only), got ${JSON.stringify(url)}`,
    );
  }
}

export function createConfig(env: Env): ExpoConfig {
  const variant = variantOf(env);
  checkServiceBaseUrl(env, variant);

  const wechatAppId = text(env, 'EXPO_PUBLIC_WECHAT_APP_ID', 'wx0000000000000000');
  const wechatUniversalLink = text(env, 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'https://example.com/app/');
  const amapIosKey = text(env, 'EXPO_PUBLIC_AMAP_IOS_KEY', ZERO_KEY);
  const amapAndroidKey = text(env, 'EXPO_PUBLIC_AMAP_ANDROID_KEY', ZERO_KEY);
  // The scheme Alipay returns to on iOS; the adapter reads it back from `extra`.
  const alipayScheme = text(env, 'ALIPAY_RETURN_SCHEME', 'tavrinshipperalipay');
  const projectId = env.EAS_PROJECT_ID?.trim();

  return {
    name: 'Tavrin快运',
    slug: 'tavrin-shipper',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'tavrinshipper',
    icon: './src/images/app/icon.png',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'com.tavrin.shipper',
      buildNumber: '1',
    },
    android: {
      package: 'com.tavrin.shipper',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './src/images/app/adaptive-icon.png',
        backgroundColor: '#FD9F30',
      },
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.READ_CONTACTS',
        // Android 13 and later ask before an app shows notifications (order updates in the background).
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Libraries ask for these; the app needs none of them (pickers go through the system UI).
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tavrin快运',
    },
    extra: {
      variant,
      alipayScheme,
      ...(projectId ? { eas: { projectId } } : {}),
    },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-status-bar',
      'expo-screen-orientation',
      'expo-system-ui',
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_TEXT,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: '用于拍摄照片，设置您的头像',
          photosPermission: '用于从相册中选择照片，设置您的头像',
          microphonePermission: false,
        },
      ],
      // Local notifications only: what happens while the app is in the background but still running.
      [
        'expo-notifications',
        { color: '#FD9F30', mode: variant === 'production' ? 'production' : 'development' },
      ],
      ['expo-contacts', { contactsPermission: '用于从通讯录中选择联系人，填写装卸货联系电话' }],
      [
        'expo-splash-screen',
        {
          image: './src/images/app/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-gaode-map',
        {
          iosKey: amapIosKey,
          androidKey: amapAndroidKey,
          enableLocation: true,
          enableBackgroundLocation: false,
          locationDescription: LOCATION_TEXT,
        },
      ],
      ['./plugins/withWeChat.ts', { appId: wechatAppId, universalLink: wechatUniversalLink }],
      ['./plugins/withAlipay.ts', { scheme: alipayScheme }],
      ['./plugins/withCleartext.ts', { allow: variant === 'development' }],
    ],
  };
}

export default (): ExpoConfig => createConfig(process.env);
