import type { AppContext } from '../context';
import { heldCoupon } from '../db/coupons';
import { lockDriver } from '../db/drivers';
import { lockNotice, noticeById, type NoticeRow, resolveFlaggedNotice } from '../db/notices';
import { lockOrderByNumber, type OrderRow } from '../db/orders';
import { paymentByTradeNo } from '../db/payments';
import type { Tx } from '../db/sql';
import { lockUser } from '../db/users';
import { forbidden, notFound } from '../domain/errors';
import { yuanText } from '../domain/money';
import { DriverTurnover, moveDriverMoney } from './driverWallet';
import { recordEvent } from './events';
import { type Actor, audit } from './operators';
import { markPaid, OrderStatus } from './orders';
import { moveMoney, Turnover } from './wallet';

const snapshot = (n: NoticeRow) => ({ outcome: n.outcome, reason: n.reason, amount_fen: n.amount_fen });

/** The notice, locked, while it is still waiting for an operator. */
async function flagged(t: Tx, id: number): Promise<NoticeRow> {
  const n = await lockNotice(t, id);
  if (!n) throw notFound('支付通知不存在');
  if (n.outcome !== 'flagged') throw forbidden('该支付通知已处理');
  return n;
}

async function settle(
  ctx: AppContext,
  t: Tx,
  actor: Actor,
  n: NoticeRow,
  outcome: 'paid' | 'refunded',
  reason: string,
  action: string,
): Promise<NoticeRow> {
  if (!(await resolveFlaggedNotice(t, n.id, outcome, reason, actor.id, ctx.now()))) {
    throw forbidden('该支付通知已处理');
  }
  const after = (await noticeById(t, n.id))!;
  await audit(ctx, t, actor, {
    action,
    targetKind: 'payment_notice',
    targetId: n.id,
    before: snapshot(n),
    after: snapshot(after),
  });
  return after;
}

/** Whether an order can still be paid by a flagged payment. */
export const payable = (o: OrderRow | undefined): o is OrderRow =>
  !!o && o.is_cancel === 0 && o.is_pay === 0 && o.paytype === 0 && o.status === OrderStatus.notPaid;

/**
 * Takes a flagged freight payment as the order's payment, where the order can still take it. More
 * than the freight pays the freight and the rest goes back to the wallet; less pays that much, the
 * rest owed as a top-up would be. A payment prepared with a coupon takes the coupon along, as a
 * landing payment does: used once, its part recorded as the platform's subsidy.
 */
export async function acceptFlagged(ctx: AppContext, actor: Actor, id: number): Promise<NoticeRow> {
  return await ctx.db.tx(async (t) => {
    const n = await flagged(t, id);
    if (n.kind !== 'freight' || !n.order_number) throw forbidden('只有能对应到订单的运费支付可以确认收款');
    const o = await lockOrderByNumber(t, n.order_number);
    if (!payable(o)) throw forbidden('订单已不能接受这笔支付，请退回钱包');
    const prepared = await paymentByTradeNo(t, n.out_trade_no);
    const userCouponId = prepared?.user_coupon_id ?? null;
    const couponFen = userCouponId === null ? 0 : prepared!.coupon_fen;
    if (userCouponId !== null && (await heldCoupon(t, userCouponId))?.used_at != null) {
      throw forbidden('这笔支付所用的优惠券已在其他订单使用，不能确认收款，请退回钱包');
    }
    const pay = Math.min(n.amount_fen, o.price_fen - couponFen);
    await markPaid(ctx, t, o, n.provider, pay, {
      couponFen,
      userCouponId,
      giveFen: 0,
      ledgerRef: n.out_trade_no,
    });
    const surplus = n.amount_fen - pay;
    if (surplus > 0) {
      await moveMoney(
        ctx,
        t,
        o.user_id,
        surplus,
        Turnover.refund,
        '支付退款',
        `订单${o.order_number}：多付的运费`,
        o.order_number,
      );
      await recordEvent(ctx, t, {
        userId: o.user_id,
        orderNumber: o.order_number,
        kind: 'order_refunded',
        text: `订单${o.order_number}多付的${yuanText(surplus)}元已退回钱包`,
      });
    }
    const why = surplus > 0 ? `人工确认为运费支付，多付${yuanText(surplus)}元退回钱包` : '人工确认为运费支付';
    return await settle(ctx, t, actor, n, 'paid', why, 'notice.accept');
  });
}

/** Puts a flagged payment into the wallet of whoever paid it: the shipper's, or the driver's for a deposit. */
export async function refundFlagged(ctx: AppContext, actor: Actor, id: number): Promise<NoticeRow> {
  return await ctx.db.tx(async (t) => {
    const n = await flagged(t, id);
    const on = n.order_number ? `订单${n.order_number}：` : '';
    if (n.driver_id) {
      if (!(await lockDriver(t, n.driver_id))) throw forbidden('司机账号不存在，请在支付平台退款');
      await moveDriverMoney(
        ctx,
        t,
        n.driver_id,
        n.amount_fen,
        DriverTurnover.paymentReturned,
        '押金退回',
        `${on}异常支付退回`,
        n.order_number,
      );
    } else if (n.user_id && (await lockUser(t, n.user_id))) {
      await moveMoney(
        ctx,
        t,
        n.user_id,
        n.amount_fen,
        Turnover.refund,
        '支付退款',
        `${on}异常支付退回`,
        n.order_number,
      );
      await recordEvent(ctx, t, {
        userId: n.user_id,
        orderNumber: n.order_number,
        kind: 'order_refunded',
        text: `${n.order_number ? `订单${n.order_number}的` : ''}一笔${yuanText(n.amount_fen)}元支付已退回钱包`,
      });
    } else {
      throw forbidden('无法确定付款人，请在支付平台退款');
    }
    return await settle(ctx, t, actor, n, 'refunded', '人工退回钱包', 'notice.refund');
  });
}
