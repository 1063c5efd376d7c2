/*
 * Renders the whole app with a WeChat registration set up to be refused and checks that the
 * sign-in screen still comes up. Settings, preferences, WeChat and the service are all replaced
 * before rendering.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { resetPreferences } from '@/platform/preferences/fake';
import { calls as wechatCalls, resetWeChat } from '@/platform/wechat/fake';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { renderApp, scriptService } from '@test/app';

jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  // Not a secure link: iOS refuses to register with it.
  return { settings: { ...actual.settings, wechatUniversalLink: ' http://example.com/app/ ' } };
});

describe('app start', () => {
  let restore: (() => void)[];

  beforeEach(() => {
    resetPreferences();
    resetWeChat({ ios: true });
    // Each entry undoes one replacement; the teardown runs them all, so neither leaks into another
    // test.
    restore = [
      Prompt.redirect(() => undefined),
      scriptService(() => ({ state: '200', data: { is_update: '0' } })).restore,
    ];
  });
  afterEach(() => restore.forEach((r) => r()));

  it('starts on the sign-in screen on a first run, even when WeChat refuses to register', async () => {
    renderApp();
    await waitFor(() => expect(screen.getByText('温馨提示')).toBeTruthy());
    expect(screen.getByText('手机号登录')).toBeTruthy();
    expect(navigator.stackNames()).toEqual(['/log']);
    // Proves that registration was really attempted, so the screen came up despite the refusal.
    expect(wechatCalls).toHaveLength(1);
  });
});
