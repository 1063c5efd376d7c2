// Web Mercator arithmetic for the offline map: world pixels at a zoom level, as tile maps count them.

export const TILE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
/** Mercator's edge: beyond this latitude the projection runs off to infinity. */
const MAX_LAT = 85.05112878;
const EARTH_RADIUS_M = 6378137;

export function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

export function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/** Degrees -> world pixels at `zoom` (x grows east, y grows south). */
export function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  };
}

/** World pixels at `zoom` -> degrees; longitude wraps into [-180, 180), latitude stays on the map. */
export function unproject(x: number, y: number, zoom: number): { latitude: number; longitude: number } {
  const size = worldSize(zoom);
  const clampedY = Math.max(0, Math.min(size, y));
  const n = Math.PI - (2 * Math.PI * clampedY) / size;
  const lng = (x / size) * 360 - 180;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: ((((lng + 180) % 360) + 360) % 360) - 180,
  };
}

/** Metres one screen pixel covers at that latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS_M * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
}

/** The longest round distance (1, 2 or 5 times a power of ten, in metres) that fits in `maxPx`. */
export function scaleBar(
  lat: number,
  zoom: number,
  maxPx: number,
): { metres: number; px: number; label: string } {
  const mpp = metresPerPixel(lat, zoom);
  const most = mpp * maxPx;
  const power = 10 ** Math.floor(Math.log10(most));
  const step = [5, 2, 1].map((k) => k * power).find((m) => m <= most) ?? power;
  return { metres: step, px: step / mpp, label: step >= 1000 ? `${step / 1000} 公里` : `${step} 米` };
}

/** Screen offsets of grid lines `spacing` world pixels apart, for a view `length` pixels long centred on `centre`. */
export function gridLines(centre: number, length: number, spacing: number): number[] {
  const start = centre - length / 2;
  const first = Math.ceil(start / spacing) * spacing;
  const out: number[] = [];
  for (let w = first; w <= start + length; w += spacing) out.push(w - start);
  return out;
}

/** Room kept around fitted markers, in pixels. */
export const FIT_PADDING = 36;

/**
 * The camera that shows every point inside a `width` × `height` view with `padding` pixels to
 * spare on each side; one point alone is shown close up at `singleZoom`.
 */
export function fitCamera(
  points: { latitude: number; longitude: number }[],
  width: number,
  height: number,
  padding: number,
  singleZoom = 14,
): { latitude: number; longitude: number; zoom: number } | null {
  if (points.length === 0 || width <= 0 || height <= 0) return null;
  const world = points.map((p) => project(p.latitude, p.longitude, 0));
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const centre = unproject((minX + maxX) / 2, (minY + maxY) / 2, 0);
  const dx = maxX - minX;
  const dy = maxY - minY;
  if (dx === 0 && dy === 0) return { ...centre, zoom: clampZoom(singleZoom) };
  const room = (size: number, span: number) =>
    span === 0 ? Infinity : Math.max(1, size - 2 * padding) / span;
  const zoom = Math.log2(Math.min(room(width, dx), room(height, dy)));
  return { ...centre, zoom: clampZoom(Math.min(zoom, singleZoom)) };
}
