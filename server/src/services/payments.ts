import type { AppContext } from '../context';
import { heldCoupon } from '../db/coupons';
import { insertNotice, type NoticeRow, noticeByTransaction } from '../db/notices';
import { orderById, type OrderRow } from '../db/orders';
import {
  closePayment,
  insertPayment,
  markPaymentPaid,
  openPayment,
  type PaymentRow,
  paymentByTradeNo,
  setPrepayId,
} from '../db/payments';
import { rechargeByTradeNo } from '../db/recharges';
import type { UserRow } from '../db/users';
import { DomainError, forbidden } from '../domain/errors';
import { yuanText } from '../domain/money';
import { randomHex } from '../domain/security';
import { compactDateTime } from '../domain/time';
import { type AlipayConfig, appPayOrderString } from '../providers/alipay';
import { payKeys } from '../providers/keys';
import type { PaymentNotice } from '../providers/notice';
import { type AppPayParams, appPayParams, placeAppOrder, type WechatPayConfig } from '../providers/wechatPay';
import { couponForOrder, type FittingCoupon } from './coupons';
import { recordEvent } from './events';
import { markPaid, OrderStatus, ownOrder } from './orders';
import { landRecharge } from './rechargeNotices';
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

/** What a provider is asked to collect: a freight payment or a wallet top-up. */
export interface Collectable {
  paymode: string;
  out_trade_no: string;
  prepay_id: string;
  amount_fen: number;
}

/** A prepay id of the simulated WeChat platform, or '' when WeChat Pay must be asked for one. */
export function simulatedPrepayId(ctx: AppContext, paymode: Paymode): string {
  const simulated = paymode === 'alipay' || payKeys(ctx).simulated.wechatPlatform !== null;
  return simulated ? `wx${compactDateTime(ctx.now())}${randomHex(8)}` : '';
}

/**
 * The order's open prepared payment by one method (and coupon), or a new one of its price less the
 * coupon's part. A WeChat payment's prepay id comes from WeChat Pay when the order is placed there;
 * the simulated platform makes its own.
 */
export function paymentFor(
  ctx: AppContext,
  o: OrderRow,
  paymode: Paymode,
  coupon: FittingCoupon | null = null,
): PaymentRow {
  const now = ctx.now();
  const couponId = coupon?.coupon.user_coupon_id ?? null;
  const open = openPayment(ctx.db, o.id, paymode);
  if (open && open.created_at > now - PREPARED_TTL_MS && open.user_coupon_id === couponId) return open;
  // A late notice for a replaced one still finds its order.
  if (open) closePayment(ctx.db, open.id, now);
  return insertPayment(ctx.db, {
    order_id: o.id,
    paymode,
    out_trade_no: `${o.order_number}${randomHex(4)}`,
    prepay_id: simulatedPrepayId(ctx, paymode),
    amount_fen: coupon ? coupon.afterFen : o.price_fen,
    created_at: now,
    user_coupon_id: couponId,
    coupon_fen: coupon?.offFen ?? 0,
  });
}

/** Places the payment with WeChat Pay once, for the prepay id the app's SDK needs. */
export async function placedWithWechat<T extends Collectable>(
  ctx: AppContext,
  payment: T,
  description: string,
  keep: (prepayId: string) => void,
): Promise<T> {
  if (payment.prepay_id !== '') return payment;
  const placed = await placeAppOrder(
    wechatConfig(ctx),
    {
      outTradeNo: payment.out_trade_no,
      description,
      totalFen: payment.amount_fen,
      notifyUrl: `${ctx.publicUrl}${NOTIFY_PATHS.wechat}`,
    },
    ctx.now(),
  );
  if (!placed.ok) {
    console.error(`[pay] 微信下单失败 ${payment.out_trade_no}: ${placed.reason}`);
    throw new DomainError('503', '微信支付暂时不可用，请稍后再试');
  }
  keep(placed.prepayId);
  return { ...payment, prepay_id: placed.prepayId };
}

/** What the app hands to the payment SDK for a prepared payment. */
export function providerParams(
  ctx: AppContext,
  payment: Collectable,
  subject: string,
): WechatPayParams | { body: string } {
  const now = ctx.now();
  return payment.paymode === 'wechat'
    ? appPayParams(wechatConfig(ctx), payment.prepay_id, now)
    : {
        body: appPayOrderString(
          alipayConfig(ctx),
          { outTradeNo: payment.out_trade_no, totalAmount: yuanText(payment.amount_fen), subject },
          now,
        ),
      };
}

export function appParams(
  ctx: AppContext,
  o: OrderRow,
  payment: PaymentRow,
): WechatPayParams | { body: string } {
  return providerParams(ctx, payment, `运费-${o.order_number}`);
}

/** Why an order cannot be paid now (by any method); call inside the payment's transaction. */
export function payableOrder(ctx: AppContext, orderNumber: string, user: UserRow): OrderRow {
  const order = ownOrder(ctx, orderNumber, user);
  if (order.is_cancel === 1) throw forbidden('订单已取消，不能支付');
  if (order.is_pay === 1) throw forbidden('订单已支付，请勿重复支付');
  if (order.paytype !== 0 || order.status !== OrderStatus.notPaid) throw forbidden('该订单无需在线支付');
  if (order.price_fen <= 0) throw forbidden('运费未确定，暂不能在线支付');
  return order;
}

/**
 * The prepared payment the app hands to the payment SDK: one per order, method and coupon, reused
 * when the shipper presses pay again.
 */
export async function preparePayment(
  ctx: AppContext,
  orderNumber: string,
  user: UserRow,
  paymode: Paymode,
  userCouponId: number | null = null,
): Promise<WechatPayParams | { body: string }> {
  const { o, payment } = ctx.db.transaction(() => {
    const order = payableOrder(ctx, orderNumber, user);
    const coupon = userCouponId === null ? null : couponForOrder(ctx, order, userCouponId);
    return { o: order, payment: paymentFor(ctx, order, paymode, coupon) };
  })();
  const placed =
    paymode === 'wechat'
      ? await placedWithWechat(ctx, payment, `运费-${o.order_number}`, (id) =>
          setPrepayId(ctx.db, payment.id, id),
        )
      : payment;
  return appParams(ctx, o, placed);
}

type Settlement = Pick<NoticeRow, 'outcome' | 'reason'>;

/** How a payment for a known prepared payment settles; only 'paid' leaves the order paid. */
function settlementOf(ctx: AppContext, o: OrderRow, payment: PaymentRow, n: PaymentNotice): Settlement {
  if (n.amountFen !== payment.amount_fen) return { outcome: 'flagged', reason: '支付金额与下单金额不符' };
  if (o.is_cancel === 1) return { outcome: 'refunded', reason: '订单已取消' };
  if (o.is_pay === 1) return { outcome: 'refunded', reason: '订单已支付，重复支付' };
  if (o.paytype !== 0 || o.status !== OrderStatus.notPaid)
    return { outcome: 'refunded', reason: '订单无需在线支付' };
  // Top-ups only raise the price, so an older prepared payment is never more than the price.
  if (n.amountFen + payment.coupon_fen > o.price_fen)
    return { outcome: 'flagged', reason: '支付金额超过订单运费' };
  // The amount was reduced by a coupon that another payment has used since: it cannot settle it.
  if (payment.user_coupon_id !== null && heldCoupon(ctx.db, payment.user_coupon_id)?.used_at != null)
    return { outcome: 'refunded', reason: '优惠券已被使用' };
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
export function landNotice(ctx: AppContext, n: PaymentNotice): { row: NoticeRow; fresh: boolean } {
  return ctx.db.transaction(() => {
    const known = noticeByTransaction(ctx.db, n.provider, n.transactionId);
    if (known) return { row: known, fresh: false };
    const now = ctx.now();
    const recharge = rechargeByTradeNo(ctx.db, n.outTradeNo);
    if (recharge) return { row: landRecharge(ctx, recharge, n), fresh: true };
    const payment = paymentByTradeNo(ctx.db, n.outTradeNo);
    const o = payment && payment.paymode === n.provider ? orderById(ctx.db, payment.order_id) : undefined;
    const s: Settlement =
      payment && o ? settlementOf(ctx, o, payment, n) : { outcome: 'flagged', reason: '未知的商户订单号' };
    const row = insertNotice(ctx.db, {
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
    if (!payment || !o) return { row, fresh: true };
    markPaymentPaid(ctx.db, payment.id, now);
    const yuan = yuanText(n.amountFen);
    if (s.outcome === 'paid') {
      markPaid(ctx, o, n.provider, n.amountFen, {
        couponFen: payment.coupon_fen,
        userCouponId: payment.user_coupon_id,
        giveFen: 0,
        ledgerRef: payment.out_trade_no,
      });
    } else if (s.outcome === 'refunded') {
      moveMoney(
        ctx,
        o.user_id,
        n.amountFen,
        Turnover.refund,
        '支付退款',
        `订单${o.order_number}：${s.reason}`,
      );
      recordEvent(ctx, {
        userId: o.user_id,
        orderNumber: o.order_number,
        kind: 'order_refunded',
        text: `订单${o.order_number}的一笔${yuan}元支付已退回钱包（${s.reason}）`,
      });
    }
    return { row, fresh: true };
  })();
}
