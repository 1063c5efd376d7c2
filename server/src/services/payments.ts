import type { AppContext } from '../context';
import { lockCouponUse } from '../db/coupons';
import {
  insertNotice,
  latestNoticeOf,
  type NoticeOutcome,
  type NoticeRow,
  noticeByTransaction,
  recentNotices,
} from '../db/notices';
import { lockOrderById, type OrderRow } from '../db/orders';
import {
  claimPayment,
  closePayment,
  collecting,
  insertPayment,
  latestPayment,
  markPaymentPaid,
  openDepositPayment,
  openPayment,
  openRaisePayment,
  paymentByPrepayId,
  type PaymentRow,
  paymentByTradeNo,
  releasePayment,
  setPrepayId,
} from '../db/payments';
import { lockRechargeByTradeNo } from '../db/recharges';
import type { Tx } from '../db/sql';
import type { UserRow } from '../db/users';
import { DomainError, forbidden } from '../domain/errors';
import { yuanText } from '../domain/money';
import { randomHex } from '../domain/security';
import { loadPayKeys } from '../providers/keys';
import type { PaymentNotice } from '../providers/notice';
import { type PayMethod, ProviderUnavailable } from '../providers/payment';
import { NOTIFY_PATHS, paymentProvider } from '../providers/paymentProviders';
import type { AppPayParams } from '../providers/wechatPay';
import { couponForOrder, type FittingCoupon } from './coupons';
import { depositSettlement, settleDeposit } from './driverOrders';
import { recordEvent } from './events';
import { landForDeletedAccount } from './lateNotices';
import { markPaid, OrderStatus, ownOrder, setOrder } from './orders';
import { landRecharge } from './rechargeNotices';
import { moveMoney, Turnover } from './wallet';

export type Paymode = PayMethod;
export type WechatPayParams = AppPayParams;
export { NOTIFY_PATHS };

/** WeChat's prepay ids serve two hours; an older prepared payment is replaced before it is handed out. */
export const PREPARED_TTL_MS = 110 * 60_000;

/**
 * The order's open prepared payment by one method and coupon, or a new one of its price less the
 * coupon's part.
 */
export async function paymentFor(
  ctx: AppContext,
  t: Tx,
  o: OrderRow,
  paymode: Paymode,
  coupon: FittingCoupon | null = null,
): Promise<PaymentRow> {
  const now = ctx.now();
  const couponId = coupon?.coupon.user_coupon_id ?? null;
  const open = await openPayment(t, o.id, paymode);
  if (open && open.created_at > now - PREPARED_TTL_MS && open.user_coupon_id === couponId) return open;
  // A late notice for a replaced one still finds its order.
  if (open) await closePayment(t, open.id, now);
  return insertPayment(t, {
    order_id: o.id,
    paymode,
    out_trade_no: `${o.order_number}${randomHex(4)}`,
    prepay_id: '',
    amount_fen: coupon ? coupon.afterFen : o.price_fen,
    created_at: now,
    user_coupon_id: couponId,
    coupon_fen: coupon?.offFen ?? 0,
  });
}

const UNAVAILABLE: Record<Paymode, string> = {
  wechat: '微信支付暂时不可用，请稍后再试',
  alipay: '支付宝暂时不可用，请稍后再试',
};

/** A trade of ours as a provider's SDK takes it; its handle (WeChat's prepay id) asked for once. */
export async function prepareTrade(
  ctx: AppContext,
  paymode: Paymode,
  trade: { out_trade_no: string; amount_fen: number; prepay_id: string },
  subject: string,
  keepHandle: (handle: string) => Promise<void>,
): Promise<WechatPayParams | { body: string }> {
  await loadPayKeys(ctx);
  const provider = paymentProvider(ctx, paymode);
  try {
    const prepared = await provider.prepare(
      { outTradeNo: trade.out_trade_no, amountFen: trade.amount_fen, subject },
      trade.prepay_id,
    );
    if (prepared.handle !== trade.prepay_id) await keepHandle(prepared.handle);
    return prepared.params as WechatPayParams | { body: string };
  } catch (error) {
    if (!(error instanceof ProviderUnavailable)) throw error;
    ctx.log.error(
      { paymode, subject, outTradeNo: trade.out_trade_no, reason: error.reason },
      '[pay] 下单失败',
    );
    throw new DomainError('503', UNAVAILABLE[paymode]);
  }
}

/**
 * The order, when it can be paid now (by any method), locked in the payment's transaction `t`: two
 * presses of pay at once share one prepared payment.
 */
export async function payableOrder(t: Tx, orderNumber: string, user: UserRow): Promise<OrderRow> {
  const order = await ownOrder(t, orderNumber, user, true);
  if (order.is_cancel === 1) throw forbidden('订单已取消，不能支付');
  if (order.is_pay === 1) throw forbidden('订单已支付，请勿重复支付');
  if (order.paytype !== 0 || order.status !== OrderStatus.notPaid) throw forbidden('该订单无需在线支付');
  if (order.price_fen <= 0) throw forbidden('运费未确定，暂不能在线支付');
  return order;
}

/**
 * The prepared payment the app hands to the payment SDK: one per order, method and coupon, reused
 * when the shipper presses pay again. The provider is asked for its handle (WeChat's prepay id) once.
 */
export async function preparePayment(
  ctx: AppContext,
  orderNumber: string,
  user: UserRow,
  paymode: Paymode,
  userCouponId: number | null = null,
): Promise<WechatPayParams | { body: string }> {
  await loadPayKeys(ctx);
  const { o, payment } = await ctx.db.tx(async (t) => {
    const order = await payableOrder(t, orderNumber, user);
    const coupon = userCouponId === null ? null : await couponForOrder(ctx, t, order, userCouponId);
    return { o: order, payment: await paymentFor(ctx, t, order, paymode, coupon) };
  });
  return prepareTrade(ctx, paymode, payment, `运费-${o.order_number}`, (handle) =>
    setPrepayId(ctx.db, payment.id, handle),
  );
}

/** What of a raise after payment is still to be paid, in fen. */
export const owedRaiseFen = (o: OrderRow) => Math.max(0, o.supplement_fen - o.raise_paid_fen);

/**
 * "支付加价": a raise made after the freight was paid, paid online the same way (one prepared
 * payment per order and method, of what is owed now); it is held for the driver like the freight.
 */
export async function prepareRaisePayment(
  ctx: AppContext,
  orderNumber: string,
  user: UserRow,
  paymode: Paymode,
): Promise<WechatPayParams | { body: string }> {
  await loadPayKeys(ctx);
  const { o, payment } = await ctx.db.tx(async (t) => {
    const order = await ownOrder(t, orderNumber, user, true);
    if (order.is_cancel === 1) throw forbidden('订单已取消，不能支付');
    if (order.is_pay !== 1) throw forbidden('请先支付运费');
    const owed = owedRaiseFen(order);
    if (owed <= 0) throw forbidden('没有待支付的加价');
    const now = ctx.now();
    const open = await openRaisePayment(t, order.id, paymode);
    if (open && open.amount_fen === owed && open.created_at > now - PREPARED_TTL_MS)
      return { o: order, payment: open };
    // Another raise since, or too old to hand out: a late notice for it still finds its order.
    if (open) await closePayment(t, open.id, now);
    const fresh = await insertPayment(t, {
      order_id: order.id,
      paymode,
      out_trade_no: `${order.order_number}${randomHex(4)}`,
      prepay_id: '',
      amount_fen: owed,
      created_at: now,
      purpose: 'raise',
    });
    return { o: order, payment: fresh };
  });
  return prepareTrade(ctx, paymode, payment, `加价-${o.order_number}`, (handle) =>
    setPrepayId(ctx.db, payment.id, handle),
  );
}

/** How a raise's payment settles: only what is still owed is taken, the rest goes back to the wallet. */
function raiseSettlement(o: OrderRow, payment: PaymentRow, n: PaymentNotice): Settlement {
  if (n.amountFen !== payment.amount_fen) return { outcome: 'flagged', reason: '支付金额与下单金额不符' };
  if (o.is_cancel === 1) return { outcome: 'refunded', reason: '订单已取消' };
  if (n.amountFen > owedRaiseFen(o)) return { outcome: 'refunded', reason: '加价已支付，重复支付' };
  return { outcome: 'paid', reason: '加价支付成功' };
}

/** The wallet line's title of a payment the ledger sent back (not the order's own payment). */
export const REFUND_OF_NOTICE = '支付退款';

type Settlement = Pick<NoticeRow, 'outcome' | 'reason'>;

/** How a payment for a known prepared payment settles; only 'paid' leaves the order paid. */
async function settlementOf(t: Tx, o: OrderRow, payment: PaymentRow, n: PaymentNotice): Promise<Settlement> {
  if (n.amountFen !== payment.amount_fen) return { outcome: 'flagged', reason: '支付金额与下单金额不符' };
  if (o.is_cancel === 1) return { outcome: 'refunded', reason: '订单已取消' };
  if (o.is_pay === 1) return { outcome: 'refunded', reason: '订单已支付，重复支付' };
  if (o.paytype !== 0 || o.status !== OrderStatus.notPaid)
    return { outcome: 'refunded', reason: '订单无需在线支付' };
  // Top-ups only raise the price, so an older prepared payment is never more than the price.
  if (n.amountFen + payment.coupon_fen > o.price_fen)
    return { outcome: 'flagged', reason: '支付金额超过订单运费' };
  // The amount was reduced by a coupon that another payment has used since: it cannot settle it.
  // Locked, so of two orders' payments with one coupon landing at once the second sees it used.
  if (payment.user_coupon_id !== null && (await lockCouponUse(t, payment.user_coupon_id))?.used_at != null)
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
export async function landNotice(
  ctx: AppContext,
  n: PaymentNotice,
): Promise<{ row: NoticeRow; fresh: boolean }> {
  return ctx.db.tx(async (t) => {
    const known = await noticeByTransaction(t, n.provider, n.transactionId);
    if (known) return { row: known, fresh: false };
    const now = ctx.now();
    const recharge = await lockRechargeByTradeNo(t, n.outTradeNo);
    if (recharge) {
      // Asked again under the top-up's lock: a copy of this notice that landed meanwhile is answered.
      const landed = await noticeByTransaction(t, n.provider, n.transactionId);
      if (landed) return { row: landed, fresh: false };
      return { row: await landRecharge(ctx, t, recharge, n), fresh: true };
    }
    const payment = await paymentByTradeNo(t, n.outTradeNo);
    if (!payment) {
      const late = await landForDeletedAccount(ctx, t, n);
      if (late) return { row: late, fresh: true };
      if (late === null)
        return { row: (await noticeByTransaction(t, n.provider, n.transactionId))!, fresh: false };
    }
    // The order is locked before it is settled: notices of one order land one after another.
    const o =
      payment && payment.paymode === n.provider ? await lockOrderById(t, payment.order_id) : undefined;
    // A driver's deposit lands in the same ledger as a kind of its own, and so does a raise.
    const deposit = payment && o && payment.driver_id ? { driverId: payment.driver_id } : null;
    const raise = payment?.purpose === 'raise';
    const s: Settlement =
      payment && o
        ? deposit
          ? depositSettlement(o, payment, n)
          : raise
            ? raiseSettlement(o, payment, n)
            : await settlementOf(t, o, payment, n)
        : { outcome: 'flagged', reason: '未知的商户订单号' };
    const row = await insertNotice(t, {
      provider: n.provider,
      transaction_id: n.transactionId,
      out_trade_no: n.outTradeNo,
      order_number: o?.order_number ?? null,
      user_id: deposit ? null : (o?.user_id ?? null),
      driver_id: deposit?.driverId ?? null,
      kind: deposit ? 'deposit' : raise ? 'raise' : 'freight',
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
    if (deposit) {
      await settleDeposit(ctx, t, o, deposit.driverId, n.amountFen, s);
      return { row, fresh: true };
    }
    const yuan = yuanText(n.amountFen);
    if (s.outcome === 'paid' && raise) {
      await setOrder(ctx, t, o.id, { raise_paid_fen: o.raise_paid_fen + n.amountFen });
      await recordEvent(ctx, t, {
        userId: o.user_id,
        orderNumber: o.order_number,
        kind: 'raise_paid',
        text: `订单${o.order_number}已支付加价${yuan}元`,
      });
    } else if (s.outcome === 'paid') {
      await markPaid(ctx, t, o, n.provider, n.amountFen, {
        couponFen: payment.coupon_fen,
        userCouponId: payment.user_coupon_id,
        giveFen: 0,
        ledgerRef: payment.out_trade_no,
      });
    } else if (s.outcome === 'refunded') {
      await moveMoney(
        ctx,
        t,
        o.user_id,
        n.amountFen,
        Turnover.refund,
        REFUND_OF_NOTICE,
        `订单${o.order_number}：${s.reason}`,
        o.order_number,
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

export type { PaymentRow } from '../db/payments';

/** The order's open prepared payment by one method, or by the method prepared last. */
export async function openPaymentOf(
  ctx: AppContext,
  orderId: number,
  paymode: Paymode | null,
): Promise<PaymentRow | undefined> {
  return paymode ? openPayment(ctx.db, orderId, paymode) : latestPayment(ctx.db, orderId);
}

/** A prepared payment by what the app's SDK was handed: WeChat's prepay id, or our trade number. */
export async function paymentByHandle(
  ctx: AppContext,
  by: { prepayId: string } | { outTradeNo: string },
): Promise<PaymentRow | undefined> {
  return 'prepayId' in by ? paymentByPrepayId(ctx.db, by.prepayId) : paymentByTradeNo(ctx.db, by.outTradeNo);
}

/** The newest notices, of one outcome or all. */
export async function noticeLog(
  ctx: AppContext,
  outcome: NoticeOutcome | null,
  limit: number,
): Promise<NoticeRow[]> {
  return recentNotices(ctx.db, outcome, limit);
}

export async function latestNoticeFor(ctx: AppContext, outTradeNo: string): Promise<NoticeRow | undefined> {
  return latestNoticeOf(ctx.db, outTradeNo);
}

/**
 * The simulated platform collects a payment once: the claim marks it collected only if nothing has
 * yet, in the statement that checks it.
 */
export async function claimCollection(ctx: AppContext, paymentId: number, at: number): Promise<boolean> {
  return claimPayment(ctx.db, paymentId, at);
}

/** Undoes a claim whose notice never landed. */
export async function releaseCollection(ctx: AppContext, paymentId: number, at: number): Promise<void> {
  await releasePayment(ctx.db, paymentId, at);
}

/**
 * A prepared payment of the order's price for the simulator to collect, when the order can be paid
 * online and no payment of it is being collected now.
 */
export async function paymentToCollect(ctx: AppContext, o: OrderRow, paymode: Paymode): Promise<PaymentRow> {
  // Checked on the locked row, so of two calls at once the second sees what the first one did.
  return ctx.db.tx(async (t) => {
    const fresh = (await lockOrderById(t, o.id)) ?? o;
    if (fresh.is_cancel === 1) throw forbidden('订单已取消');
    if (fresh.is_pay === 1) throw forbidden('订单已支付');
    if (fresh.paytype !== 0 || fresh.status !== OrderStatus.notPaid)
      throw forbidden('该订单不是待在线支付的订单');
    if (fresh.price_fen <= 0) throw forbidden('运费未确定，暂不能在线支付');
    // Another call is collecting this order's price right now.
    if (await collecting(t, o.id)) throw forbidden('该订单正在支付，请稍后再试');
    return paymentFor(ctx, t, fresh, paymode);
  });
}

/** A driver's open prepared deposit for an order by one method. */
export async function openDepositOf(
  ctx: AppContext,
  orderId: number,
  driverId: number,
  paymode: Paymode,
): Promise<PaymentRow | undefined> {
  return openDepositPayment(ctx.db, orderId, driverId, paymode);
}
