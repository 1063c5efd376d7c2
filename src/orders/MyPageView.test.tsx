/*
 * Renders the whole app and works the recent-order cards as a user does: press, confirm, then read
 * the card, the toasts and the requests sent. The variables below are shared: beforeEach fills
 * them, and the scripted service reads orders, actionReply and gate when a request arrives, so a
 * test can change them after the home screen has loaded to decide the next reply. After an action,
 * the number of list requests tells a card patched in place from one that was reloaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LogisticsProvider } from './stores/LogisticsProvider';
import { MoneyInfoProvider } from '@/account/stores/MoneyInfoProvider';
import { resetPreferences } from '@/platform/preferences/fake';
import { Prompt } from '@/shell/service/Prompt';
import { ServicePaths } from '@/shell/service/ServicePaths';
import type { StoreRegistry } from '@/shell/store/registry';
import { LoadingPage, resetLoadingForTests } from '@/shell/ui/LoadingPage';
import { renderApp, scriptService, settle } from '@test/app';

/**
 * The two addresses are JSON text inside the order, each an array of points. With these defaults
 * the card offers both 取消订单 and 退还押金; fields come last and override them.
 */
function order(n: number, fields: object = {}) {
  return {
    order_number: `WL${n}`,
    start_address: JSON.stringify([{ name: `发货人${n}`, district: '浦东新区' }]),
    end_address: JSON.stringify([{ name: `收货人${n}`, district: '江宁区' }]),
    status: 2,
    is_pay: 1,
    is_cancel: 0,
    margin_price: '100',
    is_margin_pay: 1,
    margin_status: 2,
    margin_back: 0,
    ...fields,
  };
}

// The cards' orders are taken: the question names the driver and the deposit.
const TAKEN_QUESTION = '司机已接单，取消后司机缴纳的押金￥100.00将退还司机。确定取消订单吗？';

let requests: string[];
let orders: unknown;
let actionReply: object;
let toasts: string[];
let restore: (() => void)[];
let registry: StoreRegistry;
/**
 * While this holds a promise, the three order actions wait for it; list and wallet requests are
 * answered as usual.
 */
let gate: Promise<void> | null;

beforeEach(() => {
  toasts = [];
  gate = null;
  orders = [order(1)];
  actionReply = { state: '200', msg: '操作成功' };
  const service = scriptService(async (url) => {
    // Matched by prefix because a query string may follow the path.
    if (url.startsWith(ServicePaths.mainLineList)) return { state: '200', data: orders };
    if (url.startsWith(ServicePaths.getUserPrice)) return { state: '200', data: { price: '88.5' } };
    if (/\/v1\/(cancelMainOrder|backOrder|okOrder)/.test(url)) {
      // The wait comes before actionReply is read, so the reply is the one in force at release.
      if (gate) await gate;
      return actionReply;
    }
    return { state: '200' };
  });
  requests = service.requests;
  // Both replacements are global and return their own undo, which afterEach runs so that no test
  // inherits another's toasts or service.
  restore = [Prompt.redirect((m) => toasts.push(m)), service.restore];
  resetPreferences({ token: 'abc' });
});

afterEach(() => {
  restore.forEach((r) => r());
  // The loading overlay's state outlives a render, so one left open would still be open in the
  // next test.
  resetLoadingForTests();
});

async function openHome() {
  registry = renderApp();
  await settle();
  await settle();
}

const card = (n: number) => screen.getByTestId(`order-card-WL${n}`);
const sent = (endpoint: string) => requests.filter((u) => u.startsWith(endpoint));

describe('recent orders', () => {
  it('shows five cards of seven', async () => {
    orders = [1, 2, 3, 4, 5, 6, 7].map((n) => order(n));
    await openHome();
    // Seven orders are cut to RECENT_ORDER_COUNT. The first frame draws a single card, so five
    // also shows that the rest followed.
    expect(screen.getAllByText(/^订单号：/)).toHaveLength(5);
    expect(screen.getByText('发货人5')).toBeTruthy();
    expect(screen.queryByText('发货人6')).toBeNull();
  });

  it('shows a loading state, not the empty view, until the first reply; the empty view after an empty one', async () => {
    // The Promise constructor runs its callback at once, so answer is already the real resolver
    // when the test calls it.
    let answer = () => undefined as void;
    const held = new Promise<void>((r) => (answer = r));
    // Installed before the app opens, so it is this service that receives the first list request
    // and holds it.
    const slow = scriptService(async (url) => {
      if (url.startsWith(ServicePaths.mainLineList)) await held;
      return { state: '200', data: [] };
    });
    await openHome();
    expect(screen.getByTestId('order-skeleton')).toBeTruthy();
    expect(screen.queryByText('您还没有相关订单哦')).toBeNull();
    await act(async () => answer());
    await settle();
    slow.restore();
    expect(screen.queryByTestId('order-skeleton')).toBeNull();
    expect(screen.getByText('您还没有相关订单哦')).toBeTruthy();
  });

  // A refusal brings no list, so the page depends on the store being marked as answered; without
  // that mark the skeleton would stay for good.
  it('a refused first load ends the loading state too', async () => {
    const refused = scriptService(async () => ({ state: '500', msg: '服务繁忙' }));
    await openHome();
    refused.restore();
    expect(screen.queryByTestId('order-skeleton')).toBeNull();
    expect(screen.getByText('您还没有相关订单哦')).toBeTruthy();
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows the empty view for %s', async (_case, data) => {
    orders = data;
    await openHome();
    expect(screen.getByText('您还没有相关订单哦')).toBeTruthy();
  });
});

describe('card actions', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach and replaces its single order. At status 4 the second card
    // offers 完成订单.
    orders = [order(1), order(2, { status: 4 })];
    await openHome();
  });

  it('cancel: asks, sends, says "取消成功", and greys the card without a reload', async () => {
    fireEvent.press(within(card(1)).getByText('取消订单'));
    expect(screen.getByText(TAKEN_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(sent(ServicePaths.cancelMainOrder)).toEqual([`${ServicePaths.cancelMainOrder}?order_number=WL1`]);
    expect(toasts).toEqual(['取消成功']);
    expect(screen.queryByText(TAKEN_QUESTION)).toBeNull();
    expect(within(card(1)).getByText('已取消')).toBeTruthy();
    expect(within(card(1)).queryByText('取消订单')).toBeNull();
    // The one request is the initial load, so 已取消 comes from patching the order held in the store.
    expect(sent(ServicePaths.mainLineList)).toHaveLength(1);
    expect(LoadingPage.isOpen).toBe(false);
  });

  it('a refusal because the order moved on closes the dialog and reloads, so the card shows its state', async () => {
    actionReply = { state: '500', msg: '订单已开始配送，不能取消' };
    // Changed only after the home screen has loaded: the card still shows status 2 when it is
    // pressed, and the reload brings status 3.
    orders = [order(1, { status: 3 }), order(2, { status: 4 })];
    fireEvent.press(within(card(1)).getByText('取消订单'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(toasts).toEqual(['订单已开始配送，不能取消']);
    expect(screen.queryByText(TAKEN_QUESTION)).toBeNull();
    // The initial load plus the reload that follows the refusal.
    expect(sent(ServicePaths.mainLineList)).toHaveLength(2);
    expect(within(card(1)).getByText('配送中')).toBeTruthy();
    expect(within(card(1)).queryByText('取消订单')).toBeNull();
    expect(LoadingPage.isOpen).toBe(false);
  });

  it('no reply at all leaves the dialog open and the card as it was', async () => {
    actionReply = { state: '500', msg: 'x' };
    const restoreFail = scriptService(async (url) => {
      // Throwing differs from a state 500 reply: nothing is known about the order, so the dialog
      // stays for another try and the card keeps its button.
      if (url.startsWith(ServicePaths.cancelMainOrder)) throw new TypeError('Network request failed');
      return { state: '200', data: orders };
    }).restore;
    fireEvent.press(within(card(1)).getByText('取消订单'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    restoreFail();
    expect(screen.getByText(TAKEN_QUESTION)).toBeTruthy();
    expect(within(card(1)).getByText('取消订单')).toBeTruthy();
    expect(LoadingPage.isOpen).toBe(false);
  });

  it('"取消" in the dialog sends nothing', async () => {
    fireEvent.press(within(card(1)).getByText('退还押金'));
    expect(screen.getByText('退回后将直接返回到司机账户，是否确认?')).toBeTruthy();
    // A string matches the whole text, so this finds the dialog's button and not 取消订单 on a card.
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('退回后将直接返回到司机账户，是否确认?')).toBeNull();
    expect(sent(ServicePaths.backOrder)).toEqual([]);
  });

  it('deposit return: "退回成功" and the deposit reads returned', async () => {
    fireEvent.press(within(card(1)).getByText('退还押金'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(sent(ServicePaths.backOrder)).toEqual([`${ServicePaths.backOrder}?order_number=WL1`]);
    expect(toasts).toEqual(['退回成功']);
    expect(within(card(1)).getByText('已退回')).toBeTruthy();
    expect(within(card(1)).queryByText('退还押金')).toBeNull();
  });

  it('completion: "订单完成", the wallet refreshed, the card completed', async () => {
    // Opening the home screen may already have asked for the wallet, so the check is on one more
    // request, not on a total.
    const walletBefore = sent(ServicePaths.getUserPrice).length;
    fireEvent.press(within(card(2)).getByText('完成订单'));
    expect(screen.getByText('完成后将完成此次交易，是否确认?')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    await settle();
    expect(sent(ServicePaths.okOrder)).toEqual([`${ServicePaths.okOrder}?order_number=WL2`]);
    expect(toasts).toEqual(['订单完成']);
    expect(sent(ServicePaths.getUserPrice)).toHaveLength(walletBefore + 1);
    // The reply carries the price as the string '88.5'; the store holds it as a number.
    expect(registry.get(MoneyInfoProvider).data?.price).toBe(88.5);
    expect(screen.queryByText('完成后将完成此次交易，是否确认?')).toBeNull();
    expect(within(card(2)).getByText('已完成')).toBeTruthy();
    expect(within(card(2)).queryByText('完成订单')).toBeNull();
  });

  it('patches the order it was for when a reload moved it while the request was out', async () => {
    let release = () => undefined as void;
    // Set before the press, so the cancel request is still out when the list is reordered.
    gate = new Promise((r) => (release = r));
    fireEvent.press(within(card(1)).getByText('取消订单'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    const [first, second] = registry.get(LogisticsProvider).data ?? [];
    // WL1 moves from index 0 to 1 during the request. A patch by the index known at the press
    // would grey WL2 instead, so the order has to be found again by its number.
    act(() => registry.get(LogisticsProvider).changeDetail([second, first]));
    await act(async () => release());
    await settle();
    expect(within(card(1)).getByText('已取消')).toBeTruthy();
    expect(within(card(2)).queryByText('已取消')).toBeNull();
  });
});

describe('cancelling a paid order from its card', () => {
  it('asks with the refund and says it after; the card is patched like any cancel', async () => {
    // At status 1 with a paid price the question names the refund, not the driver's deposit as in
    // TAKEN_QUESTION. The amount '3800.50' is shown as 3,800.50.
    orders = [order(1, { status: 1, price: '3800.50', paid_price: '3800.50', add_price: '0.00' })];
    await openHome();
    fireEvent.press(within(card(1)).getByText('取消订单'));
    expect(screen.getByText('已支付的3,800.50元将退回钱包，确定取消订单吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(toasts).toEqual(['取消成功，￥3,800.50已退回钱包']);
    expect(within(card(1)).getByText('已取消')).toBeTruthy();
    // The refund note on the card also comes from the local patch.
    expect(within(card(1)).getByText('3,800.50元(已退回钱包)')).toBeTruthy();
  });
});
