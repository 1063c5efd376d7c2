/** The division table's module, fetched as a chunk of its own the first time it is asked for. */
export function loadAreaList() {
  return import('@vant/area-data').then((m) => m.areaList);
}
