/*
 * Renders the public tracking page against canned replies under a fake clock, and checks the two
 * text helpers on their own. A test puts a reply under PATH, renders, settles, and then advances
 * the timers to set off further polls. Requests are counted from the harness's record of what was
 * sent, so polling is measured at the service and not inside the page.
 */
import { act, render, screen } from '@testing-library/react-native';
import { TrackingRoot } from './TrackingRoot';
import { etaText, updatedText } from './texts';
import { resetForeground, setForeground } from '@/platform/foreground/fake';
import { drawnOverlays } from '@/platform/map/fake';
import { freshRun, type Harness, settle } from '@test/app';

const TOKEN = 'AAAAAAAAAAAAAAAAAAAAAA';
const PATH = `/v1/share/${TOKEN}`;

/**
 * Overrides replace whole members of data, so position: null drops the position altogether.
 */
const trip = (over: Record<string, unknown> = {}) => ({
  state: '200',
  data: {
    status: 3,
    is_cancel: 0,
    points: [
      { kind: 1, city: '北京市', district: '朝阳区', lat: 39.91, lng: 116.46 },
      { kind: 2, city: '上海市', district: '浦东新区', lat: 31.24, lng: 121.5 },
    ],
    load_time: '2025-03-01 9:00',
    driver: { surname: '王', plate: '京A·***45' },
    position: { lat: 35.5, lng: 119, heading: 155, time: '2025-03-01 10:00:00', stale: false },
    remaining_km: 666,
    eta_minutes: 666,
    ...over,
  },
});

let h: Harness;
beforeEach(() => {
  // 02:00 UTC is 10:00 in China, the same moment as the trip's position time, so the position's
  // age starts at zero and reads '刚刚'.
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 1, 2, 0, 0) });
  h = freshRun();
  resetForeground();
});
afterEach(() => {
  h.cleanup();
  jest.useRealTimers();
});

const reads = () => h.sent.filter((s) => s.path === PATH).length;

describe('the public tracking page', () => {
  // 666 minutes is 11 × 60 + 6, hence 11小时6分.
  it('shows the steps, the route, the driver and the estimate, refreshed every 30 s while visible', async () => {
    h.replies[PATH] = trip();
    render(<TrackingRoot token={TOKEN} />);
    await settle();
    for (const t of [
      '配送中',
      '北京市 朝阳区 —— 上海市 浦东新区',
      '已接单',
      '已送达',
      '司机 王师傅 · 京A·***45',
      '更新于 刚刚',
      '预计 11小时6分 送达 · 剩余 666 公里',
    ])
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(drawnOverlays().markers?.map((m) => m.kind)).toEqual(['load', 'unload', 'truck']);
    expect(reads()).toBe(1);

    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(reads()).toBe(2);
    act(() => setForeground(false));
    await act(async () => {
      // Three poll intervals pass while hidden, and the count must stay at 2.
      jest.advanceTimersByTime(90_000);
    });
    expect(reads()).toBe(2);
  });

  it('says "已签收" and when, once the consignee signed for the goods by code', async () => {
    h.replies[PATH] = trip({ status: 4, position: null, signed_at: '2027-01-05 14:32' });
    render(<TrackingRoot token={TOKEN} />);
    await settle();
    expect(screen.getByText('已签收')).toBeTruthy();
    expect(screen.getByText('签收时间 2027-01-05 14:32')).toBeTruthy();
  });

  it('says "链接已失效" for a link that has ended, even after it had worked', async () => {
    h.replies[PATH] = trip();
    render(<TrackingRoot token={TOKEN} />);
    await settle();
    // The reply changes between polls, so the page already holds a good trip when the refusal
    // arrives. The msg has to match the page's LINK_INVALID text exactly.
    h.replies[PATH] = { state: '404', msg: '链接已失效', data: null };
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await settle();
    expect(screen.getByText('链接已失效')).toBeTruthy();
    expect(screen.queryByText('配送中')).toBeNull();
    // The refusal is told on the page itself and must not raise a toast as well.
    expect(h.toasts).toEqual([]);
  });
});

describe('the map card texts', () => {
  const now = Date.UTC(2025, 2, 1, 2, 0, 0); // 10:00 in China
  // 150 minutes reads as 2 hours, so part hours are dropped. The last row is just one hour old,
  // yet the stale flag decides its text.
  it.each([
    ['2025-03-01 09:59:30', false, '更新于 刚刚'],
    ['2025-03-01 09:57:00', false, '更新于 3 分钟前'],
    ['2025-03-01 07:30:00', false, '更新于 2 小时前'],
    ['2025-03-01 09:00:00', true, '位置已过期'],
  ])('seen at %s (stale %s): %s', (time, stale, text) => {
    expect(updatedText({ time, stale }, now)).toBe(text);
  });
  // 135 minutes splits into 2 × 60 + 15, and an even 120 leaves the minutes out. 150.4 km loses
  // its decimal while 6.24 keeps one, and zero minutes switches to the arriving text.
  it.each([
    [135, 180, '预计 2小时15分 送达 · 剩余 180 公里'],
    [120, 150.4, '预计 2小时 送达 · 剩余 150 公里'],
    [8, 6.24, '预计 8分钟 送达 · 剩余 6.2 公里'],
    [0, 0, '即将送达 · 剩余 0 公里'],
  ])('%i minutes, %d km: %s', (minutes, km, text) => {
    expect(etaText(minutes, km)).toBe(text);
  });
});
