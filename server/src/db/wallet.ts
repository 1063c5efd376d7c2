import type { Db } from './database';
import { stmt } from './statements';

export interface EntryRow {
  id: number;
  type: number;
  amount_fen: number;
  title: string;
  content: string;
  created_at: number;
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

export function changeBalance(db: Db, userId: number, fen: number): void {
  stmt(db, 'UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(fen, userId);
}

export function insertEntry(db: Db, userId: number, e: Omit<EntryRow, 'id'>): void {
  stmt(
    db,
    'INSERT INTO wallet_entries (user_id, type, amount_fen, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, e.type, e.amount_fen, e.title, e.content, e.created_at);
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
