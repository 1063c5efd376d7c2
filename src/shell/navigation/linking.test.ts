/*
 * Checks the mapping between web URLs and navigation stacks in both directions. Tables of paths go
 * through stateFromPath, signed in and signed out, top routes go through pathFromState, and a last
 * test feeds the output of one into the other. Both are plain functions that take the sign-in flag
 * or the state as arguments, so no navigator is mounted.
 */
import { pathFromState, stateFromPath } from './linking';

/**
 * Reduces a state to what the tables compare: a bare name for a route without arguments, else a
 * pair, so params { args: { id: 4 } } on '/address' gives ['/address', { id: 4 }].
 */
const stack = (state: ReturnType<typeof stateFromPath>) =>
  (state.routes as { name: string; params?: { args?: unknown } }[]).map((r) =>
    r.params?.args === undefined ? r.name : [r.name, r.params.args],
  );

describe('web URLs', () => {
  it.each([
    ['/', ['/']],
    ['/nowhere', ['/']],
    ['/mainindex', ['/', '/mainindex']],
    ['/trunklogistics?order_number=WL123', ['/', ['/trunklogistics', { order_number: 'WL123' }]]],
    [
      '/trunklogistics?order_number=WL1&isShow=true',
      ['/', ['/trunklogistics', { order_number: 'WL1', isShow: true }]],
    ],
    ['/trunklogistics', ['/']],
    ['/querylist?tel=13900000002&type=2', ['/', ['/querylist', { tel: '13900000002', type: 2 }]]],
    ['/pay?id=WL9&pagetype=1', ['/', ['/pay', { id: 'WL9', pagetype: 1 }]]],
    ['/ordersucc?id=WL9', ['/', ['/ordersucc', { id: 'WL9' }]]],
    ['/address?id=4', ['/', ['/address', { id: 4 }]]],
    // Arguments that cannot come from a URL: the nearest screen that can be reopened.
    ['/confirmorder', ['/', '/mainindex']],
    ['/cropimage', ['/', '/setup']],
    ['/addaddress?id=4', ['/', '/address']],
    ['/addaddress', ['/', '/addaddress']],
    ['/browser', ['/']],
    ['/changepasscode?page=忘记密码', [['/changepass', { page: '忘记密码' }]]],
    ['/logpass', ['/log']],
  ])('signed in, %s reopens %j', (path, expected) => {
    expect(stack(stateFromPath(path, true))).toEqual(expected);
  });

  it.each(['/', '/trunklogistics?order_number=WL1', '/mainindex', '/nowhere'])(
    'signed out, %s opens the sign-in screen alone',
    (path) => {
      // The flag is tested before the path is parsed, so the requested screen is dropped, not kept
      // for after sign-in.
      expect(stack(stateFromPath(path, false))).toEqual(['/log']);
    },
  );

  it.each([
    [{ name: '/' }, '/'],
    [{ name: '/mainindex' }, '/mainindex'],
    [
      { name: '/trunklogistics', params: { args: { order_number: 'WL1' }, resultId: 'r1' } },
      '/trunklogistics?order_number=WL1',
    ],
    [{ name: '/querylist', params: { args: { tel: '139', type: 1 } } }, '/querylist?tel=139&type=1'],
    [{ name: '/confirmorder', params: { args: { loadingData: [] } } }, '/confirmorder'],
    [{ name: '/browser', params: { args: { title: 't', url: 'https://x' } } }, '/browser'],
  ])('the top screen %j has the URL %s (never the result id)', (route, path) => {
    // No index is given, so pathFromState falls back to the last route, the one under test.
    expect(pathFromState({ routes: [{ name: '/' }, route] })).toBe(path);
  });

  it('every reopenable URL it writes reopens the same screen with the same arguments', () => {
    // The false is the telling value: it travels as the text "false", which would be truthy if it
    // were not turned back into a boolean.
    const route = { name: '/trunklogistics', params: { args: { order_number: 'WL7', isShow: false } } };
    const again = stateFromPath(pathFromState({ routes: [{ name: '/' }, route] }), true);
    expect(stack(again)).toEqual(['/', ['/trunklogistics', { order_number: 'WL7', isShow: false }]]);
  });
});
