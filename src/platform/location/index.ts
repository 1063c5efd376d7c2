/*
 * Asks for the location permission through expo-location and takes one position fix. On Android
 * the fix comes from the community geolocation module, elsewhere from expo-location. Both paths
 * run inside withTimeout, so a failure or a late answer reaches the caller as null, not as a
 * rejection.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { type LocationApi, type Position, withTimeout } from './types';
import { logger } from '@/log/logger';

export type { LocationApi, Position } from './types';

let androidConfigured = false;

type GeolocationModule = typeof import('@react-native-community/geolocation').default;

// Loaded on first use: only Android takes its fix from this module.
function geolocation(): GeolocationModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily on purpose
  return require('@react-native-community/geolocation').default as GeolocationModule;
}

// Many phones in mainland China have no Google Play location services, so Android asks the
// platform's own location manager.
function androidFix(timeoutMs: number): Promise<Position | null> {
  const Geolocation = geolocation();
  if (!androidConfigured) {
    Geolocation.setRNConfiguration({
      skipPermissionRequests: true,
      locationProvider: 'android',
      enableBackgroundLocationUpdates: false,
    });
    // Set after the call returns, so a configuration that throws is tried again at the next fix.
    androidConfigured = true;
  }
  return new Promise((resolve) => {
    Geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => {
        logger.info('定位失败:', e.message);
        resolve(null);
      },
      { enableHighAccuracy: false, timeout: timeoutMs },
    );
  });
}

/**
 * This call gets no time limit of its own; the one in currentPosition ends the wait.
 */
async function iosFix(): Promise<Position | null> {
  const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Lowest });
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

export const location = {
  async requestPermission() {
    try {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted === true;
    } catch (e) {
      logger.info('定位权限请求失败:', String(e));
      return false;
    }
  },

  currentPosition(timeoutMs) {
    // The async wrapper turns a synchronous throw, such as a failing require, into a rejection
    // that withTimeout logs and replaces with null.
    const fix = async () => (Platform.OS === 'android' ? androidFix(timeoutMs) : iosFix());
    return withTimeout(fix(), timeoutMs, null);
  },
} satisfies LocationApi;
