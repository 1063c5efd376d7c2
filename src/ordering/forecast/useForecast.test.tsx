/*
 * Checks the debounce of `useForecast` and its rule that only the newest reply counts. Fake timers
 * step over the wait, and a mocked `getMainPrice` leaves its promises open so the test can answer
 * them in any order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { MainPrice } from './MainPrice';
import { FORECAST_DEBOUNCE_MS, useForecast } from './useForecast';
import * as api from '@/ordering/api';
import type { MainPriceFields } from '@/ordering/api';
import type { ApiResult } from '@/shell/service/endpoint';

/**
 * Only `car_long` varies, so it is enough to tell the requests apart in `asked`.
 */
const fields = (car_long: string): MainPriceFields => ({
  start_address: '[]',
  end_address: '[]',
  car_long,
  car_type: '',
  volume: '1',
  weight: '1',
  type: 1,
});

const answer = (price: string): ApiResult<MainPrice> => ({
  ok: true,
  reply: MainPrice.fromJson({ price, length: 10, duration: 10 }),
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('asks once the inputs have settled, and only the newest reply counts', async () => {
  const pending: ((r: ApiResult<MainPrice>) => void)[] = [];
  const asked: string[] = [];
  jest.spyOn(api, 'getMainPrice').mockImplementation(((f: MainPriceFields) => {
    asked.push(f.car_long);
    // Keeps the resolver in asking order: `pending[0]` answers "b" and `pending[1]` answers "c".
    return new Promise((resolve) => pending.push(resolve));
  }) as typeof api.getMainPrice);

  const { result, rerender } = renderHook((f: MainPriceFields | null) => useForecast(f), {
    initialProps: fields('a'),
  });
  expect(result.current.kind).toBe('loading');
  // Changed again within the debounce: the first inputs are never asked for.
  rerender(fields('b'));
  act(() => jest.advanceTimersByTime(FORECAST_DEBOUNCE_MS));
  rerender(fields('c'));
  act(() => jest.advanceTimersByTime(FORECAST_DEBOUNCE_MS));
  expect(asked).toEqual(['b', 'c']);

  // The later request answers first; the earlier one's late reply is dropped.
  await act(async () => pending[1](answer('200.00')));
  // "b" ran as ticket 2 while the counter now stands at 3, so its 100.00 is not stored.
  await act(async () => pending[0](answer('100.00')));
  expect(result.current).toMatchObject({ kind: 'ready', forecast: { price: '200.00' } });

  // Null inputs give "none" in the same render, with no timer to wait for.
  rerender(null);
  expect(result.current.kind).toBe('none');
});
