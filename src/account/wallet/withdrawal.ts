import { bindWechat, sendOutPrice } from '../api';
import { getMoneyData } from './getMoneyData';
import { logger } from '@/log/logger';
import { wechat } from '@/platform/wechat';
import { Prompt } from '@/shell/service/Prompt';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { type ScreenContext } from '@/shell/ui/overlay/types';

/** Texts that are no amount at all; anything else goes to the service as typed, which judges it. */
const NO_AMOUNT = new Set(['', '0', '0.0']);

/** "立即提现": asks for `cashPrice`; the balance is only printed. */
export async function withdrawalButton(ctx: ScreenContext, cashPrice: string, price?: number): Promise<void> {
  logger.info('提现, 当前余额', price);
  if (NO_AMOUNT.has(cashPrice)) {
    Prompt.show('请输入正确的金额');
    return;
  }
  const loading = new LoadingPage(ctx);
  loading.show();
  const result = await sendOutPrice({ cash_price: cashPrice });
  loading.close();
  if (!result.ok) return;
  void getMoneyData();
  // The money leaves once the withdrawal is reviewed; until then it is only asked for.
  Prompt.show('提现申请已提交，等待审核');
}

/** "绑定微信": the answer comes through the listener of `listenForBinding`. */
export async function askWechatBinding(): Promise<void> {
  try {
    const started = await wechat.sendAuth('snsapi_userinfo', 'wechat_sdk_demo_test');
    logger.info('微信授权', started);
  } catch (e) {
    logger.warn('微信授权失败:', e instanceof Error ? e.message : String(e));
    Prompt.show('无法打开微信');
  }
}

/**
 * Forwards every authorisation's code to the service, whatever WeChat's error code (the service
 * decides); a bound account shows after the wallet refresh. Returns the unsubscribe function.
 */
export function listenForBinding(): () => void {
  return wechat.addListener((response) => {
    if (response.type !== 'auth') return;
    void bindWechat({ code: response.code ?? '' }).then((result) => {
      if (result.ok) void getMoneyData();
    });
  });
}
