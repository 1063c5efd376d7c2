/** The order's point count as sent and shown: one loading and two unloading points give "1装2卸". */
export function unloadingText(loadingCount: number, unloadingCount: number): string {
  return `${loadingCount}装${unloadingCount}卸`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The loading time as the order carries it, "yyyy-mm-dd H:nn" in local time: 2024-03-05 9:07. */
export function formatLoadingTime(moment: Date): string {
  return (
    `${String(moment.getFullYear()).padStart(4, '0')}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())} ` +
    `${moment.getHours()}:${twoDigits(moment.getMinutes())}`
  );
}

/** How far ahead a loading time may be chosen. */
export const LOADING_DAYS_AHEAD = 90;

/** The loading times offered: from now rounded up to the next half hour, 90 days on. */
export function loadingTimeRange(now: Date): { min: Date; max: Date } {
  const min = new Date(now);
  const exact = min.getMinutes() % 30 === 0 && min.getSeconds() === 0 && min.getMilliseconds() === 0;
  min.setSeconds(0, 0);
  if (!exact) min.setMinutes((Math.floor(min.getMinutes() / 30) + 1) * 30);
  const max = new Date(min);
  max.setDate(max.getDate() + LOADING_DAYS_AHEAD);
  return { min, max };
}
