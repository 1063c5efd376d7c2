import type { AppContext } from '../context';
import { insertNotice, type NoticeRow } from '../db/notices';
import { markRechargePaid, type RechargeRow } from '../db/recharges';
import { yuanText } from '../domain/money';
import type { PaymentNotice } from '../providers/notice';
import { recordEvent } from './events';
import { moveMoney, Turnover } from './wallet';

/**
 * Lands a provider's verified payment of a top-up; call inside `landNotice`'s transaction. The
 * amount asked goes into the wallet's cash and the promised bonus into its bonus, once; a second
 * payment of the same top-up goes back to the wallet as cash; a wrong amount is kept for review.
 */
export function landRecharge(ctx: AppContext, r: RechargeRow, n: PaymentNotice): NoticeRow {
  const now = ctx.now();
  const settle = (outcome: NoticeRow['outcome'], reason: string) =>
    insertNotice(ctx.db, {
      provider: n.provider,
      kind: 'recharge',
      transaction_id: n.transactionId,
      out_trade_no: n.outTradeNo,
      order_number: null,
      user_id: r.user_id,
      amount_fen: n.amountFen,
      outcome,
      reason,
      paid_at: n.paidAt,
      received_at: now,
    });
  if (r.paymode !== n.provider) return settle('flagged', '支付方式与充值单不符');
  if (n.amountFen !== r.amount_fen) return settle('flagged', '支付金额与充值金额不符');
  if (!markRechargePaid(ctx.db, r.id, now)) {
    moveMoney(
      ctx,
      r.user_id,
      n.amountFen,
      Turnover.refund,
      '支付退款',
      `充值单${r.recharge_number}已到账，重复支付`,
    );
    recordEvent(ctx, {
      userId: r.user_id,
      orderNumber: null,
      kind: 'wallet_recharged',
      text: `充值单${r.recharge_number}重复支付的${yuanText(n.amountFen)}元已退回钱包`,
    });
    return settle('refunded', '充值单已到账，重复支付');
  }
  moveMoney(ctx, r.user_id, r.amount_fen, Turnover.topUp, '钱包充值', `充值单${r.recharge_number}`);
  if (r.give_fen > 0) {
    moveMoney(
      ctx,
      r.user_id,
      r.give_fen,
      Turnover.bonus,
      '充值赠送',
      `充值单${r.recharge_number}`,
      null,
      r.give_fen,
    );
  }
  const bonus = r.give_fen > 0 ? `，赠送${yuanText(r.give_fen)}元` : '';
  recordEvent(ctx, {
    userId: r.user_id,
    orderNumber: null,
    kind: 'wallet_recharged',
    text: `钱包充值${yuanText(r.amount_fen)}元已到账${bonus}`,
  });
  return settle('paid', '充值成功');
}
