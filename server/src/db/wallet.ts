import { type Conn, forUpdate } from './sql';

export interface EntryRow {
  id: number;
  type: number;
  amount_fen: number;
  title: string;
  content: string;
  created_at: number;
  /** The order a refund or a deposit belongs to. */
  order_number?: string | null;
  /** The bonus part of `amount_fen`; the rest is cash. */
  give_fen?: number;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  openid: string;
  amount_fen: number;
  status: number;
  content: string | null;
  created_at: number;
  reviewed_at: number | null;
}

/**
 * Moves the balance by `fen` in one statement; a debit the balance does not cover changes nothing
 * and answers false.
 */
export async function changeBalance(c: Conn, userId: number, cashFen: number, giveFen = 0): Promise<boolean> {
  const changed = await c.run(
    `UPDATE users SET balance_fen = balance_fen + @cash, give_fen = give_fen + @give
      WHERE id = @id AND balance_fen + @cash >= 0 AND give_fen + @give >= 0`,
    { id: userId, cash: cashFen, give: giveFen },
  );
  return changed === 1;
}

/**
 * Takes cash and bonus out of a wallet in one conditional statement: false, and nothing taken,
 * when either pot holds less than asked.
 */
export async function debitBalance(
  c: Conn,
  userId: number,
  cashFen: number,
  giveFen: number,
): Promise<boolean> {
  const changed = await c.run(
    `UPDATE users SET balance_fen = balance_fen - @cash, give_fen = give_fen - @give
      WHERE id = @id AND balance_fen >= @cash AND give_fen >= @give`,
    { id: userId, cash: cashFen, give: giveFen },
  );
  return changed === 1;
}

export async function insertEntry(c: Conn, userId: number, e: Omit<EntryRow, 'id'>): Promise<void> {
  await c.run(
    `INSERT INTO wallet_entries (user_id, type, amount_fen, title, content, created_at, order_number, give_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [userId, e.type, e.amount_fen, e.title, e.content, e.created_at, e.order_number ?? null, e.give_fen ?? 0],
  );
}

export function entriesInRange(
  c: Conn,
  userId: number,
  start: number,
  end: number,
  limit: number,
  offset: number,
): Promise<EntryRow[]> {
  return c.all<EntryRow>(
    `SELECT id, type, amount_fen, title, content, created_at FROM wallet_entries
      WHERE user_id = ? AND created_at >= ? AND created_at < ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [userId, start, end, limit, offset],
  );
}

export async function insertWithdrawal(
  c: Conn,
  userId: number,
  openid: string,
  fen: number,
  now: number,
): Promise<number> {
  const row = await c.one<{ id: number }>(
    'INSERT INTO withdrawals (user_id, openid, amount_fen, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    [userId, openid, fen, now],
  );
  return row!.id;
}

export function withdrawalById(c: Conn, id: number): Promise<WithdrawalRow | undefined> {
  return c.one<WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?', [id]);
}

export function lockWithdrawal(c: Conn, id: number): Promise<WithdrawalRow | undefined> {
  return c.one<WithdrawalRow>(`SELECT * FROM withdrawals WHERE id = ?${forUpdate(c)}`, [id]);
}

export function withdrawalsOfUser(
  c: Conn,
  userId: number,
  limit: number,
  offset: number,
): Promise<WithdrawalRow[]> {
  return c.all<WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [userId, limit, offset],
  );
}

/** Decides a withdrawal still under review; false when it was decided already. */
export async function reviewWithdrawal(
  c: Conn,
  id: number,
  status: number,
  content: string | null,
  now: number,
): Promise<boolean> {
  const changed = await c.run(
    'UPDATE withdrawals SET status = ?, content = ?, reviewed_at = ? WHERE id = ? AND status = 0',
    [status, content, now, id],
  );
  return changed === 1;
}

export async function insertTopUp(
  c: Conn,
  t: { user_id: number; order_id: number; amount_fen: number; after_payment: number; created_at: number },
): Promise<void> {
  await c.run(
    `INSERT INTO freight_topups (user_id, order_id, amount_fen, after_payment, created_at)
     VALUES (@user_id, @order_id, @amount_fen, @after_payment, @created_at)`,
    t,
  );
}

/** The user's freight raises since a moment. */
export async function recentTopUpCount(c: Conn, userId: number, since: number): Promise<number> {
  const row = await c.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM freight_topups WHERE user_id = ? AND created_at >= ?',
    [userId, since],
  );
  return row!.n;
}

/** What kind of money record a row of `payRecordsOfUser` is. */
export const PayRecordKind = { payment: 1, refund: 2, topUp: 3, withdrawal: 4 } as const;

export interface PayRecordRow {
  kind: number;
  id: number;
  amount_fen: number;
  at: number;
  order_number: string | null;
  paymode: string | null;
  /** A top-up's: 1 when raised after payment. A payment's: 1 when it paid such a raise. */
  after_payment: number | null;
  /** A withdrawal's review status. A top-up's: 1 once the raises after payment are paid online. */
  status: number | null;
  /** 1 when the order a payment or top-up belongs to was cancelled. */
  cancelled: number | null;
  /** How the ledger settled a payment; the wallet line's own title of a refund. */
  outcome: string | null;
}

/**
 * Every payment, refund, freight top-up and withdrawal of one user, newest first. Payments are the
 * ledger's notices (paid, or kept for review) and payments from the wallet, never a prepared payment alone. `refundType` is the
 * wallet line type of a refund.
 */
export function payRecordsOfUser(
  c: Conn,
  userId: number,
  refundType: number,
  limit: number,
  offset: number,
): Promise<PayRecordRow[]> {
  return c.all<PayRecordRow>(
    `SELECT * FROM (
       SELECT 1 AS kind, n.id, n.amount_fen, n.received_at AS at, n.order_number, n.provider AS paymode,
              CAST(CASE WHEN n.kind = 'raise' THEN 1 ELSE NULL END AS BIGINT) AS after_payment,
              CAST(NULL AS BIGINT) AS status, CAST(NULL AS BIGINT) AS cancelled, n.outcome
         FROM payment_notices n
        WHERE n.user_id = @user AND n.kind IN ('freight', 'balance', 'raise') AND n.outcome IN ('paid', 'flagged')
       UNION ALL
       SELECT 2, e.id, e.amount_fen, e.created_at, e.order_number, NULL, NULL, NULL, NULL, e.title
         FROM wallet_entries e WHERE e.user_id = @user AND e.type = @refundType
       UNION ALL
       SELECT 3, t.id, t.amount_fen, t.created_at, o.order_number, NULL, t.after_payment,
              CASE WHEN o.supplement_fen > 0 AND o.raise_paid_fen >= o.supplement_fen THEN 1 ELSE 0 END,
              o.is_cancel, NULL
         FROM freight_topups t JOIN orders o ON o.id = t.order_id WHERE t.user_id = @user
       UNION ALL
       SELECT 4, w.id, w.amount_fen, w.created_at, NULL, NULL, NULL, w.status, NULL, NULL
         FROM withdrawals w WHERE w.user_id = @user
     ) AS records ORDER BY at DESC, kind DESC, id DESC LIMIT @limit OFFSET @offset`,
    { user: userId, refundType, limit, offset },
  );
}

/** Why an account cannot go yet: money in the wallet, a withdrawal under review, paid open orders. */
export function moneyHeld(
  c: Conn,
  userId: number,
  completedStatus: number,
): Promise<{ balance_fen: number; reviewing: number; paid_open: number } | undefined> {
  return c.one<{ balance_fen: number; reviewing: number; paid_open: number }>(
    `SELECT u.balance_fen,
            (SELECT COUNT(*) FROM withdrawals w WHERE w.user_id = u.id AND w.status = 0) AS reviewing,
            (SELECT COUNT(*) FROM orders o
              WHERE o.user_id = u.id AND o.is_pay = 1 AND o.is_cancel = 0 AND o.status < ?) AS paid_open
       FROM users u WHERE u.id = ?`,
    [completedStatus, userId],
  );
}

/** Closes a withdrawal under review, in one conditional statement; false when it was decided already. */
export async function decideOpenWithdrawal(
  c: Conn,
  id: number,
  status: number,
  content: string | null,
  now: number,
): Promise<boolean> {
  const changed = await c.run(
    'UPDATE withdrawals SET status = ?, content = ?, reviewed_at = ? WHERE id = ? AND status = 0',
    [status, content, now, id],
  );
  return changed === 1;
}
