import { DecodeError } from '@/shell/models/DecodeError';
import { isJsonObject, jsonKind, JsonReader } from '@/shell/models/json';

function required<T>(value: T | undefined, where: string, key: string, kind: string): T {
  if (value === undefined) throw new DecodeError(`${where}.${key}`, kind, 'nothing');
  return value;
}

/** Where the truck was last seen, and what is left of the trip. */
export interface DriverPosition {
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  time: string;
  stale: boolean;
  remainingKm: number;
  etaMinutes: number;
}

function readFix(json: unknown, where: string) {
  const r = JsonReader.of(json, where);
  const num = (key: string) => required(r.number(key), where, key, 'a number');
  const stale = r.raw('stale');
  if (typeof stale !== 'boolean') throw new DecodeError(`${where}.stale`, 'a boolean', jsonKind(stale));
  return {
    lat: num('lat'),
    lng: num('lng'),
    heading: r.number('heading') ?? 0,
    time: required(r.text('time'), where, 'time', 'a text'),
    stale,
  };
}

/** The `data` of a `getDriverPosition` reply. */
export function decodeDriverPosition(json: unknown): DriverPosition {
  const data = JsonReader.of(json, 'DriverPositionReply').raw('data');
  const r = JsonReader.of(data, 'DriverPosition');
  return {
    ...readFix(data, 'DriverPosition'),
    speed: r.number('speed') ?? 0,
    remainingKm: required(r.number('remaining_km'), 'DriverPosition', 'remaining_km', 'a number'),
    etaMinutes: required(r.number('eta_minutes'), 'DriverPosition', 'eta_minutes', 'a number'),
  };
}

export interface ShareLink {
  url: string;
  expires: string;
}

export function decodeShareLink(json: unknown): ShareLink {
  const r = JsonReader.of(JsonReader.of(json, 'ShareLinkReply').raw('data'), 'ShareLink');
  return {
    url: required(r.text('url'), 'ShareLink', 'url', 'a text'),
    expires: r.text('expires') ?? '',
  };
}

export interface SharedPoint {
  /** 1 loading, 2 unloading. */
  kind: number;
  city: string;
  district: string;
  lat: number;
  lng: number;
}

/** What the public tracking page shows of an order. */
export interface SharedTrip {
  status: number;
  cancelled: boolean;
  points: SharedPoint[];
  loadTime: string;
  driver: { surname: string; plate: string } | null;
  position: Omit<DriverPosition, 'speed' | 'remainingKm' | 'etaMinutes'> | null;
  remainingKm: number | null;
  etaMinutes: number | null;
}

export function decodeSharedTrip(json: unknown): SharedTrip {
  const where = 'SharedTrip';
  const r = JsonReader.of(JsonReader.of(json, 'SharedTripReply').raw('data'), where);
  const points = (r.list('points', (item, at) => {
    const p = JsonReader.of(item, at);
    return {
      kind: p.number('kind') ?? 0,
      city: p.text('city') ?? '',
      district: p.text('district') ?? '',
      lat: required(p.number('lat'), at, 'lat', 'a number'),
      lng: required(p.number('lng'), at, 'lng', 'a number'),
    };
  }) ?? []) as SharedPoint[];
  const driver = r.raw('driver');
  const position = r.raw('position');
  return {
    status: required(r.number('status'), where, 'status', 'a number'),
    cancelled: r.number('is_cancel') === 1,
    points,
    loadTime: r.text('load_time') ?? '',
    driver: isJsonObject(driver)
      ? {
          surname: JsonReader.of(driver, `${where}.driver`).text('surname') ?? '',
          plate: JsonReader.of(driver, `${where}.driver`).text('plate') ?? '',
        }
      : null,
    position: position === undefined ? null : readFix(position, `${where}.position`),
    remainingKm: r.number('remaining_km') ?? null,
    etaMinutes: r.number('eta_minutes') ?? null,
  };
}
