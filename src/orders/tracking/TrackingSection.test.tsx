/*
 * Runs the order detail inside the whole app against canned replies. Each test fills `h.replies`
 * by path, opens the detail for order WL1, then checks the screen, the requests sent and the
 * toasts. Time is faked, so polling moves only when a test advances the clock, and the map, share
 * sheet and foreground state come from fakes. Replies for the first asks must be in place before
 * the detail opens, because opening it already sends them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setForeground, resetForeground } from '@/platform/foreground/fake';
import { drawnOverlays } from '@/platform/map/fake';
import { resetShare, setShareOutcome, shared } from '@/platform/share/fake';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { detailOrderJson } from '@test/fixtures/orders';

// Jest lifts this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@/routes', () => require('@test/ordersRoutes').ordersRoutes);

const POSITION = '/v1/app_client/getDriverPosition';
// 2025-03-01 10:00 in China.
const NOW = Date.UTC(2025, 2, 1, 2, 0, 0);

let h: Harness;
// The clock is fixed before the app opens, so every "minutes ago" text is predictable. The
// foreground and share fakes are modules that outlive a test, hence the resets.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  h = freshRun({ token: 't' });
  resetForeground();
  resetShare();
});
// Cleanup comes first, while the timers the app started are still the fake ones.
afterEach(() => {
  h.cleanup();
  jest.useRealTimers();
});

/**
 * `over` is spread last, so a test can replace any field. The default time is 3 minutes before
 * `NOW`, and 135 minutes reads as 2 × 60 + 15.
 */
const fix = (over: Record<string, unknown> = {}) => ({
  state: '200',
  data: {
    lat: 31.5,
    lng: 120.9,
    heading: 135,
    speed: 70,
    time: '2025-03-01 09:57:00',
    stale: false,
    remaining_km: 180,
    eta_minutes: 135,
    ...over,
  },
});
/**
 * Counts from the start of the test, so the expected numbers are running totals.
 */
const asks = () => h.sent.filter((s) => s.path === POSITION).length;
/**
 * The advance fires the polling timer inside `act`; the settle afterwards lets the replies arrive
 * and render.
 */
const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

async function openDetail(status: number) {
  h.replies['/v1/mainLineDetail'] = { state: '200', data: detailOrderJson({ status, order_number: 'WL1' }) };
  await openApp(h, '/trunklogistics', { order_number: 'WL1' });
  await settle();
}

describe('the detail’s driver map', () => {
  it('shows the truck, when it was seen and what is left; a failure keeps it and says so', async () => {
    h.replies[POSITION] = fix();
    await openDetail(3);
    expect(screen.getByText('司机位置')).toBeTruthy();
    expect(screen.getByText('更新于 3 分钟前')).toBeTruthy();
    expect(screen.getByText('预计 2小时15分 送达 · 剩余 180 公里')).toBeTruthy();
    const { markers, polyline } = drawnOverlays();
    // Route points come first and the truck is added last, so it sits at index 2. The line joins
    // only the two route points.
    expect(markers?.map((m) => m.kind)).toEqual(['load', 'unload', 'truck']);
    expect(markers?.[2]).toMatchObject({ position: { latitude: 31.5, longitude: 120.9 }, heading: 135 });
    expect(polyline).toHaveLength(2);

    // 15 seconds is one polling interval, so one more ask meets this failure. `usePolled` keeps
    // the old value, and the ask is quiet, so no toast appears.
    h.replies[POSITION] = 'fail';
    await later(15_000);
    expect(screen.getByText('位置更新失败')).toBeTruthy();
    expect(screen.getByText('预计 2小时15分 送达 · 剩余 180 公里')).toBeTruthy();
    expect(h.toasts).not.toContain('网络错误');

    // A good reply replaces the whole polled state, which clears the failure line.
    h.replies[POSITION] = fix({ stale: true });
    await later(15_000);
    expect(screen.getByText('位置已过期')).toBeTruthy();
    expect(screen.queryByText('位置更新失败')).toBeNull();
  });

  it('says there is no position yet without a toast', async () => {
    // The message must equal `NO_POSITION` exactly; any other refusal would show as a failed
    // update.
    h.replies[POSITION] = { state: '404', msg: '暂无司机位置', data: null };
    await openDetail(2);
    expect(screen.getByText('暂无司机位置')).toBeTruthy();
    expect(h.toasts).toEqual([]);
  });

  it('asks every 15 s only while the screen is on top and the app in front', async () => {
    h.replies[POSITION] = fix();
    await openDetail(3);
    // One ask on opening, then one each at 15 and 30 seconds: 3 in all.
    expect(asks()).toBe(1);
    await later(30_000);
    expect(asks()).toBe(3);

    // In the background the interval is cleared. Coming back starts a new one, which asks at once
    // rather than after 15 seconds.
    act(() => setForeground(false));
    await later(60_000);
    expect(asks()).toBe(3);
    act(() => setForeground(true));
    await settle();
    expect(asks()).toBe(4);

    // A page pushed on top takes the focus away, which pauses the polling in the same way.
    act(() => void navigator.push('/query'));
    await later(60_000);
    expect(asks()).toBe(4);
    act(() => navigator.pop());
    await settle();
    expect(asks()).toBe(5);
  });

  // Status 1 can be shared but has no truck yet, 4 is the last status with both, and 5 has
  // neither.
  it.each([
    [1, false, true],
    [2, true, true],
    [4, true, true],
    [5, false, false],
  ])('status %i: map %s, share %s', async (status, map, share) => {
    h.replies[POSITION] = fix();
    await openDetail(status);
    expect(screen.queryByText('司机位置') !== null).toBe(map);
    expect(screen.queryByRole('button', { name: '分享给收货人' }) !== null).toBe(share);
  });
});

describe('分享给收货人', () => {
  // A link is made in all three cases, so the request and the URL are the same; only the toast
  // differs.
  it.each([
    ['shared', []],
    ['copied', ['链接已复制']],
    ['failed', ['分享失败，请稍后再试']],
  ] as const)('hands the new link to the share sheet (%s)', async (outcome, toasts) => {
    setShareOutcome(outcome);
    h.replies['/v1/app_client/createShareLink'] = {
      state: '200',
      data: { url: 'http://127.0.0.1:8080/t/AAAAAAAAAAAAAAAAAAAAAA', expires: '2025-03-08 10:00:00' },
    };
    await openDetail(3);
    fireEvent.press(screen.getByRole('button', { name: '分享给收货人' }));
    await settle();
    expect(h.sent.filter((s) => s.path === '/v1/app_client/createShareLink').map((s) => s.query)).toEqual([
      { order_number: 'WL1' },
    ]);
    expect(shared.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/t/AAAAAAAAAAAAAAAAAAAAAA']);
    expect(h.toasts).toEqual(toasts);
  });

  it('offers "停止分享" while a link is live; stopped, it asks first and goes', async () => {
    // With a count of 0 the stop button can appear only through the share made below.
    h.replies['/v1/app_client/getShareLinkState'] = { state: '200', data: { live: 0 } };
    h.replies['/v1/app_client/createShareLink'] = {
      state: '200',
      data: { url: 'http://127.0.0.1:8080/t/AAAAAAAAAAAAAAAAAAAAAA', expires: '2025-03-08 10:00:00' },
    };
    await openDetail(3);
    expect(screen.queryByRole('button', { name: '停止分享' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '分享给收货人' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '停止分享' }));
    await settle();
    expect(screen.getByText('停止后，收货人将无法再打开已分享的链接。确定停止分享吗？')).toBeTruthy();
    h.replies['/v1/app_client/revokeShareLink'] = { state: '200', data: { revoked: 1 } };
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(h.sent.filter((s) => s.path === '/v1/app_client/revokeShareLink').map((s) => s.query)).toEqual([
      { order_number: 'WL1' },
    ]);
    // The exact list also proves that the successful share before it raised no toast.
    expect(h.toasts).toEqual(['已停止分享']);
    expect(screen.queryByRole('button', { name: '停止分享' })).toBeNull();
  });

  it('a link shared before shows "停止分享" when the detail opens', async () => {
    // Any count above 0 shows the button, with no share made in this run.
    h.replies['/v1/app_client/getShareLinkState'] = { state: '200', data: { live: 2 } };
    await openDetail(2);
    expect(screen.getByRole('button', { name: '停止分享' })).toBeTruthy();
  });
});
