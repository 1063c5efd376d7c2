/*
 * Checks the polling hook alone, with a fake clock and a load whose promises the test resolves by
 * hand. That makes it possible to answer requests late or out of order and see which reply the
 * hook keeps.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePolled } from './usePolled';
import type { ApiResult } from '@/shell/service/endpoint';

type Reply = ApiResult<string>;

/** A load whose replies the test hands back one by one, in any order. */
function scriptedLoad() {
  // Resolvers are kept in call order, so `answer(0, …)` settles the first request, however many
  // were sent after it.
  const pending: ((r: Reply) => void)[] = [];
  const load = jest.fn(() => new Promise<Reply>((resolve) => pending.push(resolve)));
  const answer = async (i: number, r: Reply) => {
    await act(async () => pending[i](r));
  };
  return { load, answer };
}

const ok = (reply: string): Reply => ({ ok: true, reply });
/**
 * The hook takes `refusal` from `raw.msg`, so the message has to sit there.
 */
const refused = (msg: string): Reply => ({ ok: false, problem: 'refused', raw: { state: '404', msg } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePolled', () => {
  it('asks at once and every interval while active, and stops while not', () => {
    const { load } = scriptedLoad();
    const view = renderHook(({ active }: { active: boolean }) => usePolled(load, 15_000, active), {
      initialProps: { active: true },
    });
    expect(load).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(30_000));
    // The ask on mount plus those at 15 s and 30 s; none needs an earlier one to be answered.
    expect(load).toHaveBeenCalledTimes(3);

    view.rerender({ active: false });
    act(() => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(3);

    view.rerender({ active: true });
    // Turning active again asks at once, without waiting for the interval.
    expect(load).toHaveBeenCalledTimes(4);
    view.unmount();
    act(() => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('takes only a reply newer than every reply taken, and keeps the last value on a failure', async () => {
    const { load, answer } = scriptedLoad();
    const view = renderHook(() => usePolled(load, 15_000, true));
    // Sends a second request while the first is still open.
    act(() => jest.advanceTimersByTime(15_000));
    await answer(1, ok('second'));
    // The first request carries number 1, and number 2 was already taken, so this reply is
    // dropped.
    await answer(0, ok('first, late'));
    expect(view.result.current).toEqual({ value: 'second', failed: false });

    act(() => jest.advanceTimersByTime(15_000));
    await answer(2, refused('暂无司机位置'));
    // The failure keeps the value; the next success replaces the state and the refusal goes with
    // it.
    expect(view.result.current).toEqual({ value: 'second', failed: true, refusal: '暂无司机位置' });

    act(() => jest.advanceTimersByTime(15_000));
    await answer(3, ok('third'));
    expect(view.result.current).toEqual({ value: 'third', failed: false });
  });
});
