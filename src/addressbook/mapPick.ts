import type { MapPickResult } from '@/shell/models/shipment';

const NOTHING_PICKED: Readonly<MapPickResult> = {
  city: '',
  searchCity: '',
  district: '',
  district_id: '',
  add: '',
  lat: 0,
  log: 0,
};

/**
 * The map picker's result, kept for the whole run: closing the picker keeps it, and the next
 * opening starts from it (with the city of the moment).
 */
export const mapPick: MapPickResult = { ...NOTHING_PICKED };

/** The values handed back on confirm, as a copy the opener may keep. */
export function pickResult(): MapPickResult {
  const { city, searchCity, district, district_id, add, lat, log } = mapPick;
  return { city, searchCity, district, district_id, add, lat, log };
}

/** Back to the start of a run (tests). */
export function resetMapPick(): void {
  Object.assign(mapPick, NOTHING_PICKED);
}
