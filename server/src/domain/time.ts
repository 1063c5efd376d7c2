// Times are shown in China Standard Time (UTC+8, no daylight saving), whatever the host's zone.
const OFFSET_MS = 8 * 3600 * 1000;

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return {
    y: String(d.getUTCFullYear()),
    m: p2(d.getUTCMonth() + 1),
    d: p2(d.getUTCDate()),
    hh: p2(d.getUTCHours()),
    mm: p2(d.getUTCMinutes()),
    ss: p2(d.getUTCSeconds()),
  };
}

/** 2024-03-05 09:07:00 */
export function formatDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${p.m}-${p.d} ${p.hh}:${p.mm}:${p.ss}`;
}

/** 20240305090700 */
export function compactDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}${p.m}${p.d}${p.hh}${p.mm}${p.ss}`;
}

/** [start, end) in epoch ms of a "YYYY-MM" month in China time. */
export function monthRange(month: string): [number, number] {
  const [y, m] = month.split('-').map(Number);
  const start = Date.UTC(y, m - 1, 1) - OFFSET_MS;
  const end = Date.UTC(y, m, 1) - OFFSET_MS;
  return [start, end];
}

/** Epoch ms of the start of the China day that `ms` falls in. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / 86_400_000) * 86_400_000 - OFFSET_MS;
}

/** Epoch ms of the start of a "YYYY-MM-DD" China day; null when it is no such day. */
export function chinaDateStart(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return utc - OFFSET_MS;
}
