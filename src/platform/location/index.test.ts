/*
 * Checks the native location object against mocked versions of the two location libraries. The
 * permission cases set what expo-location answers; the Android cases switch Platform.OS and drive
 * the callbacks of getCurrentPosition by hand.
 */
import Geolocation from '@react-native-community/geolocation';
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { location } from './index';
// Jest lifts this above the imports, so the real module is loaded even if the test setup mocks it.
jest.unmock('@/platform/location');

jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { setRNConfiguration: jest.fn(), getCurrentPosition: jest.fn() },
}));
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const geo = Geolocation as jest.Mocked<typeof Geolocation>;
const expoLocation = Location as jest.Mocked<typeof Location>;

describe('native location', () => {
  it.each([
    [{ granted: true }, true],
    [{ granted: false }, false],
  ])('reads the permission answer %j', async (answer, granted) => {
    expoLocation.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    await expect(location.requestPermission()).resolves.toBe(granted);
  });

  it('counts a failing permission request as refused', async () => {
    // A rejection must come out as false, because callers get a plain yes or no and are not
    // expected to catch.
    expoLocation.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no module'));
    await expect(location.requestPermission()).resolves.toBe(false);
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
    // Puts Platform.OS back, so the Android value does not leak into other tests.
    afterEach(() => jest.restoreAllMocks());

    it("asks the platform's own location manager for one low-accuracy fix", async () => {
      geo.getCurrentPosition.mockImplementation((ok) =>
        ok({ coords: { latitude: 30.5, longitude: 114.3 } } as Parameters<typeof ok>[0]),
      );
      await expect(location.currentPosition(30_000)).resolves.toEqual({ latitude: 30.5, longitude: 114.3 });
      // The module sends its configuration once and then remembers it, so this check belongs in
      // the first test that asks for an Android fix.
      expect(geo.setRNConfiguration).toHaveBeenCalledWith({
        skipPermissionRequests: true,
        locationProvider: 'android',
        enableBackgroundLocationUpdates: false,
      });
      expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 30_000 });
    });

    it('gives no position on an error, or when none comes in time', async () => {
      geo.getCurrentPosition.mockImplementationOnce((_ok, fail) =>
        fail?.({ code: 3, message: 'timeout' } as never),
      );
      await expect(location.currentPosition(30_000)).resolves.toBeNull();

      jest.useFakeTimers();
      try {
        // Neither callback is ever called, so the timer in withTimeout alone can end the wait.
        // Fake timers must be on before currentPosition starts that timer.
        geo.getCurrentPosition.mockImplementationOnce(() => undefined);
        const pending = location.currentPosition(30_000);
        jest.advanceTimersByTime(30_000);
        await expect(pending).resolves.toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
