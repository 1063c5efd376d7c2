import { greatCircleKm, type LngLat, offlineRoadKm } from './distance';

/** A loaded truck's average on trunk roads, for arrival estimates. */
export const TRUCK_KMH = 60;

const toRad = (d: number) => (d * Math.PI) / 180;

/** Compass bearing from a to b, degrees clockwise from north. */
export function bearing(a: LngLat, b: LngLat): number {
  const phi1 = toRad(a.lat);
  const phi2 = toRad(b.lat);
  const dLng = toRad(b.lng - a.lng);
  const y = Math.sin(dLng) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLng);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Where a truck is after `fraction` (0–1) of the way along the route, and which way it faces. */
export function alongRoute(route: LngLat[], fraction: number): { at: LngLat; heading: number } {
  const legs = route.slice(1).map((p, i) => greatCircleKm(route[i], p));
  const total = legs.reduce((a, b) => a + b, 0);
  if (route.length < 2 || total === 0) return { at: route[0], heading: 0 };
  let left = Math.max(0, Math.min(1, fraction)) * total;
  for (let i = 0; i < legs.length; i++) {
    const a = route[i];
    const b = route[i + 1];
    if (left <= legs[i] || i === legs.length - 1) {
      const t = legs[i] === 0 ? 1 : Math.min(1, left / legs[i]);
      return {
        at: { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t },
        heading: bearing(a, b),
      };
    }
    left -= legs[i];
  }
  return { at: route[route.length - 1], heading: 0 };
}

/**
 * The truck at `at`, then the points of the route it has not passed yet: it is taken to be on the
 * leg it is closest to (flat arithmetic is close enough at the scale of one leg).
 */
export function pointsAhead(route: LngLat[], at: LngLat): LngLat[] {
  if (route.length < 2) return [at, ...route];
  const k = Math.cos(toRad(at.lat));
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i + 1 < route.length; i++) {
    const ax = route[i].lng * k;
    const ay = route[i].lat;
    const dx = route[i + 1].lng * k - ax;
    const dy = route[i + 1].lat - ay;
    const px = at.lng * k - ax;
    const py = at.lat - ay;
    const len = dx * dx + dy * dy;
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len));
    const d = (px - t * dx) ** 2 + (py - t * dy) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return [at, ...route.slice(best + 1)];
}

/**
 * Road distance and driving time through the points, in order. Offline for now: the straight
 * line times the road factor at an average truck speed.
 */
export async function roadAhead(points: LngLat[]): Promise<{ km: number; minutes: number }> {
  const km = offlineRoadKm(points);
  return { km, minutes: Math.round((km / TRUCK_KMH) * 60) };
}
