import { LANDMARKS, MUNICIPALITIES, type Place, PLACES, PROVINCES } from './regions';

const toRad = (d: number) => (d * Math.PI) / 180;

function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A rough box around China; outside it the map service knows no address. */
export function inChina(lng: number, lat: number): boolean {
  return lng >= 73.4 && lng <= 135.1 && lat >= 18.1 && lat <= 53.6;
}

/** The gazetteer entry whose centre is nearest. */
export function nearestPlace(lng: number, lat: number): Place {
  let best = PLACES[0];
  let bestKm = Infinity;
  for (const p of PLACES) {
    const km = distanceKm(lng, lat, p.lng, p.lat);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return best;
}

export const isMunicipality = (p: Place) => MUNICIPALITIES.has(p.adcode.slice(0, 2));

/** City as people name it: the province's own name in a municipality. */
export const cityName = (p: Place) => (isMunicipality(p) ? p.province : p.city);

export function formattedAddress(p: Place): string {
  return `${p.province}${isMunicipality(p) ? '' : p.city}${p.district}${p.township}`;
}

/** The best-known centre for an administrative code: the district, else its city, else its province. */
export function placeForCode(code: string): Place | undefined {
  return (
    PLACES.find((p) => p.adcode === code) ??
    PLACES.find((p) => p.adcode.slice(0, 4) === code.slice(0, 4)) ??
    PLACES.find((p) => p.adcode.slice(0, 2) === code.slice(0, 2))
  );
}

export const provinceKnown = (code: string) => code.slice(0, 2) in PROVINCES;

export interface Poi {
  id: string;
  name: string;
  type: string;
  address: string | never[];
  location: string;
  pname: string;
  cityname: string;
  adname: string | never[];
  adcode: string;
}

const orEmpty = (s: string): string | never[] => (s === '' ? [] : s);

function poiOf(
  id: string,
  name: string,
  type: string,
  address: string,
  lng: number,
  lat: number,
  p: Place,
): Poi {
  return {
    id,
    name,
    type,
    address: orEmpty(address),
    location: `${lng},${lat}`,
    pname: p.province,
    cityname: cityName(p),
    adname: orEmpty(p.district),
    adcode: p.adcode,
  };
}

const ALL_POIS: { poi: Poi; haystack: string }[] = [
  ...LANDMARKS.map((l, i) => {
    const p = placeForCode(l.adcode) ?? PLACES[0];
    const poi = poiOf(`L${i + 1}`, l.name, l.type, l.address, l.lng, l.lat, p);
    return { poi, haystack: `${formattedAddress(p)}${l.address}${l.name}` };
  }),
  ...PLACES.map((p, i) => {
    const name = p.district || p.township;
    const poi = poiOf(`P${i + 1}`, name, '地名地址信息', formattedAddress(p), p.lng, p.lat, p);
    return { poi, haystack: formattedAddress(p) };
  }),
];

/** Keyword search over our places, best matches first. */
export function searchPlaces(keywords: string, limit = 20): Poi[] {
  const kw = keywords.trim();
  if (kw === '') return [];
  const scored: { poi: Poi; score: number }[] = [];
  for (const { poi, haystack } of ALL_POIS) {
    let score = 0;
    if (poi.name === kw) score = 100;
    else if (poi.name.includes(kw)) score = 80;
    else if (haystack.includes(kw)) score = 60;
    else if (poi.name.length >= 2 && kw.includes(poi.name)) score = 40 + poi.name.length;
    if (score > 0) scored.push({ poi, score });
  }
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, limit).map((s) => s.poi);
}
