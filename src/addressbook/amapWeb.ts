import { settings } from '@/config/settings';
import { logger } from '@/log/logger';
import { isJsonObject, type JsonObject, textForm } from '@/shell/models/json';
import { httpSend } from '@/shell/service/transport';

// The map web service (reverse geocoding and place search) is another company's service: no
// sign-in token, no `from` header and no reply envelope, so it skips the service client and goes
// straight to the app's transport.

const TIMEOUT_MS = 30_000;

async function getJson(path: string, query: Record<string, string>): Promise<JsonObject | null> {
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const url = `${settings.amapWebBaseUrl}${path}?${qs}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const reply = await httpSend(url, { method: 'GET', signal: controller.signal });
    if (reply.status < 200 || reply.status > 299) {
      logger.info('地图服务返回', reply.status, path);
      return null;
    }
    const body: unknown = JSON.parse(await reply.text());
    return isJsonObject(body) ? body : null;
  } catch (e) {
    logger.info('地图服务请求失败:', path, e instanceof Error ? e.message : String(e));
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The members of a reverse-geocoding answer the picker reads, each in its text form. */
export interface Regeo {
  formattedAddress: string;
  province: string;
  city: string;
  district: string;
  township: string;
  adcode: string;
}

/** A coordinate in its shortest decimal form, as JavaScript prints numbers. */
export function shortest(n: number): string {
  return String(n);
}

/** Reverse geocoding of a point; null when the service failed or sent no `regeocode`. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<Regeo | null> {
  const body = await getJson('/v3/geocode/regeo', {
    key: settings.amapWebKeyRegeo,
    location: `${shortest(longitude)},${shortest(latitude)}`,
  });
  const regeocode = body?.regeocode;
  if (!isJsonObject(regeocode)) return null;
  const parts = isJsonObject(regeocode.addressComponent) ? regeocode.addressComponent : {};
  return {
    formattedAddress: textForm(regeocode.formatted_address),
    province: textForm(parts.province),
    city: textForm(parts.city),
    district: textForm(parts.district),
    township: textForm(parts.township),
    adcode: textForm(parts.adcode),
  };
}

/** One place of a search, as the result sheet lists it. */
export interface PlaceEntry {
  searchCity: string;
  searchDistrict: string;
  title: string;
  /** The text form of the place's address: "[]" where the service sent an empty list. */
  address: string;
  /** "lng,lat". */
  position: string;
}

/** Place text search; null when the request failed, [] when the answer held no places. */
export async function searchPlaces(keywords: string): Promise<PlaceEntry[] | null> {
  const body = await getJson('/v3/place/text', { key: settings.amapWebKeySearch, keywords });
  if (body === null) return null;
  const pois = Array.isArray(body.pois) ? body.pois : [];
  return pois.filter(isJsonObject).map((poi) => ({
    searchCity: textForm(poi.cityname),
    searchDistrict: textForm(poi.adname),
    title: textForm(poi.name),
    address: textForm(poi.address),
    position: textForm(poi.location),
  }));
}
