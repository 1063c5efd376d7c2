import type { LatLng, MapMarker } from '@/platform/map';

const MINUTE = 60_000;

/** "2025-01-01 14:05:00" in China time -> epoch ms; NaN when it is not such a time. */
export function chinaTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h - 8, mi, s);
}

/** "更新于 3 分钟前", or "位置已过期" once the service says the report is too old. */
export function updatedText(position: { time: string; stale: boolean }, now: number): string {
  if (position.stale) return '位置已过期';
  const at = chinaTime(position.time);
  const minutes = Number.isNaN(at) ? 0 : Math.max(0, Math.floor((now - at) / MINUTE));
  if (minutes < 1) return '更新于 刚刚';
  if (minutes < 60) return `更新于 ${minutes} 分钟前`;
  return `更新于 ${Math.floor(minutes / 60)} 小时前`;
}

function duration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = Math.round(minutes % 60);
  if (h === 0) return `${m}分钟`;
  return m === 0 ? `${h}小时` : `${h}小时${m}分`;
}

/** "预计 2小时15分 送达 · 剩余 180 公里" */
export function etaText(etaMinutes: number, remainingKm: number): string {
  const km = remainingKm >= 10 ? String(Math.round(remainingKm)) : String(Math.round(remainingKm * 10) / 10);
  const when = etaMinutes <= 0 ? '即将送达' : `预计 ${duration(etaMinutes)} 送达`;
  return `${when} · 剩余 ${km} 公里`;
}

export interface RoutePoint {
  kind: 'load' | 'unload';
  position: LatLng;
}

function pointsOf(text: string | undefined, kind: RoutePoint['kind']): RoutePoint[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.flatMap((p: unknown) => {
      const o = p as { lat?: unknown; log?: unknown };
      const lat = Number(o?.lat);
      const lng = Number(o?.log);
      return Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)
        ? [{ kind, position: { latitude: lat, longitude: lng } }]
        : [];
    });
  } catch {
    return [];
  }
}

/** The order's points as the map draws them: loading points first, then unloading, in order. */
export function routeOfOrder(startAddress: string | undefined, endAddress: string | undefined): RoutePoint[] {
  return [...pointsOf(startAddress, 'load'), ...pointsOf(endAddress, 'unload')];
}

/** Pins, the truck (when known) and the line through the points. */
export function mapOverlays(
  route: RoutePoint[],
  truck: { lat: number; lng: number; heading: number } | null,
): { markers: MapMarker[]; polyline: LatLng[] } {
  const markers: MapMarker[] = route.map((p, i) => ({
    key: `${p.kind}${i}`,
    kind: p.kind,
    position: p.position,
  }));
  if (truck) {
    markers.push({
      key: 'truck',
      kind: 'truck',
      position: { latitude: truck.lat, longitude: truck.lng },
      heading: truck.heading,
    });
  }
  return { markers, polyline: route.map((p) => p.position) };
}

export const NO_POSITION = '暂无司机位置';
export const UPDATE_FAILED = '位置更新失败';

/** The lines under a truck map: when it was seen, what is left, and whether the last ask failed. */
export function positionLines(
  polled: {
    value?: { time: string; stale: boolean; etaMinutes: number; remainingKm: number };
    failed: boolean;
    refusal?: string;
  },
  now: number,
): { text: string; warn: boolean }[] {
  const p = polled.value;
  if (!p) {
    if (!polled.failed) return [{ text: '正在获取司机位置…', warn: false }];
    return polled.refusal === NO_POSITION
      ? [{ text: NO_POSITION, warn: false }]
      : [{ text: UPDATE_FAILED, warn: true }];
  }
  const lines = [
    { text: updatedText(p, now), warn: p.stale },
    { text: etaText(p.etaMinutes, p.remainingKm), warn: false },
  ];
  // A failure keeps the last position and says so.
  if (polled.failed) lines.push({ text: UPDATE_FAILED, warn: true });
  return lines;
}
