import { logger } from '@/log/logger';
import { alipay } from '@/platform/alipay';
import { wechat } from '@/platform/wechat';
import type { WeChatPayRequest } from '@/platform/wechat/types';
import { Prompt } from '@/shell/service/Prompt';

/** How an attempt ended, as the payment app told it; 'unstarted' has said why already. */
export type PayOutcome = 'paid' | 'cancelled' | 'failed' | 'unstarted';

/** Waits for WeChat's payment response; other responses are not ours. */
export function payByWechat(request: WeChatPayRequest, amount: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const stop = wechat.addListener((response) => {
      if (response.type !== 'pay') return;
      logger.info('微信支付结果:', response.errCode);
      stop();
      resolve(response.errCode === 0 ? 'paid' : response.errCode === -2 ? 'cancelled' : 'failed');
    });
    wechat.pay(request, { amount }).then(
      (started) => {
        if (started) return;
        stop();
        Prompt.show('调用微信失败');
        resolve('unstarted');
      },
      (e: unknown) => {
        logger.warn('微信支付无法调起:', e instanceof Error ? e.message : String(e));
        stop();
        Prompt.show('调用微信失败');
        resolve('unstarted');
      },
    );
  });
}

export async function payByAlipay(orderString: string): Promise<PayOutcome> {
  try {
    const result = await alipay.pay(orderString);
    logger.info('支付宝支付结果:', result.resultStatus);
    // 8000: Alipay is still processing it; the service's notice decides.
    if (result.resultStatus === '9000' || result.resultStatus === '8000') return 'paid';
    return result.resultStatus === '6001' ? 'cancelled' : 'failed';
  } catch (e) {
    logger.warn('支付宝支付失败:', e instanceof Error ? e.message : String(e));
    return 'failed';
  }
}
