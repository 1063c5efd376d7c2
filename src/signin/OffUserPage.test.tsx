/*
 * Drives the account deletion screen through a whole app run, from the code field and the second
 * question to the request and the end of the session. Most tests enter through openDeletion, which
 * places a phone in the store; the last group leaves it empty to exercise the lookup in the
 * profile. Results are read from the requests in h.sent, the toasts, the stored preferences and
 * the navigator's stack. A fresh run is built for each test and cleaned up afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoginPageProvider } from './stores/LoginPageProvider';
import { storedPreferences } from '@/platform/preferences/fake';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/routes').signInRoutes);

const PHONE = '13700003333';
let h: Harness;
afterEach(() => h.cleanup());

/** Signed in, on the settings screen's way to deletion; `phone` is what this run's sign-in accepted. */
async function openDeletion(phone: string) {
  h = freshRun({ token: 'tok-1', install: true, agree: true });
  // Set before the screen opens, because fillAccountPhone runs when it mounts and returns early if
  // the store already has a number.
  h.registry.get(LoginPageProvider).changePhone(phone);
  await openApp(h, '/setup');
  act(() => void navigator.push('/offUserPage'));
  await settle();
}

const offUser = () => h.sent.filter((r) => r.path === '/v1/offUser');
// A signed-in start asks for the first page of orders at once; these tests are about the rest.
const sent = () => h.sent.filter((r) => r.path !== '/v1/mainLineList');

/** "注销", then "确定" on the second question. */
async function deleteNow() {
  // A string matches the whole text of an element, so this finds the button and not the heading
  // "账号注销".
  fireEvent.press(screen.getByText('注销'));
  await settle();
  // Checked before confirming, so each test that uses this helper also proves that the question
  // came up first.
  expect(screen.getByText('注销后无法恢复，确定注销?')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

describe('account deletion', () => {
  it('says what deletion removes before any code is sent, and asks once more; "取消" sends nothing', async () => {
    await openDeletion(PHONE);
    expect(screen.getByText(/钱包余额须先提现/)).toBeTruthy();
    // A code is typed so that the press gets past the empty check and reaches the question;
    // otherwise "取消" would have nothing to cancel.
    fireEvent.changeText(screen.getByPlaceholderText('输入验证码'), '654321');
    fireEvent.press(screen.getByText('注销'));
    await settle();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(offUser()).toEqual([]);
    expect(screen.queryByText('注销后无法恢复，确定注销?')).toBeNull();
  });

  it('an empty code: "请输入验证码", nothing sent', async () => {
    await openDeletion(PHONE);
    fireEvent.press(screen.getByText('注销'));
    await settle();
    // The empty check comes before the dialog, so a toast appears in place of the question.
    expect(h.toasts).toEqual(['请输入验证码']);
    expect(offUser()).toEqual([]);
  });

  it('an accepted code removes the token and leaves the sign-in screen alone', async () => {
    await openDeletion(PHONE);
    expect(screen.getByText('账号注销')).toBeTruthy();
    expect(screen.getByText(PHONE)).toBeTruthy();
    fireEvent.press(screen.getByText('获取验证码'));
    fireEvent.changeText(screen.getByPlaceholderText('输入验证码'), '654321');
    await deleteNow();
    // The order matters as well as the content: the code request comes first, then the deletion
    // with the same phone and the typed code, both as GET with their values in the query.
    expect(sent().map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/v1/sendoffcode', { phone: PHONE }],
      ['GET', '/v1/offUser', { phone: PHONE, code: '654321' }],
    ]);
    // The installation's own id stays: the phone is still the same phone.
    expect(storedPreferences()).toEqual({
      install: 'true',
      agree: 'true',
      device: expect.stringMatching(/^[0-9a-f]{36}$/),
    });
    expect(navigator.stackNames()).toEqual(['/log']);
    expect(screen.getByText('手机号登录')).toBeTruthy();
  });

  // In each case deleteAccount closes the loading overlay, then returns before endSession. That is
  // why the token, the typed code and both screens are still there, while the toast carries the
  // service's reason or the network message.
  it.each([
    ['a refusal', { state: '500', msg: '验证码错误' }, ['验证码错误']],
    [
      'money still held',
      { state: '403', msg: '账户仍有余额￥1,000.00，请先提现后再注销' },
      ['账户仍有余额￥1,000.00，请先提现后再注销'],
    ],
    ['a dropped connection', 'fail' as const, ['网络错误']],
  ])('%s keeps the screen, its code and the token', async (_name, reply, toasts) => {
    await openDeletion(PHONE);
    h.replies['/v1/offUser'] = reply;
    fireEvent.changeText(screen.getByPlaceholderText('输入验证码'), '000000');
    await deleteNow();
    expect(h.toasts).toEqual(toasts);
    expect(navigator.stackNames()).toEqual(['/setup', '/offUserPage']);
    expect(screen.getByPlaceholderText('输入验证码').props.value).toBe('000000');
    expect(storedPreferences().token).toBe('tok-1');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the account phone of a user signed in by an earlier run', () => {
  it('is taken from the profile when this run accepted none, and is then used', async () => {
    h = freshRun({ token: 'tok-1', install: true });
    // The profile gives the phone as a number, while the store and the later query are expected to
    // hold the string "13700003333"; the test covers that conversion too.
    h.replies['/v1/selectuserV2'] = { state: '200', data: { phone: 13700003333, nikename: '张三' } };
    await openApp(h, '/setup');
    act(() => void navigator.push('/offUserPage'));
    await settle();
    // One profile request and no code request: opening the screen looks the number up but does not
    // send an SMS by itself.
    expect(sent().map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/v1/selectuserV2', undefined]]);
    expect(h.registry.get(LoginPageProvider).phone).toBe(PHONE);
    expect(screen.getByText(PHONE)).toBeTruthy();
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    // Index 0 is the profile request, so index 1 is the first one caused by the tap. It has to
    // carry the number just taken from the profile.
    expect(sent()[1]).toMatchObject({ path: '/v1/sendoffcode', query: { phone: PHONE } });
  });

  it('is not asked for when this run already accepted a number', async () => {
    await openDeletion(PHONE);
    // openDeletion stored a number first, so the lookup ends before its request.
    expect(h.sent.filter((r) => r.path === '/v1/selectuserV2')).toEqual([]);
  });

  it('stays empty when the profile has none', async () => {
    h = freshRun({ token: 'tok-1', install: true });
    h.replies['/v1/selectuserV2'] = { state: '200', data: { nikename: '张三' } };
    await openApp(h, '/offUserPage');
    expect(sent().map((r) => r.path)).toEqual(['/v1/selectuserV2']);
    // The lookup did run, as the request above shows, but a reply without a phone leaves the store
    // at its initial empty string.
    expect(h.registry.get(LoginPageProvider).phone).toBe('');
  });
});
