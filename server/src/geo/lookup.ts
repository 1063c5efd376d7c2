import { ownValue } from '../domain/own';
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
  parent: never[];
  name: string;
  type: string;
  typecode: string;
  biz_type: never[];
  address: string | never[];
  location: string;
  tel: never[];
  pname: string;
  cityname: string;
  adname: string | never[];
  adcode: string;
}

const TYPECODES: Record<string, string> = {
  火车站: '150200',
  物流园区: '070500',
  政府机构: '130100',
  地名地址信息: '190000',
  批发市场: '060700',
  机场: '150104',
  风景名胜: '110000',
};

const orEmpty = (s: string): string | never[] => (s === '' ? [] : s);
const six = (n: number) => Number(n.toFixed(6));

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
    parent: [],
    name,
    type,
    typecode: ownValue(TYPECODES, type) ?? '990000',
    biz_type: [],
    address: orEmpty(address),
    location: `${six(lng)},${six(lat)}`,
    tel: [],
    pname: p.province,
    cityname: cityName(p),
    adname: orEmpty(p.district),
    adcode: p.adcode,
  };
}

/** The city as its people say it: "苏州" for 苏州市, "延边" for 延边朝鲜族自治州. */
function shortName(city: string): string {
  return city.replace(
    /(朝鲜族|哈萨克|蒙古|藏族|彝族|白族|回族|苗族|布依族|土家族|傣族|壮族|黎族)*(自治州|地区|盟|市)$/,
    '',
  );
}

/**
 * Named places generated from the gazetteer, a few around each city centre: its government, railway
 * station and logistics park, and a freight station in each district.
 */
function generatedPlaces(): {
  name: string;
  type: string;
  address: string;
  lng: number;
  lat: number;
  p: Place;
}[] {
  const out: { name: string; type: string; address: string; lng: number; lat: number; p: Place }[] = [];
  const seenCities = new Set<string>();
  for (const p of PLACES) {
    const city = isMunicipality(p) ? p.province : p.city;
    const short = shortName(city);
    if (!seenCities.has(city)) {
      seenCities.add(city);
      out.push(
        {
          name: `${city}人民政府`,
          type: '政府机构',
          address: `${p.district}${short}大道1号`,
          lng: p.lng,
          lat: p.lat,
          p,
        },
        {
          name: `${short}站`,
          type: '火车站',
          address: `${p.district}站前路`,
          lng: p.lng + 0.018,
          lat: p.lat - 0.011,
          p,
        },
        {
          name: `${short}物流园`,
          type: '物流园区',
          address: `${p.district}物流大道88号`,
          lng: p.lng + 0.052,
          lat: p.lat + 0.034,
          p,
        },
      );
    }
    const district = p.district || p.township;
    if (district) {
      out.push({
        name: `${short}${district}货运站`,
        type: '物流园区',
        address: `${district}货运路6号`,
        lng: p.lng - 0.012,
        lat: p.lat + 0.009,
        p,
      });
    }
  }
  return out;
}

interface Indexed {
  poi: Poi;
  haystack: string;
  /** City, address and name, short: what a keyword typed with gaps is matched against. */
  loose: string;
  /** A named place (not a bare district), with its own centre and division: what reverse geocoding may answer. */
  named?: { lng: number; lat: number; place: Place; address: string };
}

const ALL_POIS: Indexed[] = [
  ...LANDMARKS.map((l, i) => {
    const p = placeForCode(l.adcode) ?? PLACES[0];
    const poi = poiOf(`L${i + 1}`, l.name, l.type, l.address, l.lng, l.lat, p);
    return {
      poi,
      haystack: `${formattedAddress(p)}${l.address}${l.name}`,
      loose: `${shortName(cityName(p))}${l.address}${l.name}`,
      named: { lng: l.lng, lat: l.lat, place: p, address: l.address },
    };
  }),
  ...PLACES.map((p, i) => {
    const name = p.district || p.township;
    const poi = poiOf(`P${i + 1}`, name, '地名地址信息', formattedAddress(p), p.lng, p.lat, p);
    return { poi, haystack: formattedAddress(p), loose: `${shortName(cityName(p))}${name}` };
  }),
  ...generatedPlaces()
    // A landmark of the same name is the better entry.
    .filter((g) => !LANDMARKS.some((l) => l.name === g.name))
    .map((g, i) => {
      const poi = poiOf(`G${i + 1}`, g.name, g.type, g.address, g.lng, g.lat, g.p);
      return {
        poi,
        haystack: `${formattedAddress(g.p)}${g.address}${g.name}`,
        loose: `${shortName(cityName(g.p))}${g.address}${g.name}`,
        named: { lng: g.lng, lat: g.lat, place: g.p, address: g.address },
      };
    }),
];

/** How far reverse geocoding looks for a named place before it answers the district alone. */
const NEAR_KM = 2;

/** What reverse geocoding answers for a point: its division, and the nearest named place and street. */
export interface PointAddress {
  place: Place;
  formatted: string;
  street: string;
  number: string;
}

/** The nearest named place within 2 km, else the nearest district centre with no street. */
export function addressAt(lng: number, lat: number): PointAddress {
  let best: { entry: Indexed; named: NonNullable<Indexed['named']> } | null = null;
  let bestKm = NEAR_KM;
  for (const entry of ALL_POIS) {
    if (!entry.named) continue;
    const km = distanceKm(lng, lat, entry.named.lng, entry.named.lat);
    if (km < bestKm) {
      best = { entry, named: entry.named };
      bestKm = km;
    }
  }
  if (best === null) {
    const place = nearestPlace(lng, lat);
    return { place, formatted: formattedAddress(place), street: '', number: '' };
  }
  const { place, address } = best.named;
  // Our addresses start with their district ("虎丘区物流大道88号"); the division says it already.
  const division = [place.district, place.township].find((d) => d !== '' && address.startsWith(d));
  const local = division ? address.slice(division.length) : address;
  const m = /^(.*?)(\d+号)?$/.exec(local);
  return {
    place,
    formatted: `${formattedAddress(place)}${local}${best.entry.poi.name}`,
    street: m?.[1] ?? local,
    number: m?.[2] ?? '',
  };
}

export const PLACE_COUNT = ALL_POIS.length;

/** Every character of `kw` appears in `text`, in the same order. */
function inOrder(kw: string, text: string): boolean {
  let at = 0;
  for (const ch of kw) {
    at = text.indexOf(ch, at);
    if (at < 0) return false;
    at += ch.length;
  }
  return true;
}

function scoreOf(entry: Indexed, words: string[]): number {
  const { poi, haystack, loose } = entry;
  let total = 0;
  for (const kw of words) {
    let score = 0;
    if (poi.name === kw) score = 100;
    else if (poi.name.startsWith(kw)) score = 90;
    else if (poi.name.includes(kw)) score = 80;
    else if (haystack.includes(kw)) score = 60;
    else if (poi.name.length >= 2 && kw.includes(poi.name)) score = 40 + poi.name.length;
    // Parts of a name typed with gaps between them ("苏州星湖街" for 苏州…星湖街328号).
    else if (kw.length >= 2 && inOrder(kw, loose)) score = 20;
    if (score === 0) return 0;
    total += score;
  }
  return total;
}

export interface PlaceQuery {
  keywords: string;
  /** A city name or code to prefer (or, with `cityLimit`, to keep to). */
  city?: string;
  cityLimit?: boolean;
  /** Page size and page, as the map service takes them. */
  offset?: number;
  page?: number;
}

function inCity(poi: Poi, city: string): boolean {
  if (/^\d{6}$/.test(city)) {
    return city.endsWith('0000')
      ? poi.adcode.slice(0, 2) === city.slice(0, 2)
      : poi.adcode.slice(0, 4) === city.slice(0, 4);
  }
  return poi.cityname.includes(city) || city.includes(poi.cityname) || poi.pname.includes(city);
}

/** Keyword search over our places, best matches first; every word of the keywords must match. */
export function searchPlaces(q: PlaceQuery | string, limit = 20): { pois: Poi[]; count: number } {
  const query: PlaceQuery = typeof q === 'string' ? { keywords: q, offset: limit } : q;
  const words = query.keywords
    .trim()
    .split(/[\s,，|]+/)
    .filter(Boolean);
  if (words.length === 0) return { pois: [], count: 0 };
  const city = query.city?.trim() ?? '';
  const scored: { poi: Poi; score: number; order: number }[] = [];
  ALL_POIS.forEach((entry, order) => {
    let score = scoreOf(entry, words);
    if (score === 0) return;
    if (city !== '') {
      const here = inCity(entry.poi, city);
      if (query.cityLimit && !here) return;
      if (here) score += 50;
    }
    scored.push({ poi: entry.poi, score, order });
  });
  scored.sort((a, b) => b.score - a.score || a.order - b.order);
  const size = query.offset ?? limit;
  const start = ((query.page ?? 1) - 1) * size;
  return { pois: scored.slice(start, start + size).map((s) => s.poi), count: scored.length };
}
