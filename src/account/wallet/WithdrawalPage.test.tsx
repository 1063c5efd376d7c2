/*
 * Follows the withdrawal screen from a press to the request and back, with faked service replies
 * and a faked WeChat. A test opens the screen on a bound or an unbound wallet, types and presses,
 * then compares the queries sent, the toasts and the balance. WeChat's answers are pushed in by
 * hand through sendResponse, so a test decides when one arrives, even after the screen has closed.
 * The harness and the WeChat fake both start afresh for every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { authCalls, resetWeChat, sendResponse } from '@/platform/wechat/fake';
import { navigator } from '@/shell/navigation/navigator';
import { walletReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/account').accountRoutes);

const WALLET = '/v1/wallet/getUserPrice';
const WITHDRAW = '/v1/wallet/sendOutPrice';
const BIND = '/v1/wallet/bindWechat';
/**
 * A wallet with a WeChat account tied to it. The unbound cases reply with the price alone.
 */
const BOUND = walletReply({ price: 100, cash_openid: 'o-1', name: '微信用户A1', pic: 'https://x/w.png' });

let h: Harness;
beforeEach(() => {
  resetWeChat();
  h = freshRun({ token: 't' });
});
afterEach(() => h.cleanup());

/**
 * Sets the wallet reply before the app opens, because the screen fetches the wallet as soon as it
 * mounts and its button depends on the answer.
 */
async function openWithdrawal(wallet: object): Promise<void> {
  h.replies[WALLET] = wallet;
  await openApp(h, '/');
  act(() => void navigator.push('/withdrawal'));
  await settle();
}

const button = () => screen.getByLabelText('立即提现');
/**
 * Boolean turns a missing accessibility state into false, so both outcomes can be compared
 * exactly.
 */
const disabled = () => Boolean(button().props.accessibilityState?.disabled);
const sent = (path: string) => h.sent.filter((r) => r.path === path).map((r) => r.query);

describe('WithdrawalPage', () => {
  it.each(['', '0', '0.0'])('refuses the amount %p and sends nothing', async (amount) => {
    await openWithdrawal(BOUND);
    fireEvent.changeText(screen.getByLabelText('提现金额'), amount);
    fireEvent.press(button());
    await settle();
    expect(h.toasts).toEqual(['请输入正确的金额']);
    // The empty request list shows that the refusal happens in the app, before the service is
    // asked.
    expect(sent(WITHDRAW)).toEqual([]);
  });

  it('sends any other text as typed; "200" refreshes the balance, keeps the text and says so', async () => {
    await openWithdrawal(BOUND);
    fireEvent.changeText(screen.getByLabelText('提现金额'), '0.00');
    h.replies[WITHDRAW] = { state: '200', msg: '提现申请已提交', data: null };
    // Swapped only after the screen has opened with 100, so a balance of 99.5 can come from
    // nowhere but the refresh after the withdrawal.
    h.replies[WALLET] = walletReply({ price: 99.5, cash_openid: 'o-1', name: '微信用户A1' });
    // Opening the screen has already fetched the wallet, so the test counts from here and expects
    // exactly one fetch more.
    const refreshes = sent(WALLET).length;
    fireEvent.press(button());
    await settle();
    // The amount travels as the typed text; turning it into a number on the way would lose the
    // trailing zeros.
    expect(sent(WITHDRAW)).toEqual([{ cash_price: '0.00' }]);
    expect(sent(WALLET)).toHaveLength(refreshes + 1);
    // Under review, not paid out yet.
    expect(h.toasts).toEqual(['提现申请已提交，等待审核']);
    expect(screen.getByText('￥99.5')).toBeTruthy();
    expect(screen.getByLabelText('提现金额').props.value).toBe('0.00');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('closes the overlay and changes nothing when the service refuses', async () => {
    await openWithdrawal(BOUND);
    fireEvent.changeText(screen.getByLabelText('提现金额'), '500');
    h.replies[WITHDRAW] = { state: '400', msg: '余额不足' };
    fireEvent.press(button());
    await settle();
    expect(h.toasts).toEqual(['余额不足']);
    // The overlay has to go after a refusal as well, or the user could not correct the amount and
    // try again.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('￥100.0')).toBeTruthy();
  });

  it('"全部提现" fills in the whole balance', async () => {
    await openWithdrawal(walletReply({ price: 12.5, cash_openid: 'o-1' }));
    fireEvent.press(screen.getByLabelText('全部提现'));
    // The field gets the bare number without the currency sign, in the same form a user would
    // type.
    expect(screen.getByLabelText('提现金额').props.value).toBe('12.5');
  });

  it('keeps the button off until an account is bound; the binding turns it on', async () => {
    await openWithdrawal(walletReply({ price: 100 }));
    expect(disabled()).toBe(true);
    expect(screen.queryByTestId('wechat-pic')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('提现金额'), '10');
    // An amount is filled in before this press, so the missing binding is the only thing that can
    // hold the request back.
    fireEvent.press(button());
    await settle();
    expect(sent(WITHDRAW)).toEqual([]);

    // The press only asks WeChat for an authorisation. Nothing is bound until the answer sent
    // further down brings a code.
    fireEvent.press(screen.getByLabelText('绑定微信'));
    await settle();
    expect(authCalls).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' }]);

    // Both replies must be ready before WeChat answers, because that one answer leads to the bind
    // request and then to a fresh wallet with the account in it.
    h.replies[BIND] = { state: '200', msg: '绑定成功', data: null };
    h.replies[WALLET] = BOUND;
    act(() => sendResponse({ type: 'auth', errCode: 0, code: 'code-1', state: 'wechat_sdk_demo_test' }));
    await settle();
    expect(sent(BIND)).toEqual([{ code: 'code-1' }]);
    expect(disabled()).toBe(false);
    expect(screen.getByText('微信用户A1')).toBeTruthy();
    expect(screen.getByTestId('wechat-pic').props.source.uri).toBe('https://x/w.png');
    // Bound: no second binding offered.
    expect(screen.queryByLabelText('绑定微信')).toBeNull();
  });

  it('forwards every authorisation, refused ones too, ignores payments, and listens only while open', async () => {
    await openWithdrawal(walletReply({ price: 100 }));
    h.replies[BIND] = { state: '400', msg: '微信授权失败' };
    // The payment answer must leave no trace, while the refused authorisation, which carries no
    // code, is forwarded with an empty one. A single bind request afterwards proves both.
    act(() => {
      sendResponse({ type: 'pay', errCode: 0 });
      sendResponse({ type: 'auth', errCode: -4 });
    });
    await settle();
    expect(sent(BIND)).toEqual([{ code: '' }]);
    expect(h.toasts).toEqual(['微信授权失败']);
    expect(disabled()).toBe(true);

    act(() => navigator.pop());
    await settle();
    act(() => sendResponse({ type: 'auth', errCode: 0, code: 'late' }));
    await settle();
    // The one request is the earlier one with the empty code. The late answer, though successful,
    // finds no listener once the screen has been popped.
    expect(sent(BIND)).toHaveLength(1);
  });
});
