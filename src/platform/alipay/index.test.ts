import { NativeModules } from 'react-native';
import type { AlipayApi } from './types';

jest.unmock('@/platform/alipay');

/**
 * Jest hoists jest.mock above this line and lets its factory refer to outer variables only when
 * their names begin with "mock".
 */
const mockBinding = { alipay: jest.fn(), setAlipayScheme: jest.fn() };
jest.mock('@uiw/react-native-alipay', () => ({ default: mockBinding }));

const modules = NativeModules as Record<string, unknown>;

/**
 * The adapter remembers in a module variable that the scheme is set, so an isolated registry gives
 * every load a fresh flag.
 */
function load(): AlipayApi {
  let api: AlipayApi | undefined;
  jest.isolateModules(() => {
    api = (require('./index') as typeof import('./index')).alipay;
  });
  return api!;
}

beforeEach(() => {
  mockBinding.alipay.mockReset();
  mockBinding.setAlipayScheme.mockReset();
  // The adapter only tests that this entry is truthy, so an empty object is enough to count as
  // linked.
  modules.RNAlipay = {};
});
afterEach(() => {
  delete modules.RNAlipay;
});

describe('native Alipay adapter', () => {
  it('fails the payment, without throwing, in a build without the SDK', async () => {
    delete modules.RNAlipay;
    await expect(load().pay('app_id=1&sign=x')).resolves.toMatchObject({ resultStatus: '4000' });
    expect(mockBinding.alipay).not.toHaveBeenCalled();
  });

  it('sets the return scheme once on iOS and hands back what the SDK answered', async () => {
    mockBinding.alipay.mockResolvedValue({ resultStatus: '9000', result: '{"code":"10000"}', memo: '' });
    const alipay = load();
    await expect(alipay.pay('app_id=1&sign=x')).resolves.toEqual({
      resultStatus: '9000',
      result: '{"code":"10000"}',
      memo: '',
    });
    await alipay.pay('app_id=1&sign=y');
    expect(mockBinding.alipay).toHaveBeenLastCalledWith('app_id=1&sign=y');
    expect(mockBinding.setAlipayScheme).toHaveBeenCalledTimes(1);
    expect(mockBinding.setAlipayScheme).toHaveBeenCalledWith('tavrinshipperalipay');
  });

  // A rejection becomes the memo through String(e), giving "Error: no activity", hence a pattern
  // and not an exact text.
  it.each([
    ['a rejected call', () => mockBinding.alipay.mockRejectedValue(new Error('no activity')), /no activity/],
    [
      'an answer without a status',
      () => mockBinding.alipay.mockResolvedValue({ memo: '系统繁忙' }),
      /系统繁忙/,
    ],
  ])('counts %s as a failed payment', async (_, arrange, memo) => {
    arrange();
    const result = await load().pay('app_id=1&sign=x');
    expect(result.resultStatus).toBe('4000');
    expect(result.memo).toMatch(memo);
  });
});
