/*
 * Drives the sign-in screen through its rendered text, roles and fields, then checks what the user
 * would notice: toasts, the navigation stack, stored preferences and the web addresses shown. A
 * run starts in `openLogin`, which builds a harness from a set of preferences and opens '/log';
 * the preferences decide whether the consent dialog covers the screen. Presses that lead to
 * navigation, storage or toasts are followed by `settle()` before the result is read. The harness
 * is shared through `h`, so a test has to open the screen before it touches `h.toasts` or
 * `h.registry`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoginPageProvider } from './stores/LoginPageProvider';
import { settings } from '@/config/settings';
import { storedPreferences } from '@/platform/preferences/fake';
import { shownUrls } from '@/platform/webview/fake';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';

// Jest hoists this call above the imports, so the factory has to `require` the sign-in routes
// itself instead of using an imported binding.
jest.mock('@/routes', () => require('@test/routes').signInRoutes);

/**
 * Replaced by each `openLogin` call and cleaned up after the test, so toasts and provider state
 * are read from the current run.
 */
let h: Harness;
afterEach(() => h.cleanup());

/**
 * A function, so each use queries the current render; an element kept from before a change could
 * show an old `value`.
 */
const phoneField = () => screen.getByPlaceholderText('请输入账号');

/**
 * The default `install: true` keeps the consent dialog away; pass `{}` to get it.
 */
async function openLogin(prefs: Record<string, string | boolean> = { install: true }) {
  h = freshRun(prefs);
  await openApp(h, '/log');
}

/**
 * Toggles instead of setting: a second call clears the tick again.
 */
async function tick() {
  fireEvent.press(screen.getByRole('checkbox'));
  await settle();
}

describe('the consent dialog', () => {
  it.each([
    ['同意', 'true'],
    ['不同意', 'false'],
  ])('"%s" stores agree=%s and install=true, and the dialog does not come back', async (button, agree) => {
    await openLogin({});
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('我们非常重视您的隐私和个人信息保护。在您使用前，请认准阅读：')).toBeTruthy();
    expect(screen.getByText('您同意并接受全部条款后可以完美体验本产品')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(storedPreferences()).toEqual({ agree, install: 'true' });

    // Opens the screen anew within the same run, so the answer just stored is what keeps the
    // dialog away.
    act(() => navigator.openAlone('/log'));
    await settle();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('a tap beside it closes it, stores nothing, and it asks again next time', async () => {
    await openLogin({});
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    await settle();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(storedPreferences()).toEqual({});

    act(() => navigator.openAlone('/log'));
    await settle();
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });

  it('its agreement links open the in-app page', async () => {
    await openLogin({});
    fireEvent.press(screen.getByText('隐私政策'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/log', '/browser']);
    expect(screen.getByText('Tavrin快运隐私协议')).toBeTruthy();
    expect(shownUrls).toContain(`${settings.serviceBaseUrl}/v1/privacypolicy`);
  });
});

describe('"下一步"', () => {
  it('without the tick asks for it first, whatever the field holds, and stays', async () => {
    await openLogin();
    // The last number is valid, yet it gets the same toast as the empty field, which proves the
    // tick is checked before the number.
    for (const typed of ['', '138', '13800001111']) {
      fireEvent.changeText(phoneField(), typed);
      fireEvent.press(screen.getByText('下一步'));
      await settle();
    }
    expect(h.toasts).toEqual(Array(3).fill('请先阅读并同意用户协议和隐私政策'));
    expect(navigator.stackNames()).toEqual(['/log']);
  });

  it.each([
    ['', '请输入手机号码'],
    ['1380000', '请输入正确的手机格式'],
  ])('with the tick, %p shows "%s" and stays', async (typed, toast) => {
    await openLogin();
    await tick();
    fireEvent.changeText(phoneField(), typed);
    fireEvent.press(screen.getByText('下一步'));
    await settle();
    expect(h.toasts).toEqual([toast]);
    expect(navigator.stackNames()).toEqual(['/log']);
  });

  it('with the tick and 11 digits, accepts the number and the next screen shows it', async () => {
    await openLogin();
    await tick();
    // Read before any number is typed: the colour depends on the tick alone. Clearing the tick
    // changes only the top byte, from ff to 7f.
    expect(h.registry.get(LoginPageProvider)).toMatchObject({ selected: true, buttonColor: 0xfffd9f30 });
    fireEvent.changeText(phoneField(), '13800001111');
    fireEvent.press(screen.getByText('下一步'));
    await settle();
    expect(h.toasts).toEqual([]);
    expect(navigator.stackNames()).toEqual(['/log', '/logpass']);
    expect(h.registry.get(LoginPageProvider).phone).toBe('13800001111');
    // The text query does not match an input's value, so the number still held by the field on
    // '/log' cannot satisfy this.
    expect(screen.getByText('13800001111')).toBeTruthy();
  });

  it('clearing the tick dims the button again', async () => {
    await openLogin();
    await tick();
    await tick();
    expect(h.registry.get(LoginPageProvider)).toMatchObject({ selected: false, buttonColor: 0x7ffd9f30 });
  });

  it('the word "同意" beside the tick toggles it too, and the tick reports its state', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(h.registry.get(LoginPageProvider).selected).toBe(true);
    expect(
      screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
  });
});

describe('the phone field', () => {
  it('refuses letters and a twelfth digit', async () => {
    await openLogin();
    fireEvent.changeText(phoneField(), '138');
    // `changeText` passes the field's whole new text, not one key, so a refused edit must leave
    // the previous value standing.
    fireEvent.changeText(phoneField(), '138a');
    expect(phoneField().props.value).toBe('138');
    fireEvent.changeText(phoneField(), '1380000111');
    fireEvent.changeText(phoneField(), '13800001111');
    fireEvent.changeText(phoneField(), '138000011112');
    expect(phoneField().props.value).toBe('13800001111');
  });

  it('keeps all eleven digits of a pasted "+86 138 0013 8000"', async () => {
    await openLogin();
    // Thirteen digits arrive here. Keeping the first eleven would give 86138001380, so the leading
    // 86 has to go before the length limit applies.
    fireEvent.changeText(phoneField(), '+86 138 0013 8000');
    expect(phoneField().props.value).toBe('13800138000');
    // A `maxLength` of 11 would cut the paste to "+86 138 001" before the field's own handling
    // could drop the prefix and spaces.
    expect(phoneField().props.maxLength).toBeUndefined();
  });
});

describe('links', () => {
  it.each([
    ['《Tavrin快运用户协议》', 'Tavrin快运用户协议', '/v1/useragreement'],
    ['《隐私政策》', 'Tavrin快运隐私协议', '/v1/privacypolicy'],
  ])('%s opens the in-app page "%s"', async (link, title, path) => {
    await openLogin();
    fireEvent.press(screen.getByText(link));
    await settle();
    expect(navigator.stackNames()).toEqual(['/log', '/browser']);
    // Text matches are exact, so the link with its 《》 marks, still on the screen below, is not
    // mistaken for the page title.
    expect(screen.getByText(title)).toBeTruthy();
    expect(shownUrls[shownUrls.length - 1]).toBe(settings.serviceBaseUrl + path);
  });

  it('"忘记密码" opens the reset with the heading "找回密码"', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('忘记密码'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/log', '/changepass']);
    expect(screen.getByText('找回密码')).toBeTruthy();
  });
});
