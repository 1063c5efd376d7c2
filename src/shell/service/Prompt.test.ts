/*
 * Checks how Prompt treats toasts before, during and after the toast library is fetched, and while
 * they are redirected. The loader is replaced by a mock whose promises stay open until a test
 * settles them by hand, and messages that reach the library are recorded in order. Each test gets
 * its own copy of the module, because Prompt keeps its state in module variables.
 */
import type { Prompt as PromptType } from './Prompt';

// The toast library arrives when each test says so; what it is asked to show is recorded.
const mockShown: string[] = [];
/**
 * One entry per loadToast call, so the length counts fetches and the index picks which one to
 * settle.
 */
const mockLoads: { resolve(): void; reject(): void }[] = [];
const mockToast = {
  show: (message: string) => mockShown.push(message),
  durations: { SHORT: 2000 },
  positions: { CENTER: 0 },
};
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with "mock", so keep that prefix.
jest.mock('./loadToast', () => ({
  loadToast: () =>
    new Promise((resolve, reject) => {
      mockLoads.push({ resolve: () => resolve(mockToast), reject: () => reject(new Error('chunk')) });
    }),
}));

let Prompt: typeof PromptType;
beforeEach(() => {
  mockShown.length = 0;
  mockLoads.length = 0;
  // Each test starts before the library was fetched.
  jest.isolateModules(() => {
    // A new copy has no library, no fetch under way and no waiting message; the type-only import
    // at the top loads nothing.
    Prompt = require('./Prompt').Prompt;
  });
});

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('toast', () => {
  it('shows the newest toast asked for before the library came, once; later ones at once', async () => {
    Prompt.show('请输入手机号码');
    Prompt.show('网络错误');
    expect(mockShown).toEqual([]);
    // The second show joined the fetch already under way.
    expect(mockLoads).toHaveLength(1);
    mockLoads[0].resolve();
    await turn();
    expect(mockShown).toEqual(['网络错误']);
    Prompt.show('取消成功');
    expect(mockShown).toEqual(['网络错误', '取消成功']);
    expect(mockLoads).toHaveLength(1);
  });

  it('a failed fetch keeps the toast waiting; the next one asks again and is shown', async () => {
    Prompt.show('网络错误');
    mockLoads[0].reject();
    await turn();
    expect(mockShown).toEqual([]);
    Prompt.show('服务繁忙');
    // The failure cleared the stored promise, so this show starts a second fetch; its message also
    // replaced the waiting one, which is why '网络错误' is not shown later.
    expect(mockLoads).toHaveLength(2);
    mockLoads[1].resolve();
    await turn();
    expect(mockShown).toEqual(['服务繁忙']);
  });

  it('preload fetches the library without a toast and never rejects; a toast after it draws at once', async () => {
    const failed = Prompt.preload();
    mockLoads[0].reject();
    await expect(failed).resolves.toBeUndefined();
    const second = Prompt.preload();
    mockLoads[1].resolve();
    await second;
    expect(mockShown).toEqual([]);
    Prompt.show('提现成功');
    expect(mockShown).toEqual(['提现成功']);
    await Prompt.preload();
    expect(mockLoads).toHaveLength(2);
  });

  it('a redirect takes toasts at once, without the library, until restored', async () => {
    const taken: string[] = [];
    const restore = Prompt.redirect((m) => taken.push(m));
    Prompt.show('请输入验证码');
    expect(taken).toEqual(['请输入验证码']);
    expect(mockLoads).toHaveLength(0);
    restore();
    Prompt.show('登录成功');
    mockLoads[0].resolve();
    await turn();
    expect(mockShown).toEqual(['登录成功']);
  });
});
