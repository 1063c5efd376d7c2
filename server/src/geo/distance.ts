/** A point on the map, in the service's own GCJ-02 coordinates. */
export interface LngLat {
  lng: number;
  lat: number;
}

/** Roads are longer than the straight line; one factor for every offline estimate. */
export const ROAD_FACTOR = 1.25;

const toRad = (d: number) => (d * Math.PI) / 180;

export function greatCircleKm(a: LngLat, b: LngLat): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Offline road estimate through the points in order, to 0.1 km. */
export function offlineRoadKm(points: LngLat[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += greatCircleKm(points[i - 1], points[i]);
  return Math.round(km * ROAD_FACTOR * 10) / 10;
}
