/*
 * Tests the user page inside the opened app: how the balance and the profile are shown, when each
 * is loaded, and where the buttons lead. Replies are set by path on the harness before the action
 * that triggers a request, and the sent requests, the toasts and the navigation stack are read
 * back from the run. Opening "/" alone again serves as a second visit, which loads the page's data
 * anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { settings } from '@/config/settings';
import { onServiceEvent } from '@/messages/live';
import { opened, resetLauncher } from '@/platform/launcher/fake';
import { navigator } from '@/shell/navigation/navigator';
import { ServiceEvent } from '@/shell/service/live';
import { profileReply, walletReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/account').accountRoutes);

const PROFILE = '/v1/selectuserV2';
const WALLET = '/v1/wallet/getUserPrice';

/**
 * Assigned inside each case rather than in a beforeEach, because the signed-out case needs a run
 * without a token.
 */
let h: Harness;
afterEach(() => h.cleanup());

/**
 * Counts every request sent to the path since the run began, so a case about one action has to
 * compare with a count taken before it.
 */
const count = (path: string) => h.sent.filter((r) => r.path === path).length;
const avatar = () => screen.getByTestId('user-avatar').props.source.uri as string;

describe('UserPage', () => {
  // No wallet record and a balance of 0 are different cases: the first shows "￥0", the second
  // "￥0.0". The price may come as a number or as text, so '12.5' must end as "￥12.5".
  it.each([
    ['no wallet record', '￥0', { state: '200', msg: '' }],
    ['a balance of 0', '￥0.0', walletReply({ price: 0 })],
    ['a balance of 10', '￥10.0', walletReply({ price: 10 })],
    ['a balance of 12.5 as text', '￥12.5', walletReply({ price: '12.5' })],
    ['a balance of -3', '￥-3.0', walletReply({ price: -3 })],
    ['a balance of 5', '￥5.0', walletReply({ price: 5 })],
  ])('shows %s as %s', async (_name, text, reply) => {
    h = freshRun({ token: 't' });
    h.replies[WALLET] = reply;
    await openApp(h, '/');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('loads the profile when signed in: nickname, avatar, and the default avatar for an empty URL', async () => {
    h = freshRun({ token: 't' });
    h.replies[PROFILE] = profileReply({ nickName: '老王', avatarUrl: 'https://x/a.png' });
    await openApp(h, '/');
    expect(screen.getByText('老王')).toBeTruthy();
    expect(avatar()).toBe('https://x/a.png');

    // The new reply has to be in place before the page opens again, since opening it is what sends
    // the request.
    h.replies[PROFILE] = profileReply({ nickName: '老李', avatarUrl: '' });
    act(() => navigator.openAlone('/'));
    await settle();
    expect(screen.getByText('老李')).toBeTruthy();
    expect(avatar()).toBe(settings.defaultAvatarUrl);
  });

  it('asks for no profile when signed out, and shows the default avatar and no name', async () => {
    h = freshRun({});
    h.replies[PROFILE] = profileReply({ nickName: '老王' });
    await openApp(h, '/');
    expect(count(PROFILE)).toBe(0);
    // The wallet request proves that the page ran its loading, so the zero above means the profile
    // was skipped, not that nothing had started.
    expect(count(WALLET)).toBeGreaterThan(0);
    expect(avatar()).toBe(settings.defaultAvatarUrl);
    expect(screen.queryByText('老王')).toBeNull();
  });

  it('keeps what it shows when the profile reply has no data or fails', async () => {
    h = freshRun({ token: 't' });
    h.replies[PROFILE] = profileReply({ nickName: '老王' });
    await openApp(h, '/');
    // Two visits follow: a reply without data, which the loader drops silently, and then a failed
    // request. The single toast expected at the end therefore belongs to the failure.
    h.replies[PROFILE] = { state: '200', msg: '' };
    act(() => navigator.openAlone('/'));
    await settle();
    h.replies[PROFILE] = 'fail';
    act(() => navigator.openAlone('/'));
    await settle();
    expect(screen.getByText('老王')).toBeTruthy();
    expect(h.toasts).toEqual(['网络错误']);
  });

  it.each(['order_refunded', 'deposit_arrived', 'withdrawal_refused'])(
    'follows the balance when a %s event arrives, without a pull',
    async (kind) => {
      h = freshRun({ token: 't' });
      h.replies[WALLET] = walletReply({ price: 5 });
      await openApp(h, '/');
      expect(screen.getByText('￥5.0')).toBeTruthy();
      h.replies[WALLET] = walletReply({ price: 105 });
      // The event is handed straight to the handler, and the reply was changed beforehand, so the
      // move from 5 to 105 can only come from the reload it causes.
      act(() =>
        onServiceEvent(
          ServiceEvent.fromJson({ id: 1, order_number: '', kind, title: '', text: '', is_read: 0 }),
          { live: false },
        ),
      );
      await settle();
      expect(screen.getByText('￥105.0')).toBeTruthy();
    },
  );

  it('reloads the wallet only on a pull, and ends the indicator after a second', async () => {
    h = freshRun({ token: 't' });
    await openApp(h, '/');
    // Opening the page has already sent requests, so the pull is measured against these counts:
    // one more for the wallet, none for the profile.
    const [profiles, wallets] = [count(PROFILE), count(WALLET)];
    h.replies[WALLET] = walletReply({ price: 8 });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect([count(PROFILE), count(WALLET)]).toEqual([profiles, wallets + 1]);
    expect(screen.getByText('￥8.0')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Waits 1050 ms, just past the second for which the indicator is held; the check before it
    // shows that it was still on after the reply had arrived.
    await act(async () => new Promise((r) => setTimeout(r, 1050)));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each([
    ['设置', '/setup'],
    ['账户余额 ￥0', '/turnover'],
    ['我要提现', '/withdrawal'],
    ['订单查询', '/query'],
    ['意见反馈', '/feedback'],
  ])('"%s" opens %s', async (label, route) => {
    h = freshRun({ token: 't' });
    // Without a wallet record the balance reads "￥0", and the label "账户余额 ￥0" in the table depends
    // on that.
    h.replies[WALLET] = { state: '200', msg: '' };
    await openApp(h, '/');
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    // "/" must still lie below the new route: the buttons push a page and do not replace the tab.
    expect(navigator.stackNames()).toEqual(['/', route]);
  });

  it('"联系客服" dials the customer-service number', async () => {
    // The list of opened addresses belongs to the fake module, not to the run, so it is reset
    // before the exact comparison.
    resetLauncher();
    h = freshRun({ token: 't' });
    await openApp(h, '/');
    fireEvent.press(screen.getByLabelText('联系客服'));
    expect(opened).toEqual(['tel:4000000000']);
  });
});
