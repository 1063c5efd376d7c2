import type { AlipayApi, AlipayResult } from './types';
import { loadSimulators } from '@/platform/wechat/loadSimulators.web';

export type { AlipayApi, AlipayResult } from './types';

/** The amount inside a signed order string ("…&biz_content={…"total_amount":"12.00"…}&…"), if any. */
export function orderStringAmount(orderString: string): string | undefined {
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0 || pair.slice(0, at) !== 'biz_content') continue;
    try {
      const content = JSON.parse(decodeURIComponent(pair.slice(at + 1))) as { total_amount?: unknown };
      return typeof content.total_amount === 'string' ? content.total_amount : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

const STATUS = { paid: '9000', failed: '4000', cancelled: '6001' } as const;
/** The SDK's own answer when it cannot reach the network. */
const NETWORK_ERROR: AlipayResult = { resultStatus: '6002', memo: '网络连接出错' };

// The browser has no Alipay app: the payment simulator (fetched with the first payment) stands in for it.
export const alipay = {
  async pay(orderString: string): Promise<AlipayResult> {
    const sims = await loadSimulators().catch(() => null);
    if (!sims) return NETWORK_ERROR;
    const outcome = await sims.simulatePayment({
      method: '支付宝支付',
      amount: orderStringAmount(orderString),
      settleBody: { method: 'alipay', body: orderString },
    });
    return { resultStatus: STATUS[outcome] };
  },
} satisfies AlipayApi;
