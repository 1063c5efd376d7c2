import type { Db } from './database';
import { stmt } from './statements';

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

export function changeBalance(db: Db, userId: number, cashFen: number, giveFen = 0): void {
  stmt(db, 'UPDATE users SET balance_fen = balance_fen + ?, give_fen = give_fen + ? WHERE id = ?').run(
    cashFen,
    giveFen,
    userId,
  );
}

/**
 * Takes cash and bonus out of a wallet in one conditional statement: false, and nothing taken,
 * when either pot holds less than asked.
 */
export function debitBalance(db: Db, userId: number, cashFen: number, giveFen: number): boolean {
  return (
    stmt(
      db,
      `UPDATE users SET balance_fen = balance_fen - @cash, give_fen = give_fen - @give
        WHERE id = @id AND balance_fen >= @cash AND give_fen >= @give`,
    ).run({ id: userId, cash: cashFen, give: giveFen }).changes === 1
  );
}

export function insertEntry(db: Db, userId: number, e: Omit<EntryRow, 'id'>): void {
  stmt(
    db,
    `INSERT INTO wallet_entries (user_id, type, amount_fen, title, content, created_at, order_number, give_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    e.type,
    e.amount_fen,
    e.title,
    e.content,
    e.created_at,
    e.order_number ?? null,
    e.give_fen ?? 0,
  );
}

export function entriesInRange(
  db: Db,
  userId: number,
  start: number,
  end: number,
  limit: number,
  offset: number,
): EntryRow[] {
  return stmt<[number, number, number, number, number], EntryRow>(
    db,
    `SELECT id, type, amount_fen, title, content, created_at FROM wallet_entries
      WHERE user_id = ? AND created_at >= ? AND created_at < ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, start, end, limit, offset);
}

export function insertWithdrawal(db: Db, userId: number, openid: string, fen: number, now: number): number {
  const info = stmt(
    db,
    'INSERT INTO withdrawals (user_id, openid, amount_fen, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, openid, fen, now);
  return Number(info.lastInsertRowid);
}

export function withdrawalById(db: Db, id: number): WithdrawalRow | undefined {
  return stmt<[number], WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id);
}

export function withdrawalsOfUser(db: Db, userId: number, limit: number, offset: number): WithdrawalRow[] {
  return stmt<[number, number, number], WithdrawalRow>(
    db,
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(userId, limit, offset);
}

export function reviewWithdrawal(
  db: Db,
  id: number,
  status: number,
  content: string | null,
  now: number,
): void {
  stmt(db, 'UPDATE withdrawals SET status = ?, content = ?, reviewed_at = ? WHERE id = ?').run(
    status,
    content,
    now,
    id,
  );
}

export function insertTopUp(
  db: Db,
  t: { user_id: number; order_id: number; amount_fen: number; after_payment: number; created_at: number },
): void {
  stmt(
    db,
    `INSERT INTO freight_topups (user_id, order_id, amount_fen, after_payment, created_at)
     VALUES (@user_id, @order_id, @amount_fen, @after_payment, @created_at)`,
  ).run(t);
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
  after_payment: number | null;
  status: number | null;
  /** 1 when the order a payment or top-up belongs to was cancelled. */
  cancelled: number | null;
}

/**
 * Every payment, refund, freight top-up and withdrawal of one user, newest first. `refundType` is
 * the wallet line type of a refund.
 */
export function payRecordsOfUser(
  db: Db,
  userId: number,
  refundType: number,
  limit: number,
  offset: number,
): PayRecordRow[] {
  return stmt<object, PayRecordRow>(
    db,
    `SELECT * FROM (
       SELECT 1 AS kind, p.id, p.amount_fen, p.paid_at AS at, o.order_number, p.paymode,
              NULL AS after_payment, NULL AS status, o.is_cancel AS cancelled
         FROM payments p JOIN orders o ON o.id = p.order_id
        WHERE o.user_id = @user AND p.paid_at IS NOT NULL AND p.driver_id IS NULL
       UNION ALL
       SELECT 2, e.id, e.amount_fen, e.created_at, e.order_number, NULL, NULL, NULL, NULL
         FROM wallet_entries e WHERE e.user_id = @user AND e.type = @refundType
       UNION ALL
       SELECT 3, t.id, t.amount_fen, t.created_at, o.order_number, NULL, t.after_payment, NULL, o.is_cancel
         FROM freight_topups t JOIN orders o ON o.id = t.order_id WHERE t.user_id = @user
       UNION ALL
       SELECT 4, w.id, w.amount_fen, w.created_at, NULL, NULL, NULL, w.status, NULL
         FROM withdrawals w WHERE w.user_id = @user
     ) ORDER BY at DESC, kind DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, refundType, limit, offset });
}

/** Why an account cannot go yet: money in the wallet, a withdrawal under review, paid open orders. */
export function moneyHeld(
  db: Db,
  userId: number,
  completedStatus: number,
): { balance_fen: number; reviewing: number; paid_open: number } | undefined {
  return stmt<[number, number], { balance_fen: number; reviewing: number; paid_open: number }>(
    db,
    `SELECT u.balance_fen,
            (SELECT COUNT(*) FROM withdrawals w WHERE w.user_id = u.id AND w.status = 0) AS reviewing,
            (SELECT COUNT(*) FROM orders o
              WHERE o.user_id = u.id AND o.is_pay = 1 AND o.is_cancel = 0 AND o.status < ?) AS paid_open
       FROM users u WHERE u.id = ?`,
  ).get(completedStatus, userId);
}

/** Closes a withdrawal under review, in one conditional statement; false when it was decided already. */
export function decideOpenWithdrawal(
  db: Db,
  id: number,
  status: number,
  content: string | null,
  now: number,
): boolean {
  return (
    stmt(
      db,
      'UPDATE withdrawals SET status = ?, content = ?, reviewed_at = ? WHERE id = ? AND status = 0',
    ).run(status, content, now, id).changes === 1
  );
}
