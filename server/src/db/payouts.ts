import type { Conn } from './sql';

export type PayoutRowState = 'pending' | 'processing' | 'unknown' | 'success' | 'returned';

/** Whose withdrawal a payout pays: a shipper's or a driver's. */
export type PayoutOwner = 'shipper' | 'driver';

export interface PayoutRow {
  id: number;
  owner: PayoutOwner;
  withdrawal_id: number;
  out_bill_no: string;
  state: PayoutRowState;
  attempts: number;
  next_try_at: number;
  /** Until when a try in progress holds it (0 when none does). */
  lease_until: number;
  transfer_bill_no: string | null;
  last_error: string | null;
  created_at: number;
  updated_at: number;
}

/** One payout per withdrawal (a unique key): a second approval finds the first one's row. */
export async function insertPayout(
  c: Conn,
  owner: PayoutOwner,
  withdrawalId: number,
  outBillNo: string,
  now: number,
): Promise<number | null> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO payouts (owner, withdrawal_id, out_bill_no, state, next_try_at, created_at, updated_at)
     VALUES (?, ?, ?, 'pending', ?, ?, ?) ON CONFLICT (owner, withdrawal_id) DO NOTHING RETURNING id`,
    [owner, withdrawalId, outBillNo, now, now, now],
  );
  return row?.id ?? null;
}

export async function payoutById(c: Conn, id: number): Promise<PayoutRow | undefined> {
  return await c.one<PayoutRow>('SELECT * FROM payouts WHERE id = ?', [id]);
}

export async function payoutOfWithdrawal(
  c: Conn,
  withdrawalId: number,
  owner: PayoutOwner = 'shipper',
): Promise<PayoutRow | undefined> {
  return await c.one<PayoutRow>('SELECT * FROM payouts WHERE owner = ? AND withdrawal_id = ?', [
    owner,
    withdrawalId,
  ]);
}

export async function payoutByBillNo(c: Conn, outBillNo: string): Promise<PayoutRow | undefined> {
  return await c.one<PayoutRow>('SELECT * FROM payouts WHERE out_bill_no = ?', [outBillNo]);
}

/**
 * Takes a payout for one try, in one conditional statement: only an open one, and (unless `force`)
 * only when it is due. The lease keeps other instances off it while the provider is asked.
 */
export async function claimPayout(
  c: Conn,
  id: number,
  now: number,
  leaseMs: number,
  force: boolean,
): Promise<PayoutRow | null> {
  const changed = await c.run(
    `UPDATE payouts SET attempts = attempts + 1, next_try_at = ?, lease_until = ?, updated_at = ?
      WHERE id = ? AND state IN ('pending', 'processing', 'unknown') AND lease_until <= ?
        AND (next_try_at <= ?${force ? ' OR 1 = 1' : ''})`,
    [now + leaseMs, now + leaseMs, now, id, now, now],
  );
  return changed === 1 ? ((await payoutById(c, id)) ?? null) : null;
}

/** Records what a try learnt while the payout stays open. */
export async function notePayout(
  c: Conn,
  id: number,
  state: 'pending' | 'processing' | 'unknown',
  nextTryAt: number,
  error: string | null,
  billNo: string | null,
  now: number,
): Promise<void> {
  await c.run(
    `UPDATE payouts SET state = ?, next_try_at = ?, last_error = ?, transfer_bill_no = COALESCE(?, transfer_bill_no),
       lease_until = 0, updated_at = ? WHERE id = ? AND state IN ('pending', 'processing', 'unknown')`,
    [state, nextTryAt, error, billNo, now, id],
  );
}

/** Closes an open payout; false when it was closed already (a notice and a look-up racing). */
export async function closePayout(
  c: Conn,
  id: number,
  state: 'success' | 'returned',
  error: string | null,
  billNo: string | null,
  now: number,
): Promise<boolean> {
  return (
    (await c.run(
      `UPDATE payouts SET state = ?, last_error = ?, transfer_bill_no = COALESCE(?, transfer_bill_no), lease_until = 0,
        updated_at = ? WHERE id = ? AND state IN ('pending', 'processing', 'unknown')`,
      [state, error, billNo, now, id],
    )) === 1
  );
}

export async function duePayouts(c: Conn, now: number, limit: number): Promise<PayoutRow[]> {
  return await c.all<PayoutRow>(
    `SELECT * FROM payouts WHERE state IN ('pending', 'processing', 'unknown') AND next_try_at <= ?
      ORDER BY next_try_at LIMIT ?`,
    [now, limit],
  );
}
