// Shared by the address book and map picker tests: their route preset, a saved-address fixture and
// a scripted map web service. Use:
//   jest.mock('@/routes', () => require('@test/addressbook').addressRoutes)
import { AddAddressPage } from '@/addressbook/AddAddressPage';
import { AddressPage } from '@/addressbook/AddressPage';
import { SelectAddress } from '@/addressbook/SelectAddress';
import { resetMapPick } from '@/addressbook/mapPick';
import { settings } from '@/config/settings';
import { resetContacts } from '@/platform/contacts/fake';
import { resetMap } from '@/platform/map/fake';
import type { SavedAddressJson } from '@/shell/models/shipment';
import { ExtraPaths } from '@/shell/service/ServicePaths';
import { currentTransport, swapTransport } from '@/shell/service/transport';
import { routesWith } from '@test/routes';

export const addressRoutes = routesWith({
  '/address': AddressPage,
  '/addaddress': AddAddressPage,
  '/selectaddress': SelectAddress,
});

/** A saved address as the service sends it; `over` replaces members. */
export function savedAddress(over: Partial<SavedAddressJson> = {}): SavedAddressJson {
  return {
    id: 7,
    user_id: 1,
    status: 1,
    phone: '13800000001',
    name: '张三',
    address: '漕溪北路88号',
    province: '310000',
    city: '310100',
    district: '310104',
    create_time: '2025-01-01 10:00:00',
    update_time: '2025-01-01 10:00:00',
    lng_lat: '{"lat":"31.19","lng":"121.43"}',
    is_default: 2,
    province_name: '上海市',
    city_name: '上海市',
    district_name: '徐汇区',
    ...over,
  };
}

export interface MapService {
  /** Every URL asked of the map web service and the coordinate conversion, in order. */
  urls: string[];
  /**
   * Replies by path ("/v3/geocode/regeo", "/v3/place/text", "/v1/gps/to_amap"); 'fail' drops the
   * connection; a function answers each request itself (late, by the URL).
   */
  replies: Record<string, object | 'fail' | ((url: string) => Promise<object>)>;
  restore: () => void;
}

/**
 * Scripts the map web service and the coordinate conversion on the app's transport, handing every
 * other request on to the transport already in place (a scripted service); also resets the
 * picker's values and fakes.
 */
export function scriptMapService(): MapService {
  resetMapPick();
  resetMap();
  resetContacts();
  const urls: string[] = [];
  const replies: MapService['replies'] = {};
  const onward = currentTransport();
  const isMapService = (url: string) =>
    url.startsWith(`${settings.amapWebBaseUrl}/`) || url.startsWith(ExtraPaths.toAmap);
  const restore = swapTransport(async (url, init) => {
    if (!isMapService(url)) return onward(url, init);
    urls.push(url);
    const path = new URL(url).pathname.replace(/^\/amap/, '');
    const scripted = replies[path];
    if (scripted === undefined || scripted === 'fail') throw new TypeError('Network request failed');
    const reply = typeof scripted === 'function' ? await scripted(url) : scripted;
    return { status: 200, text: async () => JSON.stringify(reply) };
  });
  return { urls, replies, restore };
}

/** A reverse-geocoding answer in the map service's shape; `parts` replaces address members. */
export function regeoReply(formatted: unknown, parts: Record<string, unknown> = {}): object {
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: formatted,
      addressComponent: {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        township: '西溪街道',
        adcode: '330106',
        ...parts,
      },
    },
  };
}
