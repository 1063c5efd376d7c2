// Decoders of the truck map's replies. They use small readers of their own: this code is in a chunk
// that the public tracking page loads without the signed-in screens, so it takes nothing from the
// shell that only those screens' chunk carries.

type Json = Record<string, unknown>;

/** A reply member of the wrong kind; the caller turns it into "no record taken". */
export class TrackingDecodeError extends Error {
  constructor(where: string, expected: string) {
    super(`${where}: expected ${expected}`);
    this.name = 'TrackingDecodeError';
  }
}

function object(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TrackingDecodeError(where, 'an object');
  }
  return value as Json;
}

const present = (o: Json, key: string) => o[key] !== undefined && o[key] !== null;

function num(o: Json, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TrackingDecodeError(`${where}.${key}`, 'a number');
  return v;
}

function text(o: Json, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TrackingDecodeError(`${where}.${key}`, 'a text');
  return v;
}

const optNum = (o: Json, key: string, where: string) => (present(o, key) ? num(o, key, where) : null);
const optText = (o: Json, key: string, where: string) => (present(o, key) ? text(o, key, where) : '');

const dataOf = (json: unknown, where: string) => object(object(json, `${where}Reply`).data, where);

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

type Fix = Pick<DriverPosition, 'lat' | 'lng' | 'heading' | 'time' | 'stale'>;

function readFix(o: Json, where: string): Fix {
  if (typeof o.stale !== 'boolean') throw new TrackingDecodeError(`${where}.stale`, 'a boolean');
  return {
    lat: num(o, 'lat', where),
    lng: num(o, 'lng', where),
    heading: optNum(o, 'heading', where) ?? 0,
    time: text(o, 'time', where),
    stale: o.stale,
  };
}

/** The `data` of a `getDriverPosition` reply. */
export function decodeDriverPosition(json: unknown): DriverPosition {
  const where = 'DriverPosition';
  const o = dataOf(json, where);
  return {
    ...readFix(o, where),
    speed: optNum(o, 'speed', where) ?? 0,
    remainingKm: num(o, 'remaining_km', where),
    etaMinutes: num(o, 'eta_minutes', where),
  };
}

export interface ShareLink {
  url: string;
  expires: string;
}

export function decodeShareLink(json: unknown): ShareLink {
  const o = dataOf(json, 'ShareLink');
  return { url: text(o, 'url', 'ShareLink'), expires: optText(o, 'expires', 'ShareLink') };
}

/** How many of the order's links still open its page. */
export function decodeShareLinkState(json: unknown): number {
  return num(dataOf(json, 'ShareLinkState'), 'live', 'ShareLinkState');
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
  position: Fix | null;
  remainingKm: number | null;
  etaMinutes: number | null;
  /** When the consignee's unloading code confirmed the delivery; "" until then. */
  signedAt: string;
}

export function decodeSharedTrip(json: unknown): SharedTrip {
  const where = 'SharedTrip';
  const o = dataOf(json, where);
  const list = present(o, 'points') ? o.points : [];
  if (!Array.isArray(list)) throw new TrackingDecodeError(`${where}.points`, 'an array');
  const points = list.map((item, i) => {
    const at = `${where}.points[${i}]`;
    const p = object(item, at);
    return {
      kind: optNum(p, 'kind', at) ?? 0,
      city: optText(p, 'city', at),
      district: optText(p, 'district', at),
      lat: num(p, 'lat', at),
      lng: num(p, 'lng', at),
    };
  });
  const driver = present(o, 'driver') ? object(o.driver, `${where}.driver`) : null;
  return {
    status: num(o, 'status', where),
    cancelled: optNum(o, 'is_cancel', where) === 1,
    points,
    loadTime: optText(o, 'load_time', where),
    driver: driver && {
      surname: optText(driver, 'surname', `${where}.driver`),
      plate: optText(driver, 'plate', `${where}.driver`),
    },
    position: present(o, 'position')
      ? readFix(object(o.position, `${where}.position`), `${where}.position`)
      : null,
    remainingKm: optNum(o, 'remaining_km', where),
    etaMinutes: optNum(o, 'eta_minutes', where),
    signedAt: optText(o, 'signed_at', where),
  };
}
