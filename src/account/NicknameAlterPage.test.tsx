/*
 * Covers the nickname screen from its opening text to the request, the toasts and the stored
 * profile. Each test creates its run, then `openNickname` loads a profile and pushes '/nickname'
 * over '/'. Confirming runs the length check first, so a refused text leaves `renames()` empty. A
 * stack of '/' alone shows that the screen closed after success.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserInfoProvider } from './stores/UserInfoProvider';
import { navigator } from '@/shell/navigation/navigator';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { profileReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/account').accountRoutes);

const RENAME = '/v1/updatenikename';

let h: Harness;
afterEach(() => h.cleanup());

/**
 * Needs `h` assigned first. The profile reply is set before the app opens because the screen
 * copies the nickname into its own state on first render; a profile arriving later would not
 * change the input.
 */
async function openNickname(profile: object): Promise<void> {
  h.replies['/v1/selectuserV2'] = profile;
  await openApp(h, '/');
  act(() => void navigator.push('/nickname'));
  await settle();
}

const input = () => screen.getByLabelText('新昵称');
const renames = () => h.sent.filter((r) => r.path === RENAME).map((r) => r.body);

describe('NicknameAlterPage', () => {
  it('starts with the nickname and sends it when confirmed unedited', async () => {
    h = freshRun({ token: 't' });
    await openNickname(profileReply({ nickName: '老王' }));
    expect(input().props.value).toBe('老王');
    fireEvent.press(screen.getByText('确    定'));
    await settle();
    expect(renames()).toEqual([{ nikename: '老王' }]);
  });

  it.each([
    ['without a nickname', profileReply({ nickName: '' })],
    ['without a profile', { state: '500', msg: '请稍后' }],
  ])('%s: empty with its hint, and confirming it unedited sends nothing', async (_name, profile) => {
    h = freshRun({ token: 't' });
    await openNickname(profile);
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('请输入新昵称');
    fireEvent.press(screen.getByText('确    定'));
    await settle();
    expect(renames()).toEqual([]);
    // The row without a profile may also toast its own '请稍后' from the failed load. Dropping that
    // lets both rows expect the one length message: '' has length 0, outside 1 to 20.
    expect(h.toasts.filter((t) => t !== '请稍后')).toEqual(['昵称应为1到20个字']);
  });

  it('on "200" sets the new name in place, so the user centre shows it, and closes', async () => {
    h = freshRun({ token: 't' });
    await openNickname(profileReply({ nickName: '老王' }));
    // Kept to compare by identity below: `submitNickname` writes the name into the held record and
    // hands the same object to `changeDetail`, which notifies listeners.
    const record = h.registry.get(UserInfoProvider).data;
    h.replies[RENAME] = { state: '200', msg: '修改成功', data: 1 };
    fireEvent.changeText(input(), '货主小王');
    fireEvent.press(screen.getByText('确    定'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/']);
    expect(h.registry.get(UserInfoProvider).data).toBe(record);
    expect(screen.getByText('货主小王')).toBeTruthy();
  });

  // Both lengths are taken after trimming: two spaces give 0, and 10 + 10 + 1 characters give 21,
  // one over the limit.
  it.each([
    ['blank', '  '],
    ['21-character', '一二三四五六七八九十一二三四五六七八九十一'],
  ])('a %s nickname gets one message and nothing is sent', async (_n, typed) => {
    h = freshRun({ token: 't' });
    await openNickname(profileReply({ nickName: '老王' }));
    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByText('确    定'));
    await settle();
    expect(h.toasts).toEqual(['昵称应为1到20个字']);
    expect(h.sent.filter((r) => r.path === RENAME)).toEqual([]);
    expect(navigator.stackNames()).toEqual(['/', '/nickname']);
  });

  // In the second row the state is "200" but `data` is 'x', not an integer, so the reply cannot be
  // decoded and the screen supplies its own message. A refusal is already toasted with the
  // service's words, and a second toast would fail the exact list.
  it.each([
    [
      "a refusal shows the service's message alone",
      { state: '500', msg: '昵称含有敏感词' },
      ['昵称含有敏感词'],
    ],
    ['an unreadable reply says "修改失败"', { state: '200', msg: '', data: 'x' }, ['修改失败']],
  ])('%s and stays with the typed text', async (_n, reply, toasts) => {
    h = freshRun({ token: 't' });
    await openNickname(profileReply({ nickName: '老王' }));
    h.replies[RENAME] = reply;
    fireEvent.changeText(input(), '小王');
    fireEvent.press(screen.getByText('确    定'));
    await settle();
    expect(h.toasts).toEqual(toasts);
    expect(navigator.stackNames()).toEqual(['/', '/nickname']);
    expect(input().props.value).toBe('小王');
    // The record is changed only after a successful reply, so the old name must still be there.
    expect(h.registry.get(UserInfoProvider).data?.nickName).toBe('老王');
  });

  it('shows the loading overlay only when the reply takes longer than 100 ms', async () => {
    h = freshRun({ token: 't' });
    await openNickname(profileReply({ nickName: '老王' }));
    let answer: (() => void) | undefined;
    // The reply stays pending until `answer` is called, which lets the test decide how long the
    // request takes.
    const restore = ServiceRequest.setTransport(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, text: async () => '{"state":"200","msg":"","data":1}' });
        }),
    );
    try {
      fireEvent.press(screen.getByText('确    定'));
      // Real time passes here: 50 ms is under the 100 ms delay, so no overlay yet; the further 100
      // ms below brings it to about 150 ms, past the delay.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await act(async () => new Promise((r) => setTimeout(r, 100)));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      answer?.();
      await settle();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(navigator.stackNames()).toEqual(['/']);
    } finally {
      // Runs even when an expectation throws, so the held transport does not carry over into a
      // later test.
      restore();
    }
  });
});
