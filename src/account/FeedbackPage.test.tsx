/*
 * Drives the feedback screen through the running app. Before each test a signed-in run opens at
 * '/' and pushes '/feedback' on top, so a stack of just '/' afterwards means the screen closed
 * itself. A test puts the service's answer in `h.replies` before submitting, then compares the
 * request bodies, the toasts and the navigator's stack.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';

// Jest lifts this call above the imports, so the factory has to `require` its module itself
// instead of using an imported name.
jest.mock('@/routes', () => require('@test/account').accountRoutes);

const FEEDBACK = '/v1/sendBack';

let h: Harness;
beforeEach(async () => {
  h = freshRun({ token: 't' });
  await openApp(h, '/');
  act(() => void navigator.push('/feedback'));
  await settle();
});
afterEach(() => h.cleanup());

const input = () => screen.getByLabelText('反馈内容');
const sent = () => h.sent.filter((r) => r.path === FEEDBACK).map((r) => r.body);
const submit = async () => {
  fireEvent.press(screen.getByLabelText('立即提交'));
  await settle();
};

describe('FeedbackPage', () => {
  it('refuses an empty text and sends nothing', async () => {
    await submit();
    expect(h.toasts).toEqual(['内容不能为空']);
    expect(sent()).toEqual([]);
  });

  it('takes exactly 200 characters, no 201st, and sends them; "200" closes it', async () => {
    // 199 + 1 = 200 characters, exactly the limit; the '多' typed next would be the 201st.
    const text = '好'.repeat(199) + '!';
    fireEvent.changeText(input(), text);
    await userEvent.setup().type(input(), '多');
    expect(input().props.value).toBe(text);
    expect(screen.getByText('200/200')).toBeTruthy();
    h.replies[FEEDBACK] = { state: '200', msg: '提交成功', data: null };
    await submit();
    expect(sent()).toEqual([{ content: text }]);
    expect(h.toasts).toEqual(['提交成功']);
    expect(navigator.stackNames()).toEqual(['/']);
  });

  // The one acknowledgement decoder takes the state as a number too, as the other screens' replies.
  it('closes on a numeric state 200 as on "200"', async () => {
    fireEvent.changeText(input(), '建议');
    h.replies[FEEDBACK] = { state: 200, msg: '提交成功', data: null };
    await submit();
    expect(h.toasts).toEqual(['提交成功']);
    expect(navigator.stackNames()).toEqual(['/']);
  });

  it('stays open with the text after a refusal, and shows no overlay', async () => {
    fireEvent.changeText(input(), '建议');
    h.replies[FEEDBACK] = { state: '500', msg: '请稍后再试' };
    await submit();
    expect(h.toasts).toEqual(['请稍后再试']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(navigator.stackNames()).toEqual(['/', '/feedback']);
    // The typed text must survive a refusal, so the user can submit again without retyping.
    expect(input().props.value).toBe('建议');
  });
});
