// Shared by the ordering screen tests: a route table with the ordering screens and picker stand-ins
// that hand back a fixed result, plus a few addresses. Use:
//   jest.mock('@/routes', () => require('@test/ordering').orderingRoutes)
import { Pressable, Text } from 'react-native';
import { ConfirmOrder } from '@/ordering/ConfirmOrder';
import { MainIndex } from '@/ordering/MainIndex';
import { OrderSuccessPage } from '@/ordering/OrderSuccessPage';
import { PayPage } from '@/ordering/PayPage';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import type { MapPickResult, SavedAddressJson } from '@/shell/models/shipment';
import { navigator } from '@/shell/navigation/navigator';
import type { StoreRegistry } from '@/shell/store/registry';
import { ACCENT_ARGB } from '@/shell/theme';
import { routesWith } from '@test/routes';

/**
 * Builds a new object on each call, so tests can change theirs freely. The overrides are spread
 * last and replace whole fields: `lng_lat` is one JSON string, so changing only the latitude still
 * means passing both coordinates.
 */
export function savedAddress(overrides: Partial<SavedAddressJson> = {}): SavedAddressJson {
  return {
    id: 7,
    user_id: 1,
    status: 1,
    phone: '13800000011',
    name: '赵发货',
    address: '建设路8号',
    province: '330000',
    city: '330100',
    district: '330106',
    create_time: '2025-01-01 08:00:00',
    update_time: '2025-01-01 08:00:00',
    lng_lat: '{"lat":"30.27","lng":"120.15"}',
    is_default: 2,
    province_name: '浙江省',
    city_name: '杭州市',
    district_name: '西湖区',
    ...overrides,
  };
}

export const MAP_PICK: MapPickResult = {
  city: '上海市',
  searchCity: '上海市',
  district: '黄浦区',
  district_id: '310101',
  add: '上海市黄浦区南京东路100号',
  lat: 31.235,
  log: 121.475,
};

/** What the picker stand-ins hand back when "选这个" is tapped. */
export const pickerResults: { address: SavedAddressJson; map: MapPickResult } = {
  address: savedAddress(),
  map: MAP_PICK,
};

function AddressBookStandIn() {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigator.pop({ data: pickerResults.address })}>
      <Text>地址簿：选这个</Text>
    </Pressable>
  );
}

function MapPickerStandIn() {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigator.pop(pickerResults.map)}>
      <Text>地图：选这个</Text>
    </Pressable>
  );
}

export const orderingRoutes = routesWith({
  '/mainindex': MainIndex,
  '/confirmorder': ConfirmOrder,
  '/pay': PayPage,
  '/ordersucc': OrderSuccessPage,
  '/address': AddressBookStandIn,
  '/selectaddress': MapPickerStandIn,
});

/** A complete order in the stores: `loading` loading and `unloading` unloading points, cargo and vehicle. */
export function fillOrder(registry: StoreRegistry, loading = 1, unloading = 1): void {
  const points = registry.get(MainIndexProvider);
  // Starts at 1, counting on the store already holding one point of each kind: with `loading` 3
  // and `unloading` 2, addLoading runs twice and addUninstallData once, before the loops below
  // fill indexes 0 to 2 and 0 to 1.
  for (let i = 1; i < loading; i++) points.addLoading();
  for (let i = 1; i < unloading; i++) points.addUninstallData();
  for (let i = 0; i < loading; i++) {
    points.loadingSearchAdd(i, { ...MAP_PICK, add: `装货地址${i + 1}` });
    points.inName(i, `发货人${i + 1}`);
    // Ten fixed digits plus the point's number: the first point gets 13800000001. A tenth point
    // would get 12 digits, so stay at nine or fewer where the length matters.
    points.inPhone(i, `1380000000${i + 1}`);
  }
  for (let i = 0; i < unloading; i++) {
    points.uninstallSearchAdd(i, { ...MAP_PICK, add: `卸货地址${i + 1}` });
    points.unName(i, `收货人${i + 1}`);
  }
  // Comes from the same registry as the points, so the screens under test must be rendered with
  // that registry to see this order.
  const cargo = registry.get(CargoInformation);
  cargo.changeGoods('建材');
  cargo.changeVolume('12');
  cargo.changeWeight('8');
  cargo.changePackingMethod(2, ACCENT_ARGB);
  cargo.changecarLength(3, ACCENT_ARGB);
  cargo.changecarType(1, ACCENT_ARGB);
  cargo.changeCarTypeChoice();
}
