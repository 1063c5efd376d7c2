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
