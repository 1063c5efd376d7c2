// The one place the tab pager's code is asked for, so the web export gives the tab view a chunk of
// its own (and jest, which has no import(), can stand in for it).
export function loadTabPagerView() {
  return import('./TabPagerView').then((m) => m.TabPagerView);
}
