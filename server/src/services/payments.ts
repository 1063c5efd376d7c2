import type { AppContext } from '../context';
import { insertNotice, type NoticeRow, noticeByTransaction } from '../db/notices';
import { lockOrderById, type OrderRow } from '../db/orders';
import {
  closePayment,
  insertPayment,
  markPaymentPaid,
  openPayment,
  type PaymentRow,
  paymentByTradeNo,
  setPrepayId,
} from '../db/payments';
import type { Tx } from '../db/sql';
import type { UserRow } from '../db/users';
import { DomainError, forbidden } from '../domain/errors';
import { yuanText } from '../domain/money';
import { randomHex } from '../domain/security';
import { compactDateTime } from '../domain/time';
import { type AlipayConfig, appPayOrderString } from '../providers/alipay';
import { loadPayKeys, payKeys } from '../providers/keys';
import type { PaymentNotice } from '../providers/notice';
import { type AppPayParams, appPayParams, placeAppOrder, type WechatPayConfig } from '../providers/wechatPay';
import { recordEvent } from './events';
import { markPaid, OrderStatus, ownOrder } from './orders';
import { moveMoney, Turnover } from './wallet';

export type Paymode = 'wechat' | 'alipay';
export type WechatPayParams = AppPayParams;

export const NOTIFY_PATHS: Record<Paymode, string> = {
  wechat: '/v1/pay/notify/wechat',
  alipay: '/v1/pay/notify/alipay',
};

export function wechatConfig(ctx: AppContext): WechatPayConfig {
  const k = payKeys(ctx);
  return {
    appId: ctx.opts.payment.wechatAppId,
    mchId: ctx.opts.payment.wechatPartnerId,
    merchantKey: k.wechatMerchant,
    merchantSerial: ctx.opts.providers.wechatMerchantSerial,
    baseUrl: ctx.opts.providers.wechatPayBaseUrl,
    platformKey: k.wechatPlatform,
    platformSerial: k.wechatPlatformSerial,
    apiV3Key: k.wechatApiV3Key,
  };
}

export function alipayConfig(ctx: AppContext): AlipayConfig {
  const k = payKeys(ctx);
  return {
    appId: ctx.opts.payment.alipayAppId,
    appKey: k.alipayApp,
    alipayKey: k.alipayPublic,
    notifyUrl: `${ctx.publicUrl}${NOTIFY_PATHS.alipay}`,
  };
}

/** WeChat's prepay ids serve two hours; an older prepared payment is replaced before it is handed out. */
export const PREPARED_TTL_MS = 110 * 60_000;

/**
 * The order's open prepared payment by one method, or a new one of its price. A WeChat payment's
 * prepay id comes from WeChat Pay when the order is placed there; the simulated platform makes its own.
 */
export async function paymentFor(ctx: AppContext, t: Tx, o: OrderRow, paymode: Paymode): Promise<PaymentRow> {
  const now = ctx.now();
  const open = await openPayment(t, o.id, paymode);
  if (open && open.created_at > now - PREPARED_TTL_MS) return open;
  // A late notice for a replaced one still finds its order.
  if (open) await closePayment(t, open.id, now);
  const simulated = paymode === 'alipay' || payKeys(ctx).simulated.wechatPlatform !== null;
  return insertPayment(t, {
    order_id: o.id,
    paymode,
    out_trade_no: `${o.order_number}${randomHex(4)}`,
    prepay_id: simulated ? `wx${compactDateTime(now)}${randomHex(8)}` : '',
    amount_fen: o.price_fen,
    created_at: now,
  });
}

/** Places the order with WeChat Pay once, for the prepay id the app's SDK needs. */
async function placedWithWechat(ctx: AppContext, o: OrderRow, payment: PaymentRow): Promise<PaymentRow> {
  if (payment.prepay_id !== '') return payment;
  const placed = await placeAppOrder(
    wechatConfig(ctx),
    {
      outTradeNo: payment.out_trade_no,
      description: `运费-${o.order_number}`,
      totalFen: payment.amount_fen,
      notifyUrl: `${ctx.publicUrl}${NOTIFY_PATHS.wechat}`,
    },
    ctx.now(),
  );
  if (!placed.ok) {
    console.error(`[pay] 微信下单失败 ${payment.out_trade_no}: ${placed.reason}`);
    throw new DomainError('503', '微信支付暂时不可用，请稍后再试');
  }
  await setPrepayId(ctx.db, payment.id, placed.prepayId);
  return { ...payment, prepay_id: placed.prepayId };
}

/** What the app hands to the payment SDK for a prepared payment. */
export function appParams(
  ctx: AppContext,
  o: OrderRow,
  payment: PaymentRow,
): WechatPayParams | { body: string } {
  const now = ctx.now();
  return payment.paymode === 'wechat'
    ? appPayParams(wechatConfig(ctx), payment.prepay_id, now)
    : {
        body: appPayOrderString(
          alipayConfig(ctx),
          {
            outTradeNo: payment.out_trade_no,
            totalAmount: yuanText(payment.amount_fen),
            subject: `运费-${o.order_number}`,
          },
          now,
        ),
      };
}

/**
 * The prepared payment the app hands to the payment SDK: one per order and method, reused when the
 * shipper presses pay again.
 */
export async function preparePayment(
  ctx: AppContext,
  orderNumber: string,
  user: UserRow,
  paymode: Paymode,
): Promise<WechatPayParams | { body: string }> {
  await loadPayKeys(ctx);
  const { o, payment } = await ctx.db.tx(async (t) => {
    // Locked, so two presses of pay at once share one prepared payment.
    const order = await ownOrder(t, orderNumber, user, true);
    if (order.is_cancel === 1) throw forbidden('订单已取消，不能支付');
    if (order.is_pay === 1) throw forbidden('订单已支付，请勿重复支付');
    if (order.paytype !== 0 || order.status !== OrderStatus.notPaid) throw forbidden('该订单无需在线支付');
    if (order.price_fen <= 0) throw forbidden('运费未确定，暂不能在线支付');
    return { o: order, payment: await paymentFor(ctx, t, order, paymode) };
  });
  return appParams(ctx, o, paymode === 'wechat' ? await placedWithWechat(ctx, o, payment) : payment);
}

type Settlement = Pick<NoticeRow, 'outcome' | 'reason'>;

/** How a payment for a known prepared payment settles; only 'paid' leaves the order paid. */
function settlementOf(o: OrderRow, payment: PaymentRow, n: PaymentNotice): Settlement {
  if (n.amountFen !== payment.amount_fen) return { outcome: 'flagged', reason: '支付金额与下单金额不符' };
  if (o.is_cancel === 1) return { outcome: 'refunded', reason: '订单已取消' };
  if (o.is_pay === 1) return { outcome: 'refunded', reason: '订单已支付，重复支付' };
  if (o.paytype !== 0 || o.status !== OrderStatus.notPaid)
    return { outcome: 'refunded', reason: '订单无需在线支付' };
  // Top-ups only raise the price, so an older prepared payment is never more than the price.
  if (n.amountFen > o.price_fen) return { outcome: 'flagged', reason: '支付金额超过订单运费' };
  return {
    outcome: 'paid',
    reason: payment.closed_at === null ? '支付成功' : '按下单时的金额支付，此后加价另计',
  };
}

/**
 * Records a verified payment notice and settles it, in one transaction: once per provider
 * transaction (a repeated notice answers what the first one did). The order's prepared amount paid
 * makes it paid; a payment for a cancelled or already paid order goes back to the shipper's wallet
 * at once; anything else is kept for review, never taken as paid.
 */
export async function landNotice(
  ctx: AppContext,
  n: PaymentNotice,
): Promise<{ row: NoticeRow; fresh: boolean }> {
  return ctx.db.tx(async (t) => {
    const known = await noticeByTransaction(t, n.provider, n.transactionId);
    if (known) return { row: known, fresh: false };
    const now = ctx.now();
    const payment = await paymentByTradeNo(t, n.outTradeNo);
    // The order is locked before it is settled: notices of one order land one after another.
    const o =
      payment && payment.paymode === n.provider ? await lockOrderById(t, payment.order_id) : undefined;
    const s: Settlement =
      payment && o ? settlementOf(o, payment, n) : { outcome: 'flagged', reason: '未知的商户订单号' };
    const row = await insertNotice(t, {
      provider: n.provider,
      transaction_id: n.transactionId,
      out_trade_no: n.outTradeNo,
      order_number: o?.order_number ?? null,
      user_id: o?.user_id ?? null,
      amount_fen: n.amountFen,
      outcome: s.outcome,
      reason: s.reason,
      paid_at: n.paidAt,
      received_at: now,
    });
    // The same notice landed by another request meanwhile: answer what it did.
    if (!row) return { row: (await noticeByTransaction(t, n.provider, n.transactionId))!, fresh: false };
    if (!payment || !o) return { row, fresh: true };
    await markPaymentPaid(t, payment.id, now);
    const yuan = yuanText(n.amountFen);
    if (s.outcome === 'paid') {
      await markPaid(ctx, t, o, n.provider, n.amountFen);
    } else if (s.outcome === 'refunded') {
      await moveMoney(
        ctx,
        t,
        o.user_id,
        n.amountFen,
        Turnover.refund,
        '支付退款',
        `订单${o.order_number}：${s.reason}`,
      );
      await recordEvent(ctx, t, {
        userId: o.user_id,
        orderNumber: o.order_number,
        kind: 'order_refunded',
        text: `订单${o.order_number}的一笔${yuan}元支付已退回钱包（${s.reason}）`,
      });
    }
    return { row, fresh: true };
  });
}
