import type { ExpoConfig } from 'expo/config';

// Settings reach the app as EXPO_PUBLIC_* variables at build time (see src/config/settings.ts).
const config: ExpoConfig = {
  name: 'Tavrin快运',
  slug: 'tavrin-shipper',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'tavrinshipper',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.tavrin.shipper',
    buildNumber: '1',
  },
  android: {
    package: 'com.tavrin.shipper',
    versionCode: 1,
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tavrin快运',
  },
  plugins: [
    'expo-secure-store',
    'expo-status-bar',
    'expo-screen-orientation',
    ['expo-location', { locationWhenInUsePermission: '用于显示您所在的城市，方便您发货' }],
  ],
};

export default config;
