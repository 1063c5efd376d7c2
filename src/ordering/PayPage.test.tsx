/*
 * Drives the "/pay" screen from the shown price to the outcome, with fakes in place of the WeChat
 * and Alipay SDKs and canned replies in place of the service. openPay readies the harness and the
 * fakes and opens the route, pay presses the button, and sendResponse or finishAlipay then
 * delivers the provider's answer that the open attempt waits for. Tests compare the requests in
 * h.sent, the calls that reached the fakes and the messages in h.toasts. Replies are looked up
 * when a request is made, so a test may swap one between opening the screen and pressing the
 * button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CONFIRM_DELAYS_MS } from './PayPage';
import { alipayCalls, finishAlipay, resetAlipay } from '@/platform/alipay/fake';
import { payCalls, payDisplays, resetWeChat, sendResponse, setPayStarts } from '@/platform/wechat/fake';
import { onListInvalidated } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/ordering').orderingRoutes);

const ORDER = 'WL202501010009';
/**
 * The payment data under the service's own field names. The timestamp is a number here, and a case
 * below depends on its text form being turned down.
 */
const WECHAT = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'wx2025010100000000abcd',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: 1735660800,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

let h: Harness;
afterEach(() => h.cleanup());

async function openPay(price: unknown = '200') {
  h = freshRun({ install: true, agree: true });
  resetWeChat();
  resetAlipay();
  // The price is passed on untouched, so a case can send text, a number or something that is no
  // amount.
  h.replies['/v1/mainLineDetail'] = { state: '200', msg: '', data: { order_number: ORDER, price } };
  h.replies['/v1/mainLinePayV2'] = { state: '200', msg: '', data: WECHAT };
  await openApp(h, '/pay', { id: ORDER, pagetype: 1 });
}

const payRequests = () => h.sent.filter((r) => r.path === '/v1/mainLinePayV2');

/** "确定支付", then past the overlay's 100 ms. */
async function pay() {
  fireEvent.press(screen.getByText('确定支付'));
  // Longer than the 100 ms overlay delay, so an attempt still waiting for its provider has the
  // overlay up when this returns.
  await settle(150);
}

describe('amount', () => {
  // Text and numbers are both read as amounts, and at least one decimal is shown: '128.50' becomes
  // 128.5 and 0 becomes 0.0. Text that is no number counts as 0.
  it.each([
    ['200', '￥200.0元'],
    [0, '￥0.0元'],
    [99.9, '￥99.9元'],
    ['128.50', '￥128.5元'],
    ['not a number', '￥0.0元'],
  ])('price %p shows %p', async (price, shown) => {
    await openPay(price);
    // The screen asks for the price before the wallet and the coupons, which makes it the first
    // request of the run.
    expect(h.sent[0]).toMatchObject({ path: '/v1/mainLineDetail', query: { order_number: ORDER } });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a refused detail leaves ￥0.0元 and paying possible', async () => {
    h = freshRun();
    h.replies['/v1/mainLineDetail'] = { state: '500', msg: '订单不存在' };
    await openApp(h, '/pay', { id: ORDER, pagetype: 1 });
    expect(screen.getByText('￥0.0元')).toBeTruthy();
    // With the price still 0 the balance never counts as covering it, so the method falls to
    // WeChat. Only the request is counted, since no pay reply is set up here.
    await pay();
    expect(payRequests()).toHaveLength(1);
  });
});

describe('WeChat Pay', () => {
  it('hands WeChat the seven members; the overlay stays until the pay response, other responses ignored', async () => {
    await openPay();
    await pay();
    expect(payRequests()[0].query).toEqual({ order_number: ORDER, paymode: 'wechat', coupon_id: '' });
    // The service's lower-case names are mapped to the SDK's, with package becoming packageValue;
    // the values pass through unchanged.
    expect(payCalls).toEqual([
      {
        appId: WECHAT.appid,
        partnerId: WECHAT.partnerid,
        prepayId: WECHAT.prepayid,
        packageValue: WECHAT.package,
        nonceStr: WECHAT.noncestr,
        timeStamp: WECHAT.timestamp,
        sign: WECHAT.sign,
      },
    ]);
    expect(LoadingPage.isOpen).toBe(true);
    // Sign-in answers arrive through the same channel as pay answers, so one of them must not
    // settle the open payment. The overlay still being up shows that the attempt is pending.
    sendResponse({ type: 'auth', errCode: 0, code: 'c' });
    await settle();
    expect(LoadingPage.isOpen).toBe(true);
    // The code -2 is read as cancelled, which keeps the shipper on this screen, free to try again.
    sendResponse({ type: 'pay', errCode: -2 });
    await settle();
    expect(LoadingPage.isOpen).toBe(false);
    expect(h.toasts).toEqual(['支付已取消']);
    expect(screen.getByText('确定支付')).toBeTruthy();
  });

  it('WeChat not startable: "调用微信失败" and the overlay closes', async () => {
    await openPay();
    setPayStarts(false);
    await pay();
    expect(h.toasts).toEqual(['调用微信失败']);
    expect(LoadingPage.isOpen).toBe(false);
  });

  it.each<[string, object]>([
    ['refused', { state: '403', msg: '订单已支付，请勿重复支付' }],
    ['a timestamp as text', { state: '200', msg: '', data: { ...WECHAT, timestamp: '1735660800' } }],
  ])('%s: no SDK call, overlay closed', async (_what, reply) => {
    await openPay();
    h.replies['/v1/mainLinePayV2'] = reply;
    await pay();
    // A reply that is not ok leaves the outcome unstarted, so the provider is never reached. That
    // includes state 200 with data of the wrong type.
    expect(payCalls).toEqual([]);
    expect(LoadingPage.isOpen).toBe(false);
  });

  it('a second press while paying asks for nothing; after the answer a new attempt starts', async () => {
    await openPay();
    fireEvent.press(screen.getByText('确定支付'));
    fireEvent.press(screen.getByText('确定支付'));
    await settle(150);
    // The first two presses meet in the same tick and this one comes while WeChat is open, so the
    // paying ref has to hold through the request and the wait for the provider.
    fireEvent.press(screen.getByText('确定支付'));
    await settle();
    expect(payRequests()).toHaveLength(1);
    expect(payCalls).toHaveLength(1);
    sendResponse({ type: 'pay', errCode: -1 });
    await settle();
    expect(h.toasts).toEqual(['支付失败，请重试']);
    // The ref is released once the failed attempt ends, so this press sends a second request.
    await pay();
    expect(payRequests()).toHaveLength(2);
    // Ends the open attempt, so its listener hears no later test.
    sendResponse({ type: 'pay', errCode: -2 });
    await settle();
  });
});

describe('Alipay', () => {
  it('sends paymode alipay with an empty coupon, pays data.body and closes the overlay on the result', async () => {
    await openPay();
    // Replaces the WeChat data that openPay set up, because both providers are asked for through
    // the same path.
    h.replies['/v1/mainLinePayV2'] = { state: '200', msg: '', data: { body: 'app_id=2021&sign=abc' } };
    fireEvent.press(screen.getByText('支付宝支付'));
    await pay();
    expect(payRequests()[0].query).toEqual({ order_number: ORDER, paymode: 'alipay', coupon_id: '' });
    expect(alipayCalls).toEqual(['app_id=2021&sign=abc']);
    expect(LoadingPage.isOpen).toBe(true);
    finishAlipay('6001');
    await settle();
    expect(LoadingPage.isOpen).toBe(false);
    expect(h.toasts).toEqual(['支付已取消']);
  });
});

describe('payment result', () => {
  const detailOf = (is_pay: number) => ({
    state: '200',
    msg: '',
    data: { order_number: ORDER, price: '3800.50', is_pay, status: is_pay, paytype: 0, is_cancel: 0 },
  });

  /** Pays by WeChat; the service hears of it after `unpaidLooks` looks at the order. */
  async function payAndHear(unpaidLooks: number, ms = 6000) {
    await openPay('3800.50');
    await pay();
    // Counted from after openPay, so the look that fetched the price is left out. With unpaidLooks
    // at 2, looks 0 and 1 say unpaid and the third says paid, about 1500 ms after the pay response
    // (0 + 500 + 1000).
    let looks = 0;
    // Each look at the order reads the reply anew.
    Object.defineProperty(h.replies, '/v1/mainLineDetail', {
      configurable: true,
      get: () => detailOf(looks++ < unpaidLooks ? 0 : 1),
    });
    sendResponse({ type: 'pay', errCode: 0 });
    // The default of 6000 ms outlasts all the waits together, 5000 ms, so even a run that is never
    // confirmed reaches its end.
    await settle(ms);
  }

  it('shows WeChat the amount, waits for the service, says "支付成功" with the amount and opens the paid detail', async () => {
    const heard: string[] = [];
    const stops = (['trunkOrders', 'orderDetail'] as const).map((k) =>
      onListInvalidated(k, (d) => void heard.push(`${k}:${d.orderNumber}`)),
    );
    await payAndHear(2);
    stops.forEach((stop) => stop());
    // WeChat gets the bare grouped amount, while the toast below carries the currency sign.
    expect(payDisplays).toEqual([{ amount: '3,800.50' }]);
    expect(h.toasts).toEqual(['支付成功 ￥3,800.50']);
    expect(LoadingPage.isOpen).toBe(false);
    expect(navigator.stackNames().at(-1)).toBe('/trunklogistics');
    // The order follows the key list in showPaidOrder, where trunkOrders comes before orderDetail.
    expect(heard).toEqual([`trunkOrders:${ORDER}`, `orderDetail:${ORDER}`]);
  });

  it('when the service has not heard within the tries, says so and still opens the detail', async () => {
    await payAndHear(99);
    const looks = h.sent.filter((r) => r.path === '/v1/mainLineDetail').length;
    // One look for the price on opening and one for each wait, 1 + 5 = 6; 99 unpaid looks is more
    // than the screen ever makes.
    expect(looks).toBe(1 + CONFIRM_DELAYS_MS.length);
    expect(h.toasts).toEqual(['支付结果确认中，请稍后在订单详情中查看']);
    expect(LoadingPage.isOpen).toBe(false);
    expect(navigator.stackNames().at(-1)).toBe('/trunklogistics');
  });

  it('Alipay "9000" leads to the same result; "4000" stays with "支付失败，请重试"', async () => {
    await openPay('3800.50');
    h.replies['/v1/mainLinePayV2'] = { state: '200', msg: '', data: { body: 'app_id=2021&sign=abc' } };
    fireEvent.press(screen.getByText('支付宝支付'));
    await pay();
    finishAlipay('4000');
    await settle();
    expect(h.toasts).toEqual(['支付失败，请重试']);
    expect(screen.getByText('确定支付')).toBeTruthy();
    // Set only after the failed attempt, so the order reads as paid from the next look on. The
    // first look has no wait before it, which is why 100 ms is enough below.
    h.replies['/v1/mainLineDetail'] = detailOf(1);
    await pay();
    finishAlipay('9000');
    await settle(100);
    expect(h.toasts).toEqual(['支付失败，请重试', '支付成功 ￥3,800.50']);
    expect(navigator.stackNames().at(-1)).toBe('/trunklogistics');
  });
});

describe('the balance and coupons', () => {
  // Listed best first, as the screen preselects the first entry. Each pay_price is the 200 freight
  // less the discount: 200 - 20 = 180 and 200 - 10 = 190.
  const COUPONS = [
    {
      id: 7,
      title: '九折券',
      rule: '9折，最高减50',
      end_time: '2024-04-14 10:00:00',
      discount_price: 20,
      pay_price: 180,
    },
    {
      id: 3,
      title: '新客券',
      rule: '满100减10',
      end_time: '2024-04-01 10:00:00',
      discount_price: 10,
      pay_price: 190,
    },
  ];
  async function openWith(balance: number, coupons: unknown[] = []) {
    h = freshRun({ install: true, agree: true });
    resetWeChat();
    h.replies['/v1/mainLineDetail'] = { state: '200', msg: '', data: { order_number: ORDER, price: '200' } };
    h.replies['/v1/wallet/getUserPrice'] = { state: '200', msg: '', data: { price: balance } };
    h.replies['/v1/selectcoupon'] = { state: '200', msg: '', data: { price: 200, list: coupons } };
    h.replies['/v1/mainLinePayV2'] = {
      state: '200',
      msg: '支付成功',
      data: { paymode: 'balance', pay_price: 180, discount_price: 20, price: 1054.5 },
    };
    await openApp(h, '/pay', { id: ORDER, pagetype: 1 });
  }

  /** The service has the order as paid at the next look, so the screen stops asking within the test. */
  async function heardPaid() {
    h.replies['/v1/mainLineDetail'] = {
      state: '200',
      msg: '',
      data: { order_number: ORDER, price: '200', is_pay: 1, status: 1, paytype: 0, is_cancel: 0 },
    };
    // After a balance payment the first look has already found the order unpaid, and the next
    // follows 500 ms later, within this wait.
    await settle(600);
  }

  it('chooses the balance when it covers the amount after the best coupon, and pays with both', async () => {
    await openWith(1234.5, COUPONS);
    expect(screen.getByText('￥180.0元')).toBeTruthy();
    expect(screen.getByText('可用余额￥1,234.50')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /余额支付/ }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: /9折，最高减50/ }).props.accessibilityState.checked).toBe(true);
    await pay();
    // The coupon's numeric id travels as text.
    expect(payRequests()[0].query).toEqual({ order_number: ORDER, paymode: 'balance', coupon_id: '7' });
    // The service settles a balance payment in the same call, so no provider is opened.
    expect(payCalls).toEqual([]);
    await heardPaid();
  });

  it('shows 余额不足 and pays by WeChat when the balance falls short; no coupon sends none', async () => {
    // 185 would cover the 180 due with the best coupon but not the full 200, so giving up the
    // coupon is what disables the balance and moves the choice to WeChat.
    await openWith(185, COUPONS);
    fireEvent.press(screen.getByRole('radio', { name: '不使用优惠券' }));
    expect(screen.getByText('￥200.0元')).toBeTruthy();
    expect(screen.getByText('余额不足')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /余额支付/ }).props.accessibilityState.disabled).toBe(true);
    h.replies['/v1/mainLinePayV2'] = { state: '200', msg: '', data: WECHAT };
    await pay();
    expect(payRequests()[0].query).toEqual({ order_number: ORDER, paymode: 'wechat', coupon_id: '' });
    await heardPaid();
  });
});

describe('支付加价', () => {
  it('pays what of the raise is owed through its own endpoint, and says so once nothing is owed', async () => {
    h = freshRun({ install: true, agree: true });
    resetWeChat();
    resetAlipay();
    // The freight is paid in both states, so is_pay cannot tell whether the raise is settled. What
    // counts is add_price less add_paid_price: 200 - 50 = 150 owed at first, then 200 - 200 = 0.
    const detail = (paid: string) => ({
      state: '200',
      msg: '',
      data: { order_number: ORDER, price: '3800.50', is_pay: 1, add_price: '200.00', add_paid_price: paid },
    });
    h.replies['/v1/mainLineDetail'] = detail('50.00');
    h.replies['/v1/mainLineRaisePay'] = { state: '200', msg: '', data: WECHAT };
    await openApp(h, '/pay', { id: ORDER, pagetype: 2 });
    expect(screen.getAllByText('支付加价').length).toBeGreaterThan(0);
    expect(screen.getByText('￥150.0元')).toBeTruthy();
    // The providers only: no balance, no coupons for a raise.
    expect(screen.queryByText('余额支付')).toBeNull();
    await pay();
    expect(h.sent.filter((r) => r.path === '/v1/mainLineRaisePay').map((r) => r.query)).toEqual([
      { order_number: ORDER, paymode: 'wechat' },
    ]);
    expect(payRequests()).toHaveLength(0);
    // Swapped before the provider answers, so the first look already finds nothing owed and 50 ms
    // is enough.
    h.replies['/v1/mainLineDetail'] = detail('200.00');
    sendResponse({ type: 'pay', errCode: 0 });
    await settle(50);
    // The message names the 150 that was due when the button was pressed, not the 0 owed by now.
    expect(h.toasts).toContain('加价支付成功 ￥150.00');
    expect(navigator.stackNames()).toEqual(['/trunklogistics']);
  });
});
