/*
 * Opens the real order page in a test app with canned replies and judges paging, refreshing and
 * the reuse of loaded tabs mainly by the requests sent. `h.replies` holds one reply per path, so a
 * test sets it before the step that triggers the request, then waits with `settle()`.
 * `listCalls()` reads the page and status of each list request back in order. Where the age of a
 * list matters, `Date.now` is replaced by a clock the test moves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { LogisticsCompleteProvider } from './stores/LogisticsCompleteProvider';
import { invalidateLists } from '@/shell/lists';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { orderCardIndex, scrollToEnd } from '@test/scrollList';

// Jest hoists this call above the imports, so the factory has to `require` its table itself.
jest.mock('@/routes', () => require('@test/ordersRoutes').ordersRoutes);

/**
 * The number goes into the order number and both names, so a name on screen tells which reply it
 * came from.
 */
function order(n: number, fields: object = {}) {
  return {
    order_number: `WL${n}`,
    start_address: JSON.stringify([{ name: `发货人${n}`, district: '浦东新区' }]),
    end_address: JSON.stringify([{ name: `收货人${n}`, district: '江宁区' }]),
    status: 1,
    is_pay: 1,
    is_cancel: 0,
    ...fields,
  };
}
/**
 * `from` is the first order number, not a page number: `page(11, 10)` gives WL11 to WL20.
 */
const page = (from: number, n: number, fields: object = {}) =>
  Array.from({ length: n }, (_, i) => order(from + i, fields));

let h: Harness;
beforeEach(() => {
  // The request counts below start from the beginning of each test, so they rely on a harness that
  // has sent nothing yet.
  h = freshRun({ token: 't' });
});
afterEach(() => h.cleanup());

// The home screen behind asks for its own first page, without a status.
const listCalls = () =>
  h.sent.filter((s) => s.path === '/v1/mainLineList' && 'status' in s.query).map((s) => s.query);

/** The FlatList of the tab that sends `status` (the tab frame behind has lists of its own). */
function tabList(status = 0) {
  // Hidden elements are included because the list of a tab that is not in front would otherwise
  // not be found.
  return within(screen.getByTestId(`order-list-${status}`, { includeHiddenElements: true })).UNSAFE_getByType(
    FlatList,
  );
}

/**
 * The default is evaluated at each call, so the handler comes from the list as last rendered. It
 * is called directly, as no real scrolling happens here.
 */
async function endReached(list = tabList()) {
  await act(async () => {
    list.props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

describe('trunk order tabs', () => {
  it('refreshes the first tab by itself, pages 10 + 10, then ends on an empty page; a refresh allows more again', async () => {
    h.replies['/v1/mainLineList'] = { state: '200', data: page(1, 10) };
    await openApp(h, '/wlorderpage');
    expect(listCalls()).toEqual([{ page: '1', status: '0' }]);
    expect(screen.getByText('发货人1')).toBeTruthy();

    h.replies['/v1/mainLineList'] = { state: '200', data: page(11, 10) };
    await endReached();
    expect(h.registry.get(LogisticsCompleteProvider).tab(0).data).toHaveLength(20);
    h.replies['/v1/mainLineList'] = { state: '200', data: [] };
    await endReached();
    // The empty third page marks the end. The next `endReached()` therefore sends nothing, and the
    // count stays at 3.
    expect(listCalls().slice(1)).toEqual([
      { page: '2', status: '0' },
      { page: '3', status: '0' },
    ]);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await endReached();
    expect(listCalls()).toHaveLength(3);

    h.replies['/v1/mainLineList'] = { state: '200', data: page(1, 10) };
    await act(async () => {
      await tabList().props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.queryByText('没有更多了')).toBeNull();
    await endReached();
    // The refresh set the paging back to page 1, so the next request is for page 2, not 4, and the
    // end mark is gone.
    expect(listCalls().at(-1)).toEqual({ page: '2', status: '0' });
  });

  it('reloads page 1 of the shown tab when the trunk orders are invalidated', async () => {
    h.replies['/v1/mainLineList'] = { state: '200', data: page(1, 2) };
    await openApp(h, '/wlorderpage');
    // The second reply differs from the first, which shows that the reload replaces the list: 发货人5
    // appears and 发货人1 is gone instead of staying above it.
    h.replies['/v1/mainLineList'] = { state: '200', data: page(5, 1) };
    act(() => invalidateLists('trunkOrders'));
    await settle();
    expect(listCalls()).toEqual([
      { page: '1', status: '0' },
      { page: '1', status: '0' },
    ]);
    expect(screen.getByText('发货人5')).toBeTruthy();
    expect(screen.queryByText('发货人1')).toBeNull();
  });

  it('a refused page read without its state ends the list like an empty one', async () => {
    h.replies['/v1/mainLineList'] = { state: '200', data: page(1, 3) };
    await openApp(h, '/wlorderpage');
    // A refusal on a later page ends the list but must not cost the three orders already loaded.
    h.replies['/v1/mainLineList'] = { state: '500', msg: '服务繁忙' };
    await endReached();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(h.registry.get(LogisticsCompleteProvider).tab(0).data).toHaveLength(3);
  });

  it('shows the empty view only once an empty first page came back', async () => {
    // The promise runs its executor at once, so `answer` is the real resolver before anything can
    // call it; the first value only gives the variable its type.
    let answer = () => undefined as void;
    const held = new Promise<void>((r) => (answer = r));
    h.replies['/v1/mainLineList'] = { state: '200', data: [] };
    const { ServiceRequest } = require('@/shell/service/ServiceRequest');
    // Every request now waits for `held`, which keeps the page in its loading state for as long as
    // the checks need. The returned function puts the former transport back.
    const restore = ServiceRequest.setTransport(async () => {
      await held;
      return { status: 200, text: async () => JSON.stringify({ state: '200', data: [] }) };
    });
    await openApp(h, '/wlorderpage');
    expect(screen.getByTestId('order-skeleton')).toBeTruthy();
    expect(screen.queryByText('您还没有相关订单哦')).toBeNull();
    await act(async () => answer());
    await settle();
    restore();
    expect(screen.getByText('您还没有相关订单哦')).toBeTruthy();
  });

  describe('each tab its own list', () => {
    const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
    const showing = (name: string) => screen.queryAllByText(name).length > 0;
    let offset = 0;
    beforeEach(() => {
      offset = 0;
      // Read before the spy is set: calling `Date.now()` inside the replacement would call the
      // replacement again. Time moves only through `offset`, so list ages are exact.
      const start = Date.now();
      jest.spyOn(Date, 'now').mockImplementation(() => start + offset);
    });
    afterEach(() => jest.restoreAllMocks());

    // Waits after each press, so the tabs load one after another, and all of them get the reply
    // set before the call.
    async function through(...tabs: string[]) {
      for (const name of tabs) {
        tab(name);
        await settle();
      }
    }

    it('配送中 → 已送达 (empty) → 全部 still shows the order 全部 loaded', async () => {
      h.replies['/v1/mainLineList'] = { state: '200', data: [order(7, { status: 3 })] };
      await openApp(h, '/wlorderpage');
      await through('配送中');
      expect(showing('发货人7')).toBe(true);
      // If 全部 asked again it would now get this empty list, so seeing 发货人7 there proves the loaded
      // list was kept.
      h.replies['/v1/mainLineList'] = { state: '200', data: [] };
      await through('已送达', '全部');
      expect(listCalls().map((q) => q.status)).toEqual(['0', '3', '4']);
      expect(within(screen.getByTestId('order-list-0')).getByText('发货人7')).toBeTruthy();
      expect(within(screen.getByTestId('order-list-0')).queryByText('您还没有相关订单哦')).toBeNull();
    });

    it('a tab shown again refreshes itself once its list is older than 30 s', async () => {
      h.replies['/v1/mainLineList'] = { state: '200', data: page(1, 2) };
      await openApp(h, '/wlorderpage');
      await through('配送中');
      // Exactly 30,000 ms is not yet older than 30 s, so 全部 sends nothing and the count stays at
      // 2.
      offset = 30_000;
      await through('全部');
      expect(listCalls()).toHaveLength(2);
      // 配送中 loaded at 0 and was left at 30,000, so it is past the limit counted from either
      // moment.
      offset = 60_001;
      h.replies['/v1/mainLineList'] = { state: '200', data: page(8, 1) };
      await through('配送中');
      expect(listCalls().map((q) => q.status)).toEqual(['0', '3', '3']);
      expect(within(screen.getByTestId('order-list-3')).getByText('发货人8')).toBeTruthy();
    });

    it('a tab shown again refreshes itself when one of its orders, or an unnamed one, changed meanwhile', async () => {
      // Every status gets this same reply, so all three tabs visited come to hold WL7.
      h.replies['/v1/mainLineList'] = { state: '200', data: [order(7, { status: 3 })] };
      await openApp(h, '/wlorderpage');
      await through('配送中', '已送达');
      // The shown tab refreshes at once; 全部 and 配送中 show WL7, so they are due when shown again.
      act(() => invalidateLists('trunkOrders', { orderNumber: 'WL7' }));
      await settle();
      expect(listCalls().map((q) => q.status)).toEqual(['0', '3', '4', '4']);
      await through('全部');
      expect(listCalls()).toHaveLength(5);
      // An order no hidden tab shows makes none of them due (已送达 is not asked again)...
      act(() => invalidateLists('trunkOrders', { orderNumber: 'WL99' }));
      await settle();
      await through('配送中', '已送达');
      // After the first five, 0 is the shown 全部 reloading for WL99, and 3 is 配送中, still due from
      // the change to WL7. 已送达 had already reloaded for WL7, so it adds nothing.
      expect(listCalls().map((q) => q.status)).toEqual(['0', '3', '4', '4', '0', '0', '3']);
      // ...an unnamed change makes every one of them due.
      act(() => invalidateLists('trunkOrders'));
      await settle();
      await through('全部');
      // Skips the seven requests already checked: 4 is the shown 已送达 reloading at once, 0 is 全部
      // when it is shown again.
      expect(
        listCalls()
          .map((q) => q.status)
          .slice(7),
      ).toEqual(['4', '0']);
    });
  });
});

describe('trunk order tab end', () => {
  it('scrolled to its end past cards of their own heights, asks for page 2', async () => {
    h.replies['/v1/mainLineList'] = { state: '200', data: page(1, 10) };
    await openApp(h, '/wlorderpage');
    h.replies['/v1/mainLineList'] = { state: '200', data: page(11, 10) };
    // The ten cards add up to 420 + 9 × 300 = 3120, whereas ten times the first would be 4200. The
    // end must be reached even though the first card's height misjudges the rest. The orders are
    // read through a function because the list grows during the scroll.
    await scrollToEnd(
      'order-list-0',
      // A card with buttons first, then cards without any.
      (i) => (i === 0 ? 420 : 300),
      orderCardIndex(() => h.registry.get(LogisticsCompleteProvider).tab(0).data ?? []),
    );
    await settle();
    // Just the first two requests are pinned, since the scroll may go on to ask for more; the
    // length check below is loose for the same reason.
    expect(listCalls().slice(0, 2)).toEqual([
      { page: '1', status: '0' },
      { page: '2', status: '0' },
    ]);
    expect(h.registry.get(LogisticsCompleteProvider).tab(0).data!.length).toBeGreaterThan(10);
  });
});
