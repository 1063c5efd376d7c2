import type { AppContext } from '../context';
import { insertNotice, noticeByTransaction } from '../db/notices';
import { closeOpenPayments } from '../db/payments';
import type { UserRow } from '../db/users';
import { forbidden } from '../domain/errors';
import { formatDateTime } from '../domain/time';
import { couponForOrder } from './coupons';
import { markPaid, ownOrder } from './orders';
import { payableOrder } from './payments';
import { spendWallet, Turnover } from './wallet';

/** The ledger's provider name for payments from the wallet. */
export const WALLET_PROVIDER = 'wallet';

export interface BalancePaid {
  order_number: string;
  /** What the wallet paid, and the coupon's part beside it. */
  paid_fen: number;
  coupon_fen: number;
}

/**
 * Pays the order from the wallet in one transaction: the wallet is debited (cash first, then bonus),
 * the ledger records the payment once per order, and the order is settled as paid. Asked again for
 * an order it already paid, it answers that payment and takes nothing more.
 */
export async function payFromBalance(
  ctx: AppContext,
  orderNumber: string,
  user: UserRow,
  userCouponId: number | null,
): Promise<BalancePaid> {
  return await ctx.db.tx(async (t) => {
    // The order is locked, then the wallet: the same order as every other money change.
    const mine = await ownOrder(t, orderNumber, user, true);
    const earlier = await noticeByTransaction(t, WALLET_PROVIDER, mine.order_number);
    if (earlier && mine.is_pay === 1 && mine.is_cancel === 0) {
      return { order_number: mine.order_number, paid_fen: earlier.amount_fen, coupon_fen: mine.coupon_fen };
    }
    const o = await payableOrder(t, orderNumber, user);
    const coupon = userCouponId === null ? null : await couponForOrder(ctx, t, o, userCouponId);
    const fen = coupon ? coupon.afterFen : o.price_fen;
    const parts = await spendWallet(ctx, t, user.id, fen, {
      type: Turnover.balancePayment,
      title: '余额支付',
      content: `订单${o.order_number}`,
      orderNumber: o.order_number,
    });
    if (!parts) throw forbidden('余额不足');
    const now = ctx.now();
    // Prepared provider payments are not offered again; a late notice for one is refunded.
    await closeOpenPayments(t, o.id, now);
    // The unique (provider, transaction) pair: one wallet payment per order, whatever races it.
    const kept = await insertNotice(t, {
      provider: WALLET_PROVIDER,
      kind: 'balance',
      transaction_id: o.order_number,
      out_trade_no: o.order_number,
      order_number: o.order_number,
      user_id: user.id,
      amount_fen: fen,
      outcome: 'paid',
      reason: '余额支付',
      paid_at: formatDateTime(now),
      received_at: now,
    });
    if (!kept) throw forbidden('订单已支付，请勿重复支付');
    await markPaid(ctx, t, o, 'balance', fen, {
      couponFen: coupon?.offFen ?? 0,
      userCouponId: coupon?.coupon.user_coupon_id ?? null,
      giveFen: parts.give,
      ledgerRef: o.order_number,
    });
    return { order_number: o.order_number, paid_fen: fen, coupon_fen: coupon?.offFen ?? 0 };
  });
}
