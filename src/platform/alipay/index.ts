import type { AlipayApi } from './types';

export type { AlipayApi, AlipayResult } from './types';

export const alipay: AlipayApi = {
  async pay() {
    return { resultStatus: '4000' };
  },
};
