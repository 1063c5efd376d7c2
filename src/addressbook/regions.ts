// The nationwide table of divisions (provinces, cities, districts with six-digit codes). It is
// large, so it is loaded the first time the region picker opens, never at start.
import { loadAreaList } from './areaData';

export interface Division {
  code: string;
  name: string;
}

export interface RegionTable {
  provinces: Division[];
  citiesOf(provinceCode: string): Division[];
  districtsOf(cityCode: string): Division[];
}

/** What the picker yields. */
export interface RegionChoice {
  province: string;
  city: string;
  district: string;
  /** The district's code. */
  code: string;
}

type AreaList = {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
};

function sorted(list: Record<string, string>): Division[] {
  return Object.entries(list)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.code.localeCompare(b.code));
}

function groupBy(divisions: Division[], prefixLength: number): Map<string, Division[]> {
  const out = new Map<string, Division[]>();
  for (const d of divisions) {
    const key = d.code.slice(0, prefixLength);
    const group = out.get(key);
    if (group) group.push(d);
    else out.set(key, [d]);
  }
  return out;
}

export function buildTable(list: AreaList): RegionTable {
  const cities = groupBy(sorted(list.city_list), 2);
  const districts = groupBy(sorted(list.county_list), 4);
  return {
    provinces: sorted(list.province_list),
    citiesOf: (code) => cities.get(code.slice(0, 2)) ?? [],
    districtsOf: (code) => districts.get(code.slice(0, 4)) ?? [],
  };
}

let loading: Promise<RegionTable> | null = null;
let loaded: RegionTable | null = null;

/** The table when it has been loaded already. */
export function loadedRegions(): RegionTable | null {
  return loaded;
}

/** The table, loaded once on first use. */
export function loadRegions(): Promise<RegionTable> {
  if (!loading) {
    loading = loadAreaList().then((list) => {
      loaded = buildTable(list);
      return loaded;
    });
    loading.catch(() => {
      loading = null; // a failed load may be tried again at the next opening
    });
  }
  return loading;
}

/** Wheel positions for a code: its province, city and district where the table has them, else the first. */
export function positionsFor(table: RegionTable, code: string | undefined): [number, number, number] {
  const at = (list: Division[], match: (d: Division) => boolean) => Math.max(0, list.findIndex(match));
  const c = code ?? '110000';
  const p = at(table.provinces, (d) => d.code.slice(0, 2) === c.slice(0, 2));
  const cities = table.citiesOf(table.provinces[p]?.code ?? '');
  const ci = at(cities, (d) => d.code.slice(0, 4) === c.slice(0, 4));
  const districts = table.districtsOf(cities[ci]?.code ?? '');
  const di = at(districts, (d) => d.code === c);
  return [p, ci, di];
}
