import { createMoneyOrder, rechargeWallet, type RechargeOffer } from '../api';
import { getMoneyData } from './getMoneyData';
import { wechatRequestOf } from '@/ordering/api';
import { payByAlipay, payByWechat, type PayOutcome } from '@/ordering/payByProvider';
import { moneyAmount, moneyText } from '@/shell/format/money';
import { invalidateLists } from '@/shell/lists';
import { Prompt } from '@/shell/service/Prompt';

/** The amounts offered to pick, in yuan. */
export const PRESET_AMOUNTS = [100, 300, 500, 1000, 2000, 5000];

/** The bonus a top-up of `yuan` earns: the richest offer it reaches. */
export function bonusFor(offers: RechargeOffer[], yuan: number): number {
  return offers.filter((o) => o.price <= yuan).reduce((best, o) => Math.max(best, o.givePrice), 0);
}

/** Waits between the looks at the top-up while the provider's notice reaches the service. */
export const RECHARGE_CONFIRM_DELAYS_MS = [0, 500, 1000, 1500, 2000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function confirmed(orderNumber: string) {
  for (const delay of RECHARGE_CONFIRM_DELAYS_MS) {
    if (delay > 0) await wait(delay);
    const r = await rechargeWallet({ order_number: orderNumber });
    if (r.ok && r.reply?.status === 1) return r.reply;
  }
  return undefined;
}

/**
 * Tops the wallet up by `yuan` through the provider: the service prepares it, the SDK pays, and the
 * service is asked whether it has landed. True once it has.
 */
export async function rechargeBy(yuan: number, paymode: 'wechat' | 'alipay'): Promise<boolean> {
  const prepared = await createMoneyOrder({ price: moneyAmount(yuan).replace(/,/g, ''), paymode });
  if (!prepared.ok) return false;
  let outcome: PayOutcome;
  try {
    outcome =
      paymode === 'wechat'
        ? await payByWechat(wechatRequestOf(prepared.reply.data, 'createMoneyOrder.data'), moneyAmount(yuan))
        : await payByAlipay(prepared.reply.data.text('body') ?? '');
  } catch {
    // A prepared payment of the wrong shape: nothing was paid.
    Prompt.show('充值失败，请重试');
    return false;
  }
  if (outcome === 'cancelled') Prompt.show('充值已取消');
  if (outcome === 'failed') Prompt.show('充值失败，请重试');
  if (outcome !== 'paid') return false;
  const landed = await confirmed(prepared.reply.orderNumber);
  invalidateLists('wallet');
  void getMoneyData();
  if (!landed) {
    Prompt.show('充值结果确认中，请稍后在充值记录中查看');
    return false;
  }
  const bonus = landed.givePrice > 0 ? `，赠送${moneyText(landed.givePrice)}` : '';
  Prompt.show(`充值成功 ${moneyText(landed.price)}${bonus}`);
  return true;
}
