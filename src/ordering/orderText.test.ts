/*
 * Pins the order's texts and the range of loading times with tables of local dates, the same local
 * parts the code reads.
 */
import { formatLoadingTime, loadingTimeRange, unloadingText } from './orderText';

describe('order texts', () => {
  it.each([
    [1, 2, '1装2卸'],
    [2, 1, '2装1卸'],
    [10, 1, '10装1卸'],
  ])('%p loading and %p unloading points read %p', (a, b, text) => {
    expect(unloadingText(a, b)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 5, 9, 7), '2024-03-05 9:07'],
    [new Date(2025, 0, 1, 14, 5), '2025-01-01 14:05'],
    [new Date(2025, 0, 1, 0, 30), '2025-01-01 0:30'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59'],
  ])('formats %p as %p', (moment, text) => {
    expect(formatLoadingTime(moment)).toBe(text);
  });

  // Months count from 0, so the first row runs from 5 March to 3 June, 90 days on. One second past
  // 9:30 already moves to minute 60, which `Date` carries into 10:00, and in the last row into the
  // next year.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 12), new Date(2024, 2, 5, 9, 30), new Date(2024, 5, 3, 9, 30)],
    [new Date(2024, 2, 5, 9, 30), new Date(2024, 2, 5, 9, 30), new Date(2024, 5, 3, 9, 30)],
    [new Date(2024, 2, 5, 9, 30, 1), new Date(2024, 2, 5, 10, 0), new Date(2024, 5, 3, 10, 0)],
    [new Date(2024, 11, 31, 23, 45), new Date(2025, 0, 1, 0, 0), new Date(2025, 3, 1, 0, 0)],
  ])('loading times from %p run from %p to %p', (now, min, max) => {
    expect(loadingTimeRange(now)).toEqual({ min, max });
  });
});
