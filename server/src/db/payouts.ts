import type { Db } from './database';
import { stmt } from './statements';

export type PayoutRowState = 'pending' | 'processing' | 'unknown' | 'success' | 'returned';

export interface PayoutRow {
  id: number;
  withdrawal_id: number;
  out_bill_no: string;
  state: PayoutRowState;
  attempts: number;
  next_try_at: number;
  transfer_bill_no: string | null;
  last_error: string | null;
  created_at: number;
  updated_at: number;
}

/** One payout per withdrawal (a unique key): a second approval finds the first one's row. */
export function insertPayout(db: Db, withdrawalId: number, outBillNo: string, now: number): number | null {
  const info = stmt(
    db,
    `INSERT INTO payouts (withdrawal_id, out_bill_no, state, next_try_at, created_at, updated_at)
     VALUES (?, ?, 'pending', ?, ?, ?) ON CONFLICT (withdrawal_id) DO NOTHING`,
  ).run(withdrawalId, outBillNo, now, now, now);
  return info.changes === 1 ? Number(info.lastInsertRowid) : null;
}

export function payoutById(db: Db, id: number): PayoutRow | undefined {
  return stmt<[number], PayoutRow>(db, 'SELECT * FROM payouts WHERE id = ?').get(id);
}

export function payoutOfWithdrawal(db: Db, withdrawalId: number): PayoutRow | undefined {
  return stmt<[number], PayoutRow>(db, 'SELECT * FROM payouts WHERE withdrawal_id = ?').get(withdrawalId);
}

export function payoutByBillNo(db: Db, outBillNo: string): PayoutRow | undefined {
  return stmt<[string], PayoutRow>(db, 'SELECT * FROM payouts WHERE out_bill_no = ?').get(outBillNo);
}

/**
 * Takes a payout for one try, in one conditional statement: only an open one, and (unless `force`)
 * only when it is due. The lease keeps other instances off it while the provider is asked.
 */
export function claimPayout(
  db: Db,
  id: number,
  now: number,
  leaseMs: number,
  force: boolean,
): PayoutRow | null {
  const info = stmt(
    db,
    `UPDATE payouts SET attempts = attempts + 1, next_try_at = ?, updated_at = ?
      WHERE id = ? AND state IN ('pending', 'processing', 'unknown') AND (? = 1 OR next_try_at <= ?)`,
  ).run(now + leaseMs, now, id, force ? 1 : 0, now);
  return info.changes === 1 ? (payoutById(db, id) ?? null) : null;
}

/** Records what a try learnt while the payout stays open. */
export function notePayout(
  db: Db,
  id: number,
  state: 'pending' | 'processing' | 'unknown',
  nextTryAt: number,
  error: string | null,
  billNo: string | null,
  now: number,
): void {
  stmt(
    db,
    `UPDATE payouts SET state = ?, next_try_at = ?, last_error = ?, transfer_bill_no = COALESCE(?, transfer_bill_no),
       updated_at = ? WHERE id = ? AND state IN ('pending', 'processing', 'unknown')`,
  ).run(state, nextTryAt, error, billNo, now, id);
}

/** Closes an open payout; false when it was closed already (a notice and a look-up racing). */
export function closePayout(
  db: Db,
  id: number,
  state: 'success' | 'returned',
  error: string | null,
  billNo: string | null,
  now: number,
): boolean {
  return (
    stmt(
      db,
      `UPDATE payouts SET state = ?, last_error = ?, transfer_bill_no = COALESCE(?, transfer_bill_no), updated_at = ?
        WHERE id = ? AND state IN ('pending', 'processing', 'unknown')`,
    ).run(state, error, billNo, now, id).changes === 1
  );
}

export function duePayouts(db: Db, now: number, limit: number): PayoutRow[] {
  return stmt<[number, number], PayoutRow>(
    db,
    `SELECT * FROM payouts WHERE state IN ('pending', 'processing', 'unknown') AND next_try_at <= ?
      ORDER BY next_try_at LIMIT ?`,
  ).all(now, limit);
}
