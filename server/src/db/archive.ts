import type { Conn } from './sql';

// What outlives a deleted account: who it was, and every trade it or its orders' drivers could still
// be paid for, so that a notice arriving late is refunded to the one who paid.

export interface ArchivedTrade {
  out_trade_no: string;
  paymode: string;
  kind: 'freight' | 'deposit' | 'recharge';
  order_number: string | null;
  user_id: number | null;
  driver_id: number | null;
  amount_fen: number;
}

/** Prepared payments and top-ups of the account that may still be paid (made since the moment). */
export async function openTradesOf(c: Conn, userId: number, since: number): Promise<number> {
  const row = await c.one<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM payments p JOIN orders o ON o.id = p.order_id
              WHERE o.user_id = ? AND p.paid_at IS NULL AND p.created_at >= ?)
          + (SELECT COUNT(*) FROM recharges r WHERE r.user_id = ? AND r.status = 0 AND r.created_at >= ?) AS n`,
    [userId, since, userId, since],
  );
  return row?.n ?? 0;
}

/** Keeps the account's identity and its trades; call in the deletion's transaction, before it. */
export async function archiveAccount(c: Conn, userId: number, phone: string, now: number): Promise<void> {
  await c.run('INSERT INTO deleted_accounts (user_id, phone, deleted_at) VALUES (?, ?, ?)', [
    userId,
    phone,
    now,
  ]);
  await c.run(
    `INSERT INTO deleted_trades (out_trade_no, paymode, kind, order_number, user_id, driver_id, amount_fen, archived_at)
     SELECT p.out_trade_no, p.paymode, CASE WHEN p.driver_id IS NULL THEN 'freight' ELSE 'deposit' END,
            o.order_number, CASE WHEN p.driver_id IS NULL THEN o.user_id END, p.driver_id, p.amount_fen, ?
       FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.user_id = ?`,
    [now, userId],
  );
  await c.run(
    `INSERT INTO deleted_trades (out_trade_no, paymode, kind, order_number, user_id, driver_id, amount_fen, archived_at)
     SELECT out_trade_no, paymode, 'recharge', NULL, user_id, NULL, amount_fen, ? FROM recharges WHERE user_id = ?`,
    [now, userId],
  );
}

export function archivedTrade(c: Conn, outTradeNo: string): Promise<ArchivedTrade | undefined> {
  return c.one<ArchivedTrade>('SELECT * FROM deleted_trades WHERE out_trade_no = ?', [outTradeNo]);
}

// Refunds through the provider, for money that has no wallet to go back to.

export interface ProviderRefundRow {
  id: number;
  provider: string;
  out_trade_no: string;
  out_refund_no: string;
  amount_fen: number;
  total_fen: number;
  reason: string;
  status: 'pending' | 'done';
  attempts: number;
}

export async function insertProviderRefund(
  c: Conn,
  r: Omit<ProviderRefundRow, 'id' | 'status' | 'attempts'> & { created_at: number },
): Promise<number> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO provider_refunds (provider, out_trade_no, out_refund_no, amount_fen, total_fen, reason, created_at)
     VALUES (@provider, @out_trade_no, @out_refund_no, @amount_fen, @total_fen, @reason, @created_at) RETURNING id`,
    r,
  );
  return row!.id;
}

export function providerRefund(c: Conn, id: number): Promise<ProviderRefundRow | undefined> {
  return c.one<ProviderRefundRow>('SELECT * FROM provider_refunds WHERE id = ?', [id]);
}

export function pendingProviderRefunds(c: Conn, maxAttempts: number): Promise<ProviderRefundRow[]> {
  return c.all<ProviderRefundRow>(
    "SELECT * FROM provider_refunds WHERE status = 'pending' AND attempts < ? ORDER BY id LIMIT 100",
    [maxAttempts],
  );
}

/**
 * Takes a pending refund for one try, counted now, in one conditional statement: false when another
 * try (a sweep on another instance) took it first.
 */
export async function claimProviderRefund(c: Conn, id: number, attempts: number): Promise<boolean> {
  return (
    (await c.run(
      "UPDATE provider_refunds SET attempts = attempts + 1 WHERE id = ? AND status = 'pending' AND attempts = ?",
      [id, attempts],
    )) === 1
  );
}

/** What a claimed try learnt. */
export async function settleProviderRefund(
  c: Conn,
  id: number,
  outcome: { refundId: string; now: number } | { failed: string },
): Promise<void> {
  if ('failed' in outcome) {
    await c.run('UPDATE provider_refunds SET last_error = ? WHERE id = ?', [
      outcome.failed.slice(0, 500),
      id,
    ]);
  } else {
    await c.run("UPDATE provider_refunds SET status = 'done', refund_id = ?, done_at = ? WHERE id = ?", [
      outcome.refundId,
      outcome.now,
      id,
    ]);
  }
}
