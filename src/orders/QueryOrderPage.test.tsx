/*
 * Drives the order search by phone number through the real navigator: the form checks and tidies
 * the number, then opens the list, which asks for pages of matching orders. Replies are set on the
 * harness by path, before the step that sends the request, and changing one between steps scripts
 * the next page. What was sent, the toasts and the route stack are read back from the harness and
 * the navigator.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Data } from './models/LogisticsModel';
import { QueryOrderListProvider } from './stores/QueryOrderListProvider';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { listOrderJson } from '@test/fixtures/orders';
import { orderCardIndex, scrollToEnd } from '@test/scrollList';

// Jest lifts this call above the imports, so the factory has to require its module itself.
jest.mock('@/routes', () => require('@test/ordersRoutes').ordersRoutes);

let h: Harness;
beforeEach(() => {
  h = freshRun({ token: 't' });
});
afterEach(() => h.cleanup());

/**
 * A function, so each call sees the requests sent so far, in order.
 */
const searches = () =>
  h.sent
    .filter((s) => s.path === '/v1/app_client/MainLineSearch')
    .map((s) => s.body as Record<string, unknown>);

describe('query form', () => {
  // Nothing typed, and ten digits, one short of a full number; each has its own toast.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机格式'],
  ])('"%s" gives the toast %s and opens nothing', async (phone, toast) => {
    await openApp(h, '/query');
    fireEvent.changeText(screen.getByLabelText('请输入需要查询的电话号码'), phone);
    fireEvent.press(screen.getByRole('button', { name: '确    认' }));
    await settle();
    expect(h.toasts).toEqual([toast]);
    expect(navigator.stackNames()).toEqual(['/query']);
  });

  // With no role pressed, 发货方 is already chosen and sends '1'. Spaces and the +86 prefix are
  // dropped, so both inputs are sent as 13800000002.
  it.each([
    [undefined, '1', '138 0000 0002'],
    ['收货方', '2', '+86 138 0000 0002'],
  ])('11 digits open the list; role %s sends type %s (typed "%s")', async (role, type, typed) => {
    h.replies['/v1/app_client/MainLineSearch'] = { state: '200', data: [] };
    await openApp(h, '/query');
    fireEvent.changeText(screen.getByLabelText('请输入需要查询的电话号码'), typed);
    if (role) fireEvent.press(screen.getByRole('radio', { name: role }));
    expect(screen.getByRole('radio', { name: role ?? '发货方', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确    认' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['/query', '/querylist']);
    expect(searches()).toEqual([{ page: 1, tel: '13800000002', type }]);
    expect(screen.getByText('您还没有相关订单哦')).toBeTruthy();
  });
});

describe('query list', () => {
  // Status 4 gives a card on the home screen its 完成订单 button, so finding no buttons here says
  // something about this list.
  const found = (n: number, fields: object = {}) =>
    Array.from({ length: n }, (_, i) => listOrderJson({ order_number: `Q${i}`, status: 4, ...fields }));

  it('keeps the previous cards while it asks, shows cards without buttons, pages on, and opens the detail with isShow', async () => {
    let answer = () => undefined as void;
    const held = new Promise<void>((r) => (answer = r));
    const { ServiceRequest } = require('@/shell/service/ServiceRequest');
    // Takes the harness's place until restore(), which lets the test hold the first reply back.
    const restore = ServiceRequest.setTransport(async () => {
      await held;
      return { status: 200, text: async () => JSON.stringify({ state: '200', data: found(2) }) };
    });
    await openApp(h, '/querylist', { tel: '13800000002', type: '2' });
    // What the previous query left in the store.
    act(() =>
      h.registry
        .get(QueryOrderListProvider)
        .changeDetail([Data.fromJson(listOrderJson({ order_number: 'OLD' }))]),
    );
    expect(screen.getByText('订单号：OLD')).toBeTruthy();
    await act(async () => answer());
    await settle();
    restore();
    // Page 1 replaces whatever the store held; it is not added to it.
    expect(screen.queryByText('订单号：OLD')).toBeNull();
    expect(screen.getAllByText(/^订单号：Q/)).toHaveLength(2);
    for (const b of ['取消订单', '退还押金', '完成订单']) expect(screen.queryByText(b)).toBeNull();

    h.replies['/v1/app_client/MainLineSearch'] = { state: '200', data: found(2) };
    const list = within(screen.getByTestId('query-list')).UNSAFE_getByType(FlatList);
    await act(async () => list.props.onEndReached?.({ distanceFromEnd: 0 }));
    await settle();
    // An empty page is what ends the list: it adds no cards and brings up 没有更多了.
    h.replies['/v1/app_client/MainLineSearch'] = { state: '200', data: [] };
    await act(async () => list.props.onEndReached?.({ distanceFromEnd: 0 }));
    await settle();
    // Page 1 is absent because it went through the temporary transport, which the harness does not
    // record.
    expect(searches().map((b) => b.page)).toEqual([2, 3]);
    // Page 2 repeats Q0 and Q1 and the list grows from 2 to 4, so orders are appended without
    // dropping duplicates.
    expect(screen.getAllByText(/^订单号：Q/)).toHaveLength(4);
    expect(screen.getByText('没有更多了')).toBeTruthy();

    // The spy still calls the real push, so the detail page does open.
    const push = jest.spyOn(navigator, 'push');
    fireEvent.press(screen.getAllByText('详情  >>')[0]);
    // The detail opens and loads; let it, so its updates land inside the test.
    await settle();
    expect(push).toHaveBeenCalledWith('/trunklogistics', { order_number: 'Q0', isShow: true });
    push.mockRestore();
  });
});

describe('query list end', () => {
  it('scrolled to its end past cards of their own heights, asks for page 2', async () => {
    const many = (from: number) =>
      Array.from({ length: 10 }, (_, i) => listOrderJson({ order_number: `Q${from + i}` }));
    h.replies['/v1/app_client/MainLineSearch'] = { state: '200', data: many(0) };
    await openApp(h, '/querylist', { tel: '13800000002', type: '2' });
    await settle();
    h.replies['/v1/app_client/MainLineSearch'] = { state: '200', data: many(10) };
    // The heights differ on purpose, 420 for the first card and 300 for the rest, so the end
    // cannot be found by multiplying one card's height.
    await scrollToEnd(
      'query-list',
      // The first card tall (a long owed-freight line), the others without any buttons.
      (i) => (i === 0 ? 420 : 300),
      orderCardIndex(() => h.registry.get(QueryOrderListProvider).data ?? []),
    );
    await settle();
    // The same ten orders answer any later page as well, so scrolling may ask for more; only the
    // first two requests are fixed, and the length below is a lower bound.
    expect(
      searches()
        .map((b) => b.page)
        .slice(0, 2),
    ).toEqual([1, 2]);
    expect(h.registry.get(QueryOrderListProvider).data!.length).toBeGreaterThan(10);
  });
});
