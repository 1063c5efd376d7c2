import type { AppContext } from '../context';
import { insertNotice, type NoticeRow } from '../db/notices';
import { markRechargePaid, type RechargeRow } from '../db/recharges';
import type { Tx } from '../db/sql';
import { yuanText } from '../domain/money';
import type { PaymentNotice } from '../providers/notice';
import { recordEvent } from './events';
import { moveMoney, Turnover } from './wallet';

/**
 * Lands a provider's verified payment of a top-up; call inside `landNotice`'s transaction. The
 * amount asked goes into the wallet's cash and the promised bonus into its bonus, once; a second
 * payment of the same top-up goes back to the wallet as cash; a wrong amount is kept for review.
 */
export async function landRecharge(
  ctx: AppContext,
  t: Tx,
  r: RechargeRow,
  n: PaymentNotice,
): Promise<NoticeRow> {
  const now = ctx.now();
  const settle = async (outcome: NoticeRow['outcome'], reason: string): Promise<NoticeRow> => {
    const row = await insertNotice(t, {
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
    // The notice's own transaction holds its provider key: a second landing already answered.
    if (!row) throw new Error('recharge notice landed twice in one transaction');
    return row;
  };
  if (r.paymode !== n.provider) return settle('flagged', '支付方式与充值单不符');
  if (n.amountFen !== r.amount_fen) return settle('flagged', '支付金额与充值金额不符');
  if (!(await markRechargePaid(t, r.id, now))) {
    await moveMoney(
      ctx,
      t,
      r.user_id,
      n.amountFen,
      Turnover.refund,
      '支付退款',
      `充值单${r.recharge_number}已到账，重复支付`,
    );
    await recordEvent(ctx, t, {
      userId: r.user_id,
      orderNumber: null,
      kind: 'wallet_recharged',
      text: `充值单${r.recharge_number}重复支付的${yuanText(n.amountFen)}元已退回钱包`,
    });
    return settle('refunded', '充值单已到账，重复支付');
  }
  await moveMoney(ctx, t, r.user_id, r.amount_fen, Turnover.topUp, '钱包充值', `充值单${r.recharge_number}`);
  if (r.give_fen > 0) {
    await moveMoney(
      ctx,
      t,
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
  await recordEvent(ctx, t, {
    userId: r.user_id,
    orderNumber: null,
    kind: 'wallet_recharged',
    text: `钱包充值${yuanText(r.amount_fen)}元已到账${bonus}`,
  });
  return settle('paid', '充值成功');
}
