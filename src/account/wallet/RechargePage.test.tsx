/*
 * Tests a top-up from the choice of an amount to its arrival, inside the opened app with a fake
 * WeChat. The harness answers the service's requests, and the test itself sends the payment result
 * once the order has been created and the payment started. The cases cover the bonus shown,
 * amounts out of range, a payment that lands and one that is cancelled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RECHARGE_CONFIRM_DELAYS_MS } from './recharge';
import { payCalls, resetWeChat, sendResponse } from '@/platform/wechat/fake';
import { navigator } from '@/shell/navigation/navigator';
import { walletReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/account').accountRoutes);

/**
 * The payment fields of a created order; each paying case adds its own order_number.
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
/**
 * The limits 1 and 50000 are the ones the refusal message names, and the two offers start at 500
 * and 1000.
 */
const OFFERS = {
  state: '200',
  msg: '',
  data: {
    min_price: 1,
    max_price: 50000,
    list: [
      { id: 1, title: '充500送20', price: 500, give_price: 20 },
      { id: 2, title: '充1000送50', price: 1000, give_price: 50 },
    ],
  },
};

let h: Harness;
beforeEach(() => {
  // The recorded payment calls live in the fake module, so they are reset before each case;
  // otherwise the count of one call would depend on the order of the cases.
  resetWeChat();
  h = freshRun({ token: 't' });
  h.replies['/v1/wallet/getUserPrice'] = walletReply({ price: 0, cash_price: 0, give_amount: 0 });
  h.replies['/v1/wallet/getMoneyGiveList'] = OFFERS;
  h.replies['/v1/wallet/getUserRechargeLog'] = { state: '200', msg: '', data: { list: [] } };
});
afterEach(() => h.cleanup());

async function openRecharge() {
  await openApp(h, '/');
  act(() => void navigator.push('/recharge'));
  await settle();
}
const sent = (path: string) => h.sent.filter((r) => r.path === path);

describe('RechargePage', () => {
  it('shows the offers on the amounts they reach and the bonus of the amount picked', async () => {
    // An amount earns the highest offer it reaches: 5000 is past both and gets 50, the bonus of
    // 1000, while 300 reaches neither and shows none.
    await openRecharge();
    expect(screen.getByLabelText('充值500元，送20元')).toBeTruthy();
    expect(screen.getByLabelText('充值5000元，送50元')).toBeTruthy();
    expect(screen.getByLabelText('充值300元')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('充值1000元，送50元'));
    expect(screen.getByText('本次充值赠送￥50.00，赠送金可支付运费，不可提现')).toBeTruthy();
    expect(screen.getByText('您还没有充值记录哦')).toBeTruthy();
  });

  // No amount, one below the minimum of 1, and one just above the maximum of 50000. The check
  // happens before any order is created.
  it.each(['', '0.5', '50000.01'])('refuses %p and asks for nothing', async (typed) => {
    await openRecharge();
    fireEvent.changeText(screen.getByLabelText('其他金额'), typed);
    fireEvent.press(screen.getByLabelText('立即充值'));
    await settle();
    expect(h.toasts).toEqual(['充值金额为1至50000元']);
    expect(sent('/v1/wallet/createMoneyOrder')).toEqual([]);
  });

  it('pays the top-up by WeChat, waits for it to land, and says what arrived', async () => {
    h.replies['/v1/wallet/createMoneyOrder'] = {
      state: '200',
      msg: '',
      data: { ...WECHAT, order_number: 'R1' },
    };
    // The answer to the query for the order's outcome. The amounts in the final toast match this
    // reply: 500 and the bonus of 20.
    h.replies['/v1/marketing/rechargeWallet'] = {
      state: '200',
      msg: '',
      data: {
        order_number: 'R1',
        price: 500,
        give_price: 20,
        method: '微信支付',
        status: 1,
        create_time: '',
      },
    };
    await openRecharge();
    fireEvent.press(screen.getByLabelText('充值500元，送20元'));
    fireEvent.press(screen.getByLabelText('立即充值'));
    await settle();
    // The amount travels as text with two decimals, so the picked 500 is sent as '500.00'.
    expect(sent('/v1/wallet/createMoneyOrder')[0].body).toEqual({ price: '500.00', paymode: 'wechat' });
    expect(payCalls).toHaveLength(1);
    // The result can be sent only after the payment call was made, which the line above confirms.
    sendResponse({ type: 'pay', errCode: 0 });
    // Waits for the second confirmation delay, so the query has had time to run and its result to
    // be shown.
    await settle(RECHARGE_CONFIRM_DELAYS_MS[1]);
    expect(sent('/v1/marketing/rechargeWallet')[0].query).toEqual({ order_number: 'R1' });
    expect(h.toasts).toContain('充值成功 ￥500.00，赠送￥20.00');
  });

  it('a cancelled payment says so and stays', async () => {
    h.replies['/v1/wallet/createMoneyOrder'] = {
      state: '200',
      msg: '',
      data: { ...WECHAT, order_number: 'R2' },
    };
    await openRecharge();
    fireEvent.changeText(screen.getByLabelText('其他金额'), '88');
    fireEvent.press(screen.getByLabelText('立即充值'));
    await settle();
    // The code -2 stands for a payment the user cancelled, as 0 stands for success in the case
    // above.
    sendResponse({ type: 'pay', errCode: -2 });
    await settle();
    expect(h.toasts).toEqual(['充值已取消']);
    // A cancelled payment must not be followed by a query for the order; the heading found next
    // shows that the page is still open.
    expect(sent('/v1/marketing/rechargeWallet')).toEqual([]);
    expect(screen.getByText('充值金额')).toBeTruthy();
  });
});
