/*
 * Drives both steps of the password reset by typing and pressing, then checks the toasts, the
 * route stack, the store and the requests sent. Each test first opens its screen through
 * openPhoneStep or openCodeStep, which start a new harness and keep it in h. The assertions read
 * h, and afterEach cleans it up, so a test that skips the opening call would work on a harness
 * from an earlier test or on none.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoginPageProvider } from './stores/LoginPageProvider';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the routes with require.
jest.mock('@/routes', () => require('@test/routes').signInRoutes);

const PHONE = '13900002222';
let h: Harness;
afterEach(() => h.cleanup());

async function openPhoneStep(page = '找回密码') {
  h = freshRun({ install: true });
  await openApp(h, '/changepass', { page });
}

/**
 * The press starts a push that nextStep does not await, so the assertions have to wait for settle.
 */
const next = async () => {
  fireEvent.press(screen.getByText('下一步'));
  await settle();
};

describe('reset, phone step', () => {
  // Six digits are neither empty nor eleven, so '139000' falls through to the format toast.
  it.each([
    ['', ['请输入手机号码']],
    ['139000', ['请输入正确的手机格式']],
  ])('%p: toast %p, stays', async (typed, toasts) => {
    await openPhoneStep();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), typed);
    await next();
    expect(h.toasts).toEqual(toasts);
    expect(navigator.stackNames()).toEqual(['/changepass']);
  });

  it('admits digits only, at most 11', async () => {
    await openPhoneStep();
    // A function rather than a stored element, so each use queries the tree again after a change.
    const field = () => screen.getByPlaceholderText('请输入手机号');
    fireEvent.changeText(field(), '139x');
    expect(field().props.value).toBe('139');
    // Twelve digits go in and the first eleven stay, which is PHONE itself.
    fireEvent.changeText(field(), PHONE + '9');
    expect(field().props.value).toBe(PHONE);
  });

  it.each(['找回密码', '修改密码'])(
    'with 11 digits moves on with the heading "%s" on both steps',
    async (page) => {
      await openPhoneStep(page);
      expect(screen.getByText(page)).toBeTruthy();
      expect(screen.getByText('请输入手机号来帮你找回密码')).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), PHONE);
      await next();
      expect(h.toasts).toEqual([]);
      // The number must reach the store, because the code step takes its phone from there.
      expect(h.registry.get(LoginPageProvider).phone).toBe(PHONE);
      expect(navigator.stackNames()).toEqual(['/changepass', '/changepasscode']);
      expect(screen.getByText(PHONE)).toBeTruthy();
      // The covered phone step is hidden: this is the code step's heading.
      expect(screen.getByText(page)).toBeTruthy();
    },
  );
});

describe('reset, code step', () => {
  async function openCodeStep() {
    h = freshRun({ install: true });
    // The phone step is not filled in here, so the number it would have accepted is put into the
    // store by hand before the code step opens.
    h.registry.get(LoginPageProvider).changePhone(PHONE);
    await openApp(h, '/changepass', { page: '修改密码' });
    act(() => void navigator.push('/changepasscode', { page: '修改密码' }));
    await settle();
  }

  function fill(code: string, pass: string, repeat: string) {
    fireEvent.changeText(screen.getByPlaceholderText('输入验证码'), code);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), pass);
    fireEvent.changeText(screen.getByPlaceholderText('请再次输入密码'), repeat);
  }

  const forgetpass = () => h.sent.filter((r) => r.path === '/v1/forgetpass');

  // The third row has only the repeat filled: the empty password is reported first, not the
  // mismatch between '' and 'abc'.
  it.each([
    ['', '', '', '请输入验证码'],
    ['123456', '', '', '请输入密码'],
    ['123456', '', 'abc', '请输入密码'],
    ['123456', 'abc', '', '请输入第二次密码'],
    ['123456', 'abc', 'abd', '两次密码不一致'],
  ])('code %p, password %p, again %p: "%s", nothing sent', async (code, pass, repeat, toast) => {
    await openCodeStep();
    fill(code, pass, repeat);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(h.toasts).toEqual([toast]);
    expect(forgetpass()).toEqual([]);
    expect(navigator.stackNames()).toEqual(['/changepass', '/changepasscode']);
  });

  it('the code button asks for a reset code for the accepted number', async () => {
    await openCodeStep();
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    // Comparing the whole list also proves that one tap sends one request and nothing else.
    expect(h.sent.map((r) => [r.path, r.query])).toEqual([['/v1/sendloginpasscode', { phone: PHONE }]]);
  });

  // Only an accepted reset moves on to sign in; otherwise the user corrects what was typed.
  it.each([
    [
      'accepted',
      { state: '200', msg: '' },
      ['密码已修改，请重新登录'],
      ['/changepass', '/changepasscode', '/log'],
    ],
    ['refused', { state: '500', msg: '验证码错误' }, ['验证码错误'], ['/changepass', '/changepasscode']],
    ['unreachable', 'fail' as const, ['网络错误'], ['/changepass', '/changepasscode']],
  ])('%s: sends the form, then the stack is %j', async (_name, reply, toasts, stack) => {
    await openCodeStep();
    h.replies['/v1/forgetpass'] = reply;
    fill('123456', 'abc', 'abc');
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(forgetpass().map((r) => [r.method, r.body])).toEqual([
      ['POST', { phone: PHONE, code: '123456', password: 'abc' }],
    ]);
    // The success toast comes from signIn itself. In the other two rows signIn returns before its
    // own toast, so the single message shown there comes from the service side.
    expect(h.toasts).toEqual(toasts);
    expect(navigator.stackNames()).toEqual(stack);
    // Holds for all three outcomes, since signIn closes the overlay before it checks the result.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Two routes mean the code step is still on top, so the typed values must have survived the
    // failure.
    if (stack.length === 2) {
      expect(screen.getByPlaceholderText('输入验证码').props.value).toBe('123456');
      expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('abc');
      expect(screen.getByPlaceholderText('请再次输入密码').props.value).toBe('abc');
    }
  });
});
