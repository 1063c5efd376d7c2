/*
 * Opens the order detail through its route with canned server replies and checks the text it
 * draws, the buttons it offers and the requests it sends. The usual path is to put a reply in
 * h.replies under its path, open the route, let pending work finish with settle, then read the
 * screen, h.sent and h.toasts. A reply must be in place before the request that takes it, so a
 * test that needs a different second answer overwrites the entry once the first load is over. The
 * harness is made anew before each test and cleaned up after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { opened, resetLauncher } from '@/platform/launcher/fake';
import { invalidateLists, onListInvalidated } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { detailOrderJson } from '@test/fixtures/orders';

// Jest hoists this call above the imports, so the factory has to require its module itself instead
// of using an imported binding.
jest.mock('@/routes', () => require('@test/ordersRoutes').ordersRoutes);

/**
 * Reassigned before each test, so the helpers below read it when they are called and must not keep
 * a copy.
 */
let h: Harness;
beforeEach(() => {
  h = freshRun({ token: 't' });
  // The dialler test compares the whole of `opened`, so an entry left by an earlier test would
  // make it fail.
  resetLauncher();
});
afterEach(() => h.cleanup());

/**
 * Filters afresh on each call, so its length is the number of detail requests up to that moment.
 * The tests use that count to tell a real reload from a screen that merely stayed as it was.
 */
const detailCalls = () => h.sent.filter((s) => s.path === '/v1/mainLineDetail');

async function openDetail(fields: Record<string, unknown> = {}, isShow?: boolean) {
  // Set before the app opens, because opening the route sends the request that takes this reply.
  h.replies['/v1/mainLineDetail'] = { state: '200', data: detailOrderJson(fields) };
  await openApp(h, '/trunklogistics', { order_number: 'WL202501010001', isShow });
  await settle();
}

const BUTTONS = ['在线付款', '增加运费', '退还押金', '取消订单'] as const;
/**
 * The result follows the order of BUTTONS, not the order on screen, so expected lists must be
 * written in that order. "支付加价" and "再来一单" are not in BUTTONS and go unnoticed here.
 */
const shownButtons = () => BUTTONS.filter((b) => screen.queryByRole('button', { name: b }));

describe('order detail', () => {
  it('reloads when its order is invalidated, or every order is; not for another order', async () => {
    await openDetail({ status: 2 });
    expect(screen.getByText('已派单')).toBeTruthy();
    // The new status goes in before any invalidation, so the later loss of "已派单" proves that the
    // second reply was drawn and not just fetched.
    h.replies['/v1/mainLineDetail'] = { state: '200', data: detailOrderJson({ status: 3 }) };
    // The count must stay at 1 after this call; the matching number below takes it to 2, and the
    // call without a number to 3.
    act(() => invalidateLists('orderDetail', { orderNumber: 'WL999' }));
    await settle();
    expect(detailCalls()).toHaveLength(1);
    act(() => invalidateLists('orderDetail', { orderNumber: 'WL202501010001' }));
    await settle();
    expect(detailCalls()).toHaveLength(2);
    expect(screen.queryByText('已派单')).toBeNull();
    act(() => invalidateLists('orderDetail'));
    await settle();
    expect(detailCalls()).toHaveLength(3);
  });

  it('draws the order: route, points, driver, facts, money and state', async () => {
    // The overrides reach the rows changed: an empty content reads "无", the vehicle type joins the
    // lengths as "4.2m，6.8m，平板", and "3280.00" is printed as "￥3,280". getByText throws on several
    // matches as well as on none, so each listed text must be on screen exactly once.
    await openDetail({ status: 2, content: '', car_type: '[{"text":"平板"}]', may_price: '3280.00' });
    expect(detailCalls()[0].query).toEqual({ order_number: 'WL202501010001' });
    for (const text of [
      '北京市 东城区 —— 上海市 黄浦区',
      '1装1卸',
      '2025-01-01 14:05可装货',
      '北京市北京市东城区王府井1号',
      '王师傅',
      '13900000003',
      '京A12345',
      '加盟司机',
      '4.2m，6.8m，平板',
      '建材，8吨，12方，袋装',
      '整车发货',
      '司机已缴纳(退还)',
      '已缴纳',
      '无',
      '350.0公里',
      '￥3,280',
      '所有司机',
      '1200.00元(已支付)',
      '200元',
      '已派单',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('订单已取消')).toBeNull();
  });

  it.each<[string, object]>([
    ['refused', { state: '404', msg: '订单不存在' }],
    ['answered without an order', { state: '200', data: null }],
  ])('an unknown order number, %s: "订单不存在", not a blank page', async (_what, reply) => {
    // The second case carries no msg at all, so its "订单不存在" cannot come from the server's reply.
    h.replies['/v1/mainLineDetail'] = reply;
    await openApp(h, '/trunklogistics', { order_number: 'WL404' });
    await settle();
    // Looks inside the detail only, so a toast with the same words could not satisfy the check.
    expect(within(screen.getByTestId('order-detail')).getByText('订单不存在')).toBeTruthy();
    expect(screen.queryByText('订单状态')).toBeNull();
  });

  it('prints the cargo figures as typed', async () => {
    // Numbers are given rather than strings: 12.5 must not be rounded and 0.4 must keep its
    // leading zero.
    await openDetail({ weight: 12.5, volume: 0.4 });
    expect(screen.getByText('建材，12.5吨，0.4方，袋装')).toBeTruthy();
  });

  it.each([
    [
      'no vehicle types, no driver, nothing paid',
      { car_type: '[]', sj_name: null, is_margin_pay: 0, length: 0 },
    ],
  ])('%s', async (_case, fields) => {
    // Each override takes something away: a null driver name drops the driver block with its call
    // button, is_margin_pay 0 drops the deposit state row, and length 0 reads "未计算" instead of a
    // distance of zero.
    await openDetail({ ...fields, margin_status: 1 });
    expect(screen.getByText('4.2m，6.8m，')).toBeTruthy();
    expect(screen.queryByText('司机信息')).toBeNull();
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();
    expect(screen.getByText('司机未缴纳(不退还)')).toBeTruthy();
    expect(screen.queryByText('押金情况')).toBeNull();
    expect(screen.getByText('未计算')).toBeTruthy();
    // No forecast was shown when it was published: no forecast row.
    expect(screen.queryByText('预估运费')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean | undefined, string[]]>([
    ['waiting, from a card', { status: 1, is_pay: 0 }, undefined, ['增加运费', '取消订单']],
    ['waiting, from the query list', { status: 1, is_pay: 0 }, true, ['增加运费']],
    ['not paid, from a card', { status: 0, is_pay: 0 }, false, ['在线付款', '取消订单']],
    ['not paid, from the query list', { status: 0, is_pay: 0 }, true, []],
    ['cancelled', { status: 0, is_pay: 0, is_cancel: 1 }, undefined, []],
    ['cancelled while waiting', { status: 1, is_pay: 0, is_cancel: 1 }, undefined, []],
    ['in delivery', { status: 3 }, undefined, []],
    ['deposit kept (1), paid, not back', { status: 3, margin_status: 1 }, undefined, ['退还押金']],
    ['deposit kept (1), from the query list', { status: 3, margin_status: 1 }, true, []],
  ])('buttons: %s', async (_case, fields, isShow, expected) => {
    // An isShow of true takes away payment, cancelling and the deposit return but leaves "增加运费",
    // as the two waiting rows show. The cancelled rows expect no button whatever the status, so
    // is_cancel outranks it.
    await openDetail(fields, isShow);
    expect(shownButtons()).toEqual(expected);
    // A cancelled order reads one status.
    expect(!!screen.queryByText('已取消')).toBe(fields.is_cancel === 1);
    // The cancelled rows keep status 0 or 1, whose own wording must give way to "已取消".
    if (fields.is_cancel === 1) expect(screen.queryByText(/未支付|未接单|订单已取消/)).toBeNull();
  });

  it('"拨打电话" hands the driver\'s number to the dialler', async () => {
    await openDetail();
    fireEvent.press(screen.getByRole('button', { name: '拨打电话' }));
    // Comparing the whole array also proves that one press opens the dialler once.
    expect(opened).toEqual(['tel:13900000003']);
  });

  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['owed', { add_paid_price: '0.00' }, '1,200.00元(已支付) + 200.00元(加价，待结算)', true],
    ['paid online', { add_paid_price: '200.00' }, '1,200.00元(已支付) + 200.00元(加价，已支付)', false],
    ['cancelled', { add_paid_price: '0.00', is_cancel: 1 }, null, false],
  ])(
    'a raise after payment, %s: its freight line, and "支付加价" when owed',
    async (_what, fields, line, offered) => {
      // With 1200.00 paid and a raise of 200.00, the raise is owed while add_paid_price is 0.00
      // and settled once it reaches 200.00. The case's own fields are spread last so that they win
      // over these defaults.
      await openDetail({ status: 1, is_pay: 1, paid_price: '1200.00', add_price: '200.00', ...fields });
      // The cancelled case has no line to look for; it checks only that the button is gone.
      if (line) expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByRole('button', { name: '支付加价' }) !== null).toBe(offered);
      if (!offered) return;
      // Spied on after the screen is open, so navigation done while opening is not recorded.
      const replace = jest.spyOn(navigator, 'replace');
      fireEvent.press(screen.getByRole('button', { name: '支付加价' }));
      // A raise goes to the same route as a first payment and differs only in pagetype: 2 here, 1
      // for "在线付款".
      expect(replace).toHaveBeenCalledWith('/pay', { id: 'WL202501010001', pagetype: 2 });
      replace.mockRestore();
    },
  );

  it('"在线付款" replaces the detail by the payment screen', async () => {
    await openDetail({ status: 0, is_pay: 0 });
    const replace = jest.spyOn(navigator, 'replace');
    fireEvent.press(screen.getByRole('button', { name: '在线付款' }));
    expect(replace).toHaveBeenCalledWith('/pay', { id: 'WL202501010001', pagetype: 1 });
    replace.mockRestore();
  });

  it('"增加运费" opens the top-up sheet', async () => {
    await openDetail({ status: 1, is_pay: 0 });
    fireEvent.press(screen.getByRole('button', { name: '增加运费' }));
    await settle();
    expect(screen.getByText('修改运费')).toBeTruthy();
  });

  it('cancel on "200": "取消成功" and a reload that shows the new state', async () => {
    await openDetail({ status: 1, is_pay: 0 });
    h.replies['/v1/cancelMainOrder'] = { state: '200', msg: 'ok' };
    // Replaced between the first load and the press: the first reply must show a live order or
    // there would be no cancel button, and the reload must find it cancelled. Status stays 1, so
    // is_cancel alone brings about "已取消".
    h.replies['/v1/mainLineDetail'] = { state: '200', data: detailOrderJson({ status: 1, is_cancel: 1 }) };
    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(h.toasts).toEqual(['取消成功']);
    expect(screen.queryByText('您确定要取消订单吗?')).toBeNull();
    expect(detailCalls()).toHaveLength(2);
    expect(screen.getByText('已取消')).toBeTruthy();
    expect(screen.queryByText('增加运费')).toBeNull();
    // The overlay must not stay open over the screen once the cancel and the reload are done.
    expect(LoadingPage.isOpen).toBe(false);
  });

  it('cancelling a taken order says a driver has it and where the deposit goes', async () => {
    // The question names the deposit because it is paid (is_margin_pay 1) and not yet returned
    // (margin_back 0); "200" is printed with two decimals as ￥200.00. The test stops at the
    // question and confirms nothing.
    await openDetail({ status: 2, is_pay: 0, is_margin_pay: 1, margin_back: 0, margin_price: '200' });
    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    await settle();
    expect(
      screen.getByText('司机已接单，取消后司机缴纳的押金￥200.00将退还司机。确定取消订单吗？'),
    ).toBeTruthy();
  });

  it.each([
    ['cancel', '取消订单', '/v1/cancelMainOrder', '您确定要取消订单吗?', { status: 1, is_pay: 0 }],
    [
      'deposit return',
      '退还押金',
      '/v1/backOrder',
      '退回后将直接返回到司机账户，是否确认?',
      { status: 3, margin_status: 1 },
    ],
  ])(
    'a refused %s closes the dialog, adds no toast of its own and keeps the order',
    async (_c, button, path, text, fields) => {
      await openDetail(fields);
      h.replies[path] = { state: '500', msg: '订单已开始配送，不能取消' };
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('确定'));
      await settle();
      // Exactly one toast, the server's own message; a second one from the screen would break the
      // equality. The detail count of 1 below shows that a refusal does not cause a reload.
      expect(h.toasts).toEqual(['订单已开始配送，不能取消']);
      expect(screen.queryByText(text)).toBeNull();
      expect(detailCalls()).toHaveLength(1);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );

  it('a paid order: the question and the toast name the refund, and the loaded lists reload it', async () => {
    const heard: unknown[] = [];
    // Listening starts before the cancel, since an invalidation sent earlier would be missed.
    const stop = onListInvalidated('trunkOrders', (d) => void heard.push(d));
    await openDetail({ status: 1, is_pay: 1, price: '3800.50', paid_price: '3800.50', add_price: '0.00' });
    h.replies['/v1/cancelMainOrder'] = { state: '200', msg: 'ok' };
    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    expect(screen.getByText('已支付的3,800.50元将退回钱包，确定取消订单吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // Unsubscribes before the assertions, so a failing one cannot leave the listener behind for
    // later tests.
    stop();
    expect(h.toasts).toEqual(['取消成功，￥3,800.50已退回钱包']);
    expect(heard).toEqual([{ orderNumber: 'WL202501010001' }]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'paid, then raised',
      { is_pay: 1, price: '4000.50', paid_price: '3800.50', add_price: '200.00' },
      '3,800.50元(已支付) + 200.00元(加价，待结算)',
    ],
    [
      'paid, nothing owed',
      { is_pay: 1, price: '3800.50', paid_price: '3800.50', add_price: '0.00' },
      '3800.50元(已支付)',
    ],
    ['unpaid', { is_pay: 0, price: '4000.50', paid_price: '0.00', add_price: '0.00' }, '4000.50元'],
    [
      'paid and cancelled',
      { is_pay: 1, is_cancel: 1, price: '4000.50', paid_price: '3800.50', add_price: '200.00' },
      '3,800.50元(已退回钱包)',
    ],
  ])('freight %s reads %p', async (_what, fields, text) => {
    // The format shows which path made the text. An owed raise gives the grouped amounts, 3,800.50
    // paid plus 200.00 to settle out of 4000.50. With nothing owed the price is printed as
    // received, without a thousands comma, with "(已支付)" if paid. A cancelled order names only the
    // sum that was paid and returned, not the raise.
    await openDetail({ status: 1, ...fields });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed reload keeps the order on screen', async () => {
    await openDetail();
    await settle(1000); // the first load's indicator turns for a second
    h.replies['/v1/mainLineDetail'] = { state: '500', msg: '服务繁忙' };
    // Calls the refresh control's handler directly instead of imitating a pull, and awaits it
    // inside act so that the state updates are applied.
    await act(async () => {
      await within(screen.getByTestId('order-detail'))
        .UNSAFE_getByType(FlatList)
        .props.refreshControl.props.onRefresh();
    });
    await settle(1100);
    // Without this count the driver's name below would prove nothing, as it would also be there if
    // no reload had run.
    expect(detailCalls()).toHaveLength(2);
    expect(screen.getByText('王师傅')).toBeTruthy();
  });

  it('opens the loading overlay only when the reply takes longer than 100 ms', async () => {
    // The promise executor runs at once, so `answer` is already the resolver when the next line is
    // reached; the first value only gives the variable its type and a start.
    let answer = () => undefined as void;
    const held = new Promise<void>((r) => (answer = r));
    const { ServiceRequest } = require('@/shell/service/ServiceRequest');
    // Replaces the transport so that the reply can be held open for as long as the test likes. It
    // returns the function that puts the former one back, called before the last checks.
    const restore = ServiceRequest.setTransport(async () => {
      await held;
      return { status: 200, text: async () => JSON.stringify({ state: '200', data: detailOrderJson() }) };
    });
    await openApp(h, '/trunklogistics', { order_number: 'WL1' });
    expect(LoadingPage.isOpen).toBe(false);
    // 150 ms is past the 100 ms threshold with the reply still held, so the overlay must be open
    // now and closed again after the answer.
    await settle(150);
    expect(LoadingPage.isOpen).toBe(true);
    await act(async () => answer());
    await settle();
    restore();
    expect(LoadingPage.isOpen).toBe(false);
    expect(screen.getByText('王师傅')).toBeTruthy();
  });

  it('a quick reply never shows the overlay', async () => {
    await openDetail();
    // Waits past the 100 ms threshold, so a timer that the reply had failed to cancel would have
    // opened the overlay by now.
    await settle(150);
    expect(LoadingPage.isOpen).toBe(false);
  });
});

describe('codes and the delivery note', () => {
  it('shows both codes while taken, the verified badge, and resends the unloading code', async () => {
    // Six digits are drawn in two groups of three, so the screen is searched for "123 456" and not
    // for the raw code.
    await openDetail({ status: 2, load_code: '123456', unload_code: '654321', driver_verified: 1 });
    expect(screen.getByText('装货码')).toBeTruthy();
    expect(screen.getByText('123 456')).toBeTruthy();
    expect(screen.getByText('654 321')).toBeTruthy();
    expect(screen.getByText('已认证')).toBeTruthy();
    h.replies['/v1/resendUnloadCode'] = { state: '200', msg: '收货码已重新发送', data: null };
    fireEvent.press(screen.getByRole('button', { name: '重发短信' }));
    await settle();
    expect(h.sent.filter((s) => s.path === '/v1/resendUnloadCode')[0].query).toEqual({
      order_number: 'WL202501010001',
    });
    expect(h.toasts).toContain('收货码已重新发送');
  });

  it('shows no codes once signed for, but the signature and the photos, each opening at full size', async () => {
    await openDetail({
      status: 4,
      load_code: '',
      unload_code: '',
      driver_verified: 0,
      signed_by_code: 1,
      signed_at: '2027-01-05 14:32',
      receipt_photos: ['http://x/uploads/receipts/a.jpg', 'http://x/uploads/receipts/b.jpg'],
    });
    expect(screen.queryByText('收发货码')).toBeNull();
    expect(screen.queryByText('已认证')).toBeNull();
    expect(screen.getByText('已凭收货码签收 2027-01-05 14:32')).toBeTruthy();
    expect(screen.queryByTestId('receipt-full')).toBeNull();
    // The labels count from 1, so photo 2 is the second address, b.jpg. Using the second photo
    // also shows that the press passes on its own address and not simply the first.
    fireEvent.press(screen.getByRole('button', { name: '查看回单照片2' }));
    await settle();
    expect(screen.getByTestId('receipt-full').props.source).toEqual({
      uri: 'http://x/uploads/receipts/b.jpg',
    });
    fireEvent.press(screen.getByRole('button', { name: '关闭回单大图' }));
    await settle();
    expect(screen.queryByTestId('receipt-full')).toBeNull();
  });

  it('hides the resend button where the order is only shown', async () => {
    // The trailing true is isShow: the code itself stays readable and only the action goes.
    await openDetail({ status: 3, unload_code: '654321' }, true);
    expect(screen.getByText('654 321')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重发短信' })).toBeNull();
  });
});
