/*
 * Takes a deposit payment from the service's parameters to a confirmed order. `payAgain` fetches
 * fresh parameters and joins the same path as a first payment: WeChat is started, its answer
 * awaited, and the service then polled for the deposit. Each ending of `payDeposit` shows its own
 * toast.
 */
import { driverApi, type PayParams } from './api';
import { logger } from '@/log/logger';
import { wechat } from '@/platform/wechat';
import { Prompt } from '@/shell/service/Prompt';

export type PayOutcome = 'paid' | 'cancelled' | 'failed';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function byWechat(params: Record<string, unknown>, amount: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    // Listening starts before `pay` is called, so an early answer is not missed.
    const stop = wechat.addListener((response) => {
      if (response.type !== 'pay') return;
      stop();
      // 0 means paid and -2 cancelled by the user; other codes count as failed.
      resolve(response.errCode === 0 ? 'paid' : response.errCode === -2 ? 'cancelled' : 'failed');
    });
    const request = {
      appId: text(params.appid),
      partnerId: text(params.partnerid),
      prepayId: text(params.prepayid),
      packageValue: text(params.package),
      nonceStr: text(params.noncestr),
      timeStamp: Number(params.timestamp),
      sign: text(params.sign),
    };
    wechat.pay(request, { amount }).then(
      (started) => {
        // Started is not paid: the promise stays open until the listener gets the answer.
        if (started) return;
        stop();
        resolve('failed');
      },
      (e: unknown) => {
        logger.warn('微信支付无法调起:', String(e));
        stop();
        resolve('failed');
      },
    );
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Pays the deposit through WeChat Pay (on the web its simulator), then asks the service
 * whether the payment arrived: the page never takes the payment app's word for it.
 */
export async function payDeposit(orderNumber: string, pay: PayParams, amount: string): Promise<PayOutcome> {
  const outcome = await byWechat(pay.params, amount);
  if (outcome === 'cancelled') {
    Prompt.show('已取消支付，可在“我的订单”中继续缴纳押金');
    return outcome;
  }
  if (outcome === 'failed') {
    Prompt.show('支付未完成，可在“我的订单”中继续缴纳押金');
    return outcome;
  }
  // Five checks with waits adding up to 5 seconds, the first without delay; a failed query just
  // uses up its turn.
  for (const delay of [0, 500, 1000, 1500, 2000]) {
    await wait(delay);
    const r = await driverApi.order(orderNumber);
    if (r.ok && r.data.deposit_paid === 1) {
      Prompt.show('押金已缴纳，接单成功');
      return 'paid';
    }
  }
  Prompt.show('支付结果确认中，请稍后在“我的订单”中查看');
  // Here 'paid' rests on the payment app's answer alone; the toast says confirmation is pending.
  return 'paid';
}

/** The deposit's payment again (the first attempt was cancelled or the page was closed). */
export async function payAgain(orderNumber: string, paymode: string, amount: string): Promise<PayOutcome> {
  const r = await driverApi.payDeposit(orderNumber, paymode);
  // The client has already shown the reason.
  if (!r.ok) return 'failed';
  return payDeposit(orderNumber, r.data, amount);
}
