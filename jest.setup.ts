import '@testing-library/react-native';
import { installConsoleGuard } from '@test/console';

// A console.error or console.warn fails its test unless the test expects it (expectConsole in
// test/console.ts). The testing library is loaded first so that its cleanup runs before the check.
installConsoleGuard();

// Native modules and device facilities are replaced once here, so a test file holds only what it
// tests. A test of a real adapter takes it back with jest.unmock('@/platform/<name>').
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@/platform/preferences', () => require('@/platform/preferences/fake'));
jest.mock('@/platform/webview', () => require('@/platform/webview/fake'));
jest.mock('@/platform/update', () => require('@/platform/update/fake'));
jest.mock('@/platform/location', () => require('@/platform/location/fake'));
jest.mock('@/platform/launcher', () => require('@/platform/launcher/fake'));
jest.mock('@/platform/appinfo', () => require('@/platform/appinfo/fake'));
jest.mock('@/platform/wechat', () => require('@/platform/wechat/fake'));
jest.mock('@/platform/alipay', () => require('@/platform/alipay/fake'));
jest.mock('@/platform/map', () => require('@/platform/map/fake'));
jest.mock('@/platform/contacts', () => require('@/platform/contacts/fake'));
jest.mock('@/platform/share', () => require('@/platform/share/fake'));
jest.mock('@/platform/foreground', () => require('@/platform/foreground/fake'));
jest.mock('@/platform/notifications', () => require('@/platform/notifications/fake'));
// The AMap SDK and the contacts module have no native side under jest; tests of their adapters script these.
jest.mock('expo-gaode-map', () => require('@test/mocks/expoGaodeMap'));
jest.mock('expo-contacts', () => require('@test/mocks/expoContacts'));
// Jest runs without ES module support, so the division table's lazy import() becomes a require.
jest.mock('@/addressbook/areaData', () => ({
  loadAreaList: async () => require('@vant/area-data').areaList,
}));
jest.mock('@/platform/imagepicker', () => require('@/platform/imagepicker/fake'));
// The same for the avatar change's lazily loaded picker: it is the adapter's fake.
jest.mock('@/account/loadImagePicker', () => ({
  loadImagePicker: async () => require('@/platform/imagepicker').imagePicker,
}));
// The route table hands itself to the navigator when loaded, as main's import of it does in the app.
require('@/routeTable');
// And the chunk of the screens the start bundle leaves out.
jest.mock('@/screensLoad', () => {
  const loadHome = jest.fn(async () => require('@/homeChunk'));
  const loadScreens = jest.fn(async () => require('@/screens'));
  return {
    loadHome,
    loadScreens,
    loadScreen: async (name: string) =>
      name === '/' ? (await loadHome()).homeScreenWhenReady() : (await loadScreens()).screens[name](),
  };
});
jest.mock('@/otherScreens', () => ({ loadOtherScreens: async () => require('@/screens') }));
// And the tab pager's tab view and the toast library, which the web export keeps out of the start bundle.
jest.mock('@/orders/TabPagerLoad', () => ({
  loadTabPagerView: async () => require('@/orders/TabPagerView').TabPagerView,
}));
// The live events connect only in the tests about them (they start them themselves).
jest.mock('@/home/loadLiveEvents', () => ({
  loadLiveEvents: jest.fn(async () => () => () => undefined),
}));
jest.mock('@/signin/loadConsent', () => ({
  loadConsent: async () => require('@/signin/consentContent'),
}));
jest.mock('@/shell/service/loadToast', () => ({
  loadToast: async () => require('react-native-root-toast').default,
}));
// The browser's WeChat and payment simulators (their tests load the web adapters themselves).
jest.mock('@/platform/wechat/loadSimulators.web', () => ({
  loadSimulators: jest.fn(async () => require('@/platform/wechat/simulators.web')),
}));
// And the truck map's chunk and the map adapter it loads.
jest.mock('@/orders/tracking/kitLoad', () => ({
  loadTrackingKit: async () => require('@/orders/tracking/kit'),
}));
jest.mock('@/orders/tracking/mapLoad', () => ({
  loadMap: async () => require('@/platform/map').map,
}));
jest.mock('@/addressbook/mapLoad', () => ({
  loadMap: async () => require('@/platform/map').map,
}));
// A long list draws its further cells on the next turn instead of 30–50 ms later, so a settle takes
// that update in rather than it landing, outside act, after the test's last step.
jest.mock('@react-native/virtualized-lists', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists');
  const { createElement, forwardRef } = require('react') as typeof import('react');
  const List = actual.default.VirtualizedList;
  const NextTurnList = forwardRef((props: object, ref) =>
    createElement(List, { ...props, updateCellsBatchingPeriod: 0, ref }),
  );
  NextTurnList.displayName = 'VirtualizedList';
  return { __esModule: true, ...actual, default: { ...actual.default, VirtualizedList: NextTurnList } };
});
