import { type LngLat, offlineRoadKm } from './distance';

/** The road route through points in order. */
export interface RouteEstimate {
  /** Kilometres, to 0.1. */
  km: number;
  /** Driving minutes, whole. */
  minutes: number;
}

export interface Routing {
  readonly name: string;
  route(points: LngLat[]): Promise<RouteEstimate>;
}

/** A loaded truck on trunk roads, breaks included. */
export const OFFLINE_SPEED_KMH = 60;

const roundKm = (km: number) => Math.round(km * 10) / 10;

export function offlineEstimate(points: LngLat[]): RouteEstimate {
  const km = offlineRoadKm(points);
  return { km, minutes: Math.round((km / OFFLINE_SPEED_KMH) * 60) };
}

/** The default, and what tests use: great-circle legs times the road factor. */
export const offlineRouting: Routing = {
  name: 'offline',
  route: async (points) => offlineEstimate(points),
};

export interface AmapRoutingOptions {
  key: string;
  /** e.g. https://restapi.amap.com */
  baseUrl: string;
  fetch?: typeof fetch;
  /** The whole route, every leg included, answers within this or falls back. */
  deadlineMs?: number;
  /** After this many failed routes in a row AMap is not asked for `breakerOpenMs`. */
  breakerFailures?: number;
  breakerOpenMs?: number;
  now?: () => number;
  /** Used when AMap cannot answer, so a publish never fails for the map's sake. */
  fallback?: Routing;
  onFailure?: (reason: string) => void;
}

export const AMAP_DEADLINE_MS = 3_000;
export const AMAP_BREAKER_FAILURES = 3;
export const AMAP_BREAKER_OPEN_MS = 60_000;

/** The driving-route API takes an origin, a destination and at most 16 waypoints. */
export const AMAP_MAX_WAYPOINTS = 16;

/** Consecutive runs of points, each short enough for one driving-route request, sharing their ends. */
export function legsOf<T>(points: T[], maxPerRequest = AMAP_MAX_WAYPOINTS + 2): T[][] {
  const legs: T[][] = [];
  for (let start = 0; start < points.length - 1; start += maxPerRequest - 1) {
    legs.push(points.slice(start, Math.min(points.length, start + maxPerRequest)));
  }
  return legs;
}

const lngLat = (p: LngLat) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`;

/** Distance (m) and duration (s) of the first path of a driving-route reply, or a reason. */
export function readAmapDriving(json: unknown): { meters: number; seconds: number } | string {
  if (typeof json !== 'object' || json === null) return 'reply is not an object';
  const r = json as { status?: unknown; info?: unknown; route?: { paths?: unknown } };
  if (r.status !== '1') return `status ${String(r.status)}: ${String(r.info)}`;
  const paths = r.route?.paths;
  if (!Array.isArray(paths) || paths.length === 0) return 'no path';
  const first = paths[0] as { distance?: unknown; duration?: unknown };
  const meters = Number(first.distance);
  const seconds = Number(first.duration);
  if (!Number.isFinite(meters) || meters < 0 || !Number.isFinite(seconds) || seconds < 0)
    return 'path without distance or duration';
  return { meters, seconds };
}

/**
 * AMap's web-service driving route (v3 direction/driving). Replies are remembered per route, so the
 * forecast of the same points stays the same while the service runs.
 */
export function amapRouting(opts: AmapRoutingOptions): Routing {
  const doFetch = opts.fetch ?? fetch;
  const fallback = opts.fallback ?? offlineRouting;
  const base = opts.baseUrl.replace(/\/+$/, '');
  const remembered = new Map<string, RouteEstimate>();
  const REMEMBER = 500;

  const deadlineMs = opts.deadlineMs ?? AMAP_DEADLINE_MS;
  const breakerFailures = opts.breakerFailures ?? AMAP_BREAKER_FAILURES;
  const breakerOpenMs = opts.breakerOpenMs ?? AMAP_BREAKER_OPEN_MS;
  const now = opts.now ?? Date.now;
  // Failed routes in a row, and until when AMap is left alone after too many.
  let failures = 0;
  let openUntil = 0;

  async function leg(points: LngLat[], signal: AbortSignal): Promise<{ meters: number; seconds: number }> {
    const q = new URLSearchParams({
      key: opts.key,
      origin: lngLat(points[0]),
      destination: lngLat(points[points.length - 1]),
      extensions: 'base',
      output: 'json',
    });
    const middle = points.slice(1, -1);
    if (middle.length > 0) q.set('waypoints', middle.map(lngLat).join(';'));
    const res = await doFetch(`${base}/v3/direction/driving?${q}`, { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const read = readAmapDriving(await res.json());
    if (typeof read === 'string') throw new Error(read);
    return read;
  }

  return {
    name: 'amap',
    async route(points) {
      if (points.length < 2) return { km: 0, minutes: 0 };
      const key = points.map(lngLat).join(';');
      const known = remembered.get(key);
      if (known) return known;
      if (now() < openUntil) return fallback.route(points);
      // One deadline for the whole route, its legs asked at once.
      const deadline = new AbortController();
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        deadline.abort();
      }, deadlineMs);
      try {
        const legs = await Promise.all(legsOf(points).map((part) => leg(part, deadline.signal)));
        const meters = legs.reduce((sum, r) => sum + r.meters, 0);
        const seconds = legs.reduce((sum, r) => sum + r.seconds, 0);
        const estimate = { km: roundKm(meters / 1000), minutes: Math.round(seconds / 60) };
        if (remembered.size >= REMEMBER) remembered.delete(remembered.keys().next().value as string);
        remembered.set(key, estimate);
        failures = 0;
        return estimate;
      } catch (e) {
        // The other legs are of no use now.
        deadline.abort();
        failures++;
        let text = late ? `no answer within ${deadlineMs} ms` : e instanceof Error ? e.message : String(e);
        if (failures >= breakerFailures) {
          openUntil = now() + breakerOpenMs;
          text += `; AMap left alone for ${Math.round(breakerOpenMs / 1000)} s`;
        }
        opts.onFailure?.(text);
        return fallback.route(points);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
