import type { AppContext } from '../context';
import {
  archivedTrade,
  claimProviderRefund,
  insertProviderRefund,
  pendingProviderRefunds,
  providerRefund,
  settleProviderRefund,
} from '../db/archive';
import { insertNotice, type NoticeRow } from '../db/notices';
import type { Tx } from '../db/sql';
import { loadPayKeys } from '../providers/keys';
import type { PaymentNotice } from '../providers/notice';
import type { PayMethod } from '../providers/payment';
import { paymentProvider } from '../providers/paymentProviders';

export const DELETED_REFUND_REASON = '账号已注销，原路退回';
/** A refund the provider keeps refusing is left to a person after this many tries. */
const MAX_REFUND_ATTEMPTS = 20;

/**
 * A notice for a trade of an account deleted meanwhile: recorded in the ledger as refunded to its
 * owner (kept by id), and the money sent back through the provider once the transaction commits.
 * Undefined when the trade is not one of a deleted account; null when another request landed it.
 */
export async function landForDeletedAccount(
  ctx: AppContext,
  t: Tx,
  n: PaymentNotice,
): Promise<NoticeRow | null | undefined> {
  const a = await archivedTrade(t, n.outTradeNo);
  if (!a || a.paymode !== n.provider) return undefined;
  const now = ctx.now();
  const row = await insertNotice(t, {
    provider: n.provider,
    kind: a.kind,
    transaction_id: n.transactionId,
    out_trade_no: n.outTradeNo,
    order_number: a.order_number,
    user_id: a.user_id,
    driver_id: a.driver_id,
    amount_fen: n.amountFen,
    outcome: 'refunded',
    reason: DELETED_REFUND_REASON,
    paid_at: n.paidAt,
    received_at: now,
  });
  if (!row) return null;
  const id = await insertProviderRefund(t, {
    provider: n.provider,
    out_trade_no: n.outTradeNo,
    // One refund per provider transaction, whatever retries.
    out_refund_no: `R${n.transactionId}`.slice(0, 64),
    amount_fen: n.amountFen,
    total_fen: n.amountFen,
    reason: DELETED_REFUND_REASON,
    created_at: now,
  });
  t.afterCommit(() => void sendProviderRefund(ctx, id));
  return row;
}

/** Asks the provider for one refund; a refusal is told and tried again by the sweep. */
export async function sendProviderRefund(ctx: AppContext, id: number): Promise<void> {
  try {
    const r = await providerRefund(ctx.db, id);
    if (!r || r.status === 'done') return;
    // Sweeps on several instances at once: one of them sends it.
    if (!(await claimProviderRefund(ctx.db, id, r.attempts))) return;
    await loadPayKeys(ctx);
    const result = await paymentProvider(ctx, r.provider as PayMethod).refund({
      outTradeNo: r.out_trade_no,
      outRefundNo: r.out_refund_no,
      refundFen: r.amount_fen,
      totalFen: r.total_fen,
      reason: r.reason,
    });
    if (result.ok) {
      await settleProviderRefund(ctx.db, id, { refundId: result.refundId, now: ctx.now() });
    } else {
      ctx.log.error({ outTradeNo: r.out_trade_no, reason: result.reason }, '[pay] 原路退款未成功');
      await settleProviderRefund(ctx.db, id, { failed: result.reason });
    }
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    ctx.log.error({ refund: id, err: e }, '[pay] 原路退款未成功');
    await settleProviderRefund(ctx.db, id, { failed: why }).catch(() => undefined);
  }
}

/** Refunds still owed through a provider, tried again; answers how many were tried. */
export async function retryProviderRefunds(ctx: AppContext): Promise<number> {
  const pending = await pendingProviderRefunds(ctx.db, MAX_REFUND_ATTEMPTS);
  for (const r of pending) await sendProviderRefund(ctx, r.id);
  return pending.length;
}
