import { contactPhone } from './phone';

// Reading the JSON texts inside a new order: the address entries and the vehicle choices.

export interface AddressEntry {
  name: string;
  phone: string;
  add: string;
  detailedAdd: string;
  searchCity: string;
  district: string;
  district_id: string;
  lat: number;
  log: number;
}

export interface Choice {
  index: number;
  text: string;
}

export const MAX_POINTS = 20;

function jsonArray(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value.length > 50_000) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function textMember(o: Record<string, unknown>, key: string, max: number, required = false): string | null {
  const v = o[key];
  if (v === undefined || v === null) return required ? null : '';
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (required && t === '') return null;
  return [...t].length <= max ? t : null;
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Why a `start_address` / `end_address` text is not a list of points on the map, or null when it is. */
export function pointsProblem(value: unknown, what: '装货' | '卸货'): string | null {
  const list = jsonArray(value);
  if (!list || list.length === 0) return `请填写全部的${what}地址`;
  if (list.length > MAX_POINTS) return `${what}地址最多${MAX_POINTS}个`;
  for (const item of list) {
    if (!isRecord(item) || coordinate(item.lat, 90) === null || coordinate(item.log, 180) === null)
      return `${what}地址缺少位置，请在地图上重新选择`;
  }
  return readAddressEntries(value) ? null : (phoneProblem(list, what) ?? `请填写全部的${what}地址`);
}

/** The message for a point whose contact phone is no mobile or landline, or null when none is. */
export function phoneProblem(list: unknown[] | null, what: '装货' | '卸货'): string | null {
  const bad = (list ?? []).some(
    (item) =>
      isRecord(item) &&
      typeof item.phone === 'string' &&
      item.phone.trim() !== '' &&
      !contactPhone(item.phone),
  );
  return bad ? `请填写正确的${what}联系人电话` : null;
}

/** Entries of an order's points, or the message saying why the text is none. */
export function addressEntriesOrProblem(value: unknown, what: '装货' | '卸货'): AddressEntry[] | string {
  return readAddressEntries(value) ?? phoneProblem(jsonArray(value), what) ?? `请填写全部的${what}地址`;
}

/** The entries of `start_address` / `end_address`, or null when the text is not a list of chosen points. */
export function readAddressEntries(
  value: unknown,
  phones: 'check' | 'as stored' = 'check',
): AddressEntry[] | null {
  const list = jsonArray(value);
  if (!list || list.length < 1 || list.length > MAX_POINTS) return null;
  const out: AddressEntry[] = [];
  for (const item of list) {
    if (!isRecord(item)) return null;
    const name = textMember(item, 'name', 200);
    const phone = textMember(item, 'phone', 200);
    const add = textMember(item, 'add', 200, true);
    const detailedAdd = textMember(item, 'detailedAdd', 200);
    const searchCity = textMember(item, 'searchCity', 30);
    const district = textMember(item, 'district', 30);
    const districtId = textMember(item, 'district_id', 12);
    const lat = coordinate(item.lat, 90);
    const log = coordinate(item.log, 180);
    if (
      name === null ||
      phone === null ||
      add === null ||
      detailedAdd === null ||
      searchCity === null ||
      district === null ||
      districtId === null ||
      lat === null ||
      log === null
    ) {
      return null;
    }
    // A contact phone is optional; a new one is a mobile or a landline (orders kept from before may hold others).
    const kept = phone === '' || phones === 'as stored' ? phone : contactPhone(phone);
    if (kept === null) return null;
    out.push({
      name,
      phone: kept,
      add,
      detailedAdd,
      searchCity,
      district,
      district_id: districtId,
      lat,
      log,
    });
  }
  return out;
}

/** 1 to 3 vehicle choices without repeats, or null. */
export function readChoices(value: unknown): Choice[] | null {
  const list = jsonArray(value);
  if (!list || list.length < 1 || list.length > 3) return null;
  const out: Choice[] = [];
  for (const item of list) {
    if (!isRecord(item)) return null;
    const index = item.index;
    const text = item.text;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 99) return null;
    if (typeof text !== 'string' || text.trim() === '' || [...text].length > 20) return null;
    if (out.some((c) => c.index === index || c.text === text.trim())) return null;
    out.push({ index, text: text.trim() });
  }
  return out;
}

/** Volume or weight as typed: a positive number up to 999. */
export function readAmountText(value: unknown): string | null {
  const t =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : null;
  if (t === null || !/^\d{1,3}(\.\d{1,3})?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 && n <= 999 ? t : null;
}

/** Epoch ms of a loading time ("2024-03-05 9:07", China time); null when it is no such time. */
export function loadingTimeMs(text: string): number | null {
  if (!isLoadingTime(text)) return null;
  const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi) - 8 * 3600 * 1000;
}

/** 2024-03-05 9:07 */
export function isLoadingTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d));
  return (
    date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h <= 23 && mi <= 59 && y >= 2000 && y <= 2100
  );
}
