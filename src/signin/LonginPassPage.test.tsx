/*
 * Drives the "/logpass" screen through a whole app run: signing in by code or password, switching
 * modes, and the countdown on the code button. Each test starts a new run in the shared h, sets
 * any special answers in h.replies before the press that needs them, then checks what the user and
 * the service would see. The evidence is h.sent for requests, h.toasts for messages,
 * storedPreferences for the token and navigator.stackNames for the route. settle has to follow a
 * press before its asynchronous results are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoginPageProvider } from './stores/LoginPageProvider';
import { storedPreferences } from '@/platform/preferences/fake';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';

// Jest lifts this call above the imports, so the factory has to load its module with require; an
// imported binding would not be ready yet.
jest.mock('@/routes', () => require('@test/routes').signInRoutes);

const PHONE = '13800001111';
let h: Harness;
afterEach(() => h.cleanup());

/** The sign-in step as reached from the phone entry: the accepted number is in the store. */
async function openSignIn() {
  h = freshRun({ install: true });
  // Stands for what nextStep does after its checks. Without it the screen would have an empty
  // number to show and send.
  h.registry.get(LoginPageProvider).changePhone(PHONE);
  // Opening "/log" first puts it beneath the pushed screen, which is why later tests expect the
  // stack "/log", "/logpass".
  await openApp(h, '/log');
  act(() => void navigator.push('/logpass'));
  await settle();
}

/**
 * These helpers are functions so that each use searches the current tree. An element kept from
 * before a mode switch or a render could carry old props.
 */
const codeField = () => screen.getByPlaceholderText('输入验证码');
const passField = () => screen.getByPlaceholderText('请输入密码');
const toPasswordMode = () => fireEvent.press(screen.getByText('密码登录'));
const toCodeMode = () => fireEvent.press(screen.getByText('验证码登录'));
const signInButton = () => screen.getByRole('button', { name: '登录' });
const applogins = () => h.sent.filter((r) => r.path === '/v1/applogin');

describe('modes', () => {
  it('opens in code mode showing the accepted number; the links switch back and forth', async () => {
    await openSignIn();
    expect(screen.getByText('您输入的号码是 ' + PHONE)).toBeTruthy();
    expect(codeField()).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
    toPasswordMode();
    expect(passField()).toBeTruthy();
    expect(screen.queryByPlaceholderText('输入验证码')).toBeNull();
    toCodeMode();
    expect(codeField()).toBeTruthy();
  });

  it.each([
    ['code', '请输入验证码'],
    ['password', '请输入密码'],
  ])('in %s mode an empty field shows "%s" and sends nothing', async (mode, toast) => {
    await openSignIn();
    if (mode === 'password') {
      // A code typed in the other mode does not count here.
      fireEvent.changeText(codeField(), '1234');
      toPasswordMode();
    }
    fireEvent.press(signInButton());
    await settle();
    // Comparing the whole list also proves that one press gave exactly one toast.
    expect(h.toasts).toEqual([toast]);
    expect(applogins()).toEqual([]);
  });

  it('the password field hides its text until the eye is tapped', async () => {
    await openSignIn();
    toPasswordMode();
    fireEvent.changeText(passField(), 'abc123');
    expect(passField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(passField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(passField().props.secureTextEntry).toBe(true);
    // The eye changes only how the text is drawn; the value has to survive both taps.
    expect(passField().props.value).toBe('abc123');
    // Passwords may hold letters: not the number pad.
    expect(passField().props.keyboardType).toBe('default');
  });
});

describe('signing in', () => {
  it.each([
    ['code', { phone: PHONE, code: '123456' }],
    ['password', { phone: PHONE, password: 'pw1234' }],
  ])('by %s: a "200" stores the token and leaves the tab frame alone', async (mode, form) => {
    await openSignIn();
    // The state is a number here and the string "200" in other replies of these tests, so both
    // forms have to count as success.
    h.replies['/v1/applogin'] = { state: 200, msg: '', data: { token: 'tok-1' } };
    if (mode === 'code') fireEvent.changeText(codeField(), '123456');
    else {
      toPasswordMode();
      fireEvent.changeText(passField(), 'pw1234');
    }
    fireEvent.press(signInButton());
    await settle();
    // The form holds the phone and one credential, the one for the current mode. Comparing the
    // full list also rules out a second request.
    expect(applogins().map((r) => [r.method, r.body])).toEqual([['POST', form]]);
    // The whole store is compared, so an extra key would fail too. "install" comes from freshRun,
    // and the device id is matched by its shape, 36 lowercase hex digits, because its value is not
    // fixed.
    expect(storedPreferences()).toEqual({
      install: 'true',
      token: 'tok-1',
      device: expect.stringMatching(/^[0-9a-f]{36}$/),
    });
    // openAlone replaces the stack, so neither "/log" nor "/logpass" is left to go back to.
    expect(navigator.stackNames()).toEqual(['/']);
    expect(screen.getByText('stand-in /')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The three cases leave signIn at different points. The first two end at the check of result.ok,
  // with the service's message or the network one; the last gets past it and is stopped by the
  // empty token, before anything is stored.
  it.each([
    ['a refusal', { state: '500', msg: '验证码错误' }, ['验证码错误']],
    ['a dropped connection', 'fail' as const, ['网络错误']],
    ['a "200" without a token', { state: '200', data: {} }, ['登录失败，请重试']],
  ])(
    '%s keeps the screen and the typed code, and closes the loading overlay',
    async (_name, reply, toasts) => {
      await openSignIn();
      h.replies['/v1/applogin'] = reply;
      fireEvent.changeText(codeField(), '123456');
      fireEvent.press(signInButton());
      await settle();
      expect(h.toasts).toEqual(toasts);
      expect(navigator.stackNames()).toEqual(['/log', '/logpass']);
      expect(codeField().props.value).toBe('123456');
      expect(storedPreferences().token).toBeUndefined();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('"忘记密码" opens the reset with the heading "找回密码"', async () => {
    await openSignIn();
    fireEvent.press(screen.getByText('忘记密码'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/log', '/logpass', '/changepass']);
    expect(screen.getByText('找回密码')).toBeTruthy();
  });
});

describe('the code countdown', () => {
  // Promise plumbing (microtasks, setImmediate) stays real; only the clock is faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  // Hooks of an inner describe run before the outer ones, so real timers are back by the time
  // h.cleanup runs.
  afterEach(() => jest.useRealTimers());

  const codeRequests = () => h.sent.filter((r) => r.path === '/v1/sendlogincode');
  const seconds = async (n: number) => {
    // Steps one second at a time, each in its own act, so that React can render and run effects
    // between ticks. A single jump of n seconds could pass over a timer that is only set after a
    // render.
    for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
    await settle();
  };

  it('sends one request for two quick taps and counts 60 down to 1, then is ready again', async () => {
    await openSignIn();
    const button = screen.getByRole('button', { name: '获取验证码' });
    fireEvent.press(button);
    // Pressed with no await in between, so the second tap arrives before the first request has
    // been answered.
    fireEvent.press(button);
    await settle();
    expect(codeRequests().map((r) => [r.method, r.query])).toEqual([['GET', { phone: PHONE }]]);
    expect(screen.getByText('重新获取(60)')).toBeTruthy();

    const seen: string[] = [];
    // Runs 59 times, from 59 down to 1, checking the label and the disabled state after every
    // second.
    for (let n = 59; n >= 1; n--) {
      await seconds(1);
      seen.push(
        screen.getByRole('button', { name: /重新获取/ }).props.accessibilityState.disabled ? 'off' : 'on',
      );
      expect(screen.getByText(`重新获取(${n})`)).toBeTruthy();
    }
    // The set folds the 59 readings into one value; a single "on" among them would make it differ.
    expect(new Set(seen)).toEqual(new Set(['off']));
    fireEvent.press(screen.getByText('重新获取(1)'));
    expect(codeRequests()).toHaveLength(1);

    // The sixtieth second: the label returns to its first wording, and the next tap sends a second
    // request and starts again from 60.
    await seconds(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    expect(codeRequests()).toHaveLength(2);
    expect(screen.getByText('重新获取(60)')).toBeTruthy();
  });

  it('keeps running, and keeps the typed code, across mode switches', async () => {
    await openSignIn();
    fireEvent.changeText(codeField(), '4321');
    fireEvent.press(screen.getByText('获取验证码'));
    // The countdown starts with the service's answer.
    await settle();
    await seconds(10);
    toPasswordMode();
    fireEvent.changeText(passField(), 'pw');
    await seconds(5);
    toCodeMode();
    // 10 seconds in code mode and 5 in password mode leave 60 - 15 = 45, so the clock also ran
    // while the code panel was hidden.
    expect(screen.getByText('重新获取(45)')).toBeTruthy();
    expect(codeField().props.value).toBe('4321');
    toPasswordMode();
    expect(passField().props.value).toBe('pw');
  });

  it('does not start when the service refuses the request: its message shows and the button stays ready', async () => {
    await openSignIn();
    h.replies['/v1/sendlogincode'] = { state: '429', msg: '验证码发送过于频繁，请稍后再试' };
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    expect(h.toasts).toEqual(['验证码发送过于频繁，请稍后再试']);
    // Two seconds are let pass so that a countdown started by mistake would show in the label.
    await seconds(2);
    const button = screen.getByRole('button', { name: '获取验证码' });
    expect(button.props.accessibilityState.disabled).toBe(false);
    // Changing the reply and pressing the same button shows that a refusal does not block the next
    // try.
    h.replies['/v1/sendlogincode'] = { state: '200', msg: '' };
    fireEvent.press(button);
    await settle();
    expect(codeRequests()).toHaveLength(2);
    expect(screen.getByText('重新获取(60)')).toBeTruthy();
  });
});
