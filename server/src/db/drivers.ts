import type { Db } from './database';
import type { OrderRow } from './orders';
import { stmt } from './statements';

export interface DriverRow {
  id: number;
  phone: string;
  name: string;
  id_number: string;
  plate: string;
  car_long: string;
  car_type: string;
  licence_file: string | null;
  vehicle_file: string | null;
  driver_type: number;
  verify_status: number;
  verify_reason: string;
  reviewed_by: string | null;
  reviewed_at: number | null;
  balance_fen: number;
  cash_openid: string | null;
  created_at: number;
}

export function driverByPhone(db: Db, phone: string): DriverRow | undefined {
  return stmt<[string], DriverRow>(db, 'SELECT * FROM drivers WHERE phone = ?').get(phone);
}

export function driverById(db: Db, id: number): DriverRow | undefined {
  return stmt<[number], DriverRow>(db, 'SELECT * FROM drivers WHERE id = ?').get(id);
}

/** The driver's row, read as the first step of a change to their money or their orders. */
export const lockDriver = driverById;

export function insertDriver(db: Db, phone: string, now: number): number {
  return Number(
    stmt(db, 'INSERT INTO drivers (phone, created_at) VALUES (?, ?)').run(phone, now).lastInsertRowid,
  );
}

export type ProfileFields = Pick<DriverRow, 'name' | 'id_number' | 'plate' | 'car_long' | 'car_type'>;

export function saveProfile(db: Db, id: number, p: ProfileFields): void {
  stmt(
    db,
    `UPDATE drivers SET name = @name, id_number = @id_number, plate = @plate, car_long = @car_long,
       car_type = @car_type WHERE id = @id`,
  ).run({ ...p, id });
}

export function savePhoto(db: Db, id: number, kind: 'licence' | 'vehicle', file: string): string | null {
  const column = kind === 'licence' ? 'licence_file' : 'vehicle_file';
  const before = stmt<[number], { file: string | null }>(
    db,
    `SELECT ${column} AS file FROM drivers WHERE id = ?`,
  ).get(id);
  stmt(db, `UPDATE drivers SET ${column} = ? WHERE id = ?`).run(file, id);
  return before?.file ?? null;
}

export function saveVerification(
  db: Db,
  id: number,
  v: { status: number; reason: string; by: string | null; at: number | null; driverType?: number },
): void {
  stmt(
    db,
    `UPDATE drivers SET verify_status = ?, verify_reason = ?, reviewed_by = ?, reviewed_at = ?,
       driver_type = COALESCE(?, driver_type) WHERE id = ?`,
  ).run(v.status, v.reason, v.by, v.at, v.driverType ?? null, id);
}

export function saveDriverOpenid(db: Db, id: number, openid: string): void {
  stmt(db, 'UPDATE drivers SET cash_openid = ? WHERE id = ?').run(openid, id);
}

// Sign-ins: only the hashes of the tokens are kept.

export function insertDriverToken(db: Db, driverId: number, tokenHash: string, now: number): void {
  stmt(
    db,
    'INSERT INTO driver_tokens (driver_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(driverId, tokenHash, now, now);
}

export function driverByTokenHash(
  db: Db,
  tokenHash: string,
): (DriverRow & { token_id: number; last_used_at: number }) | undefined {
  return stmt<[string], DriverRow & { token_id: number; last_used_at: number }>(
    db,
    `SELECT drivers.*, driver_tokens.id AS token_id, driver_tokens.last_used_at AS last_used_at
       FROM driver_tokens JOIN drivers ON drivers.id = driver_tokens.driver_id
      WHERE driver_tokens.token_hash = ?`,
  ).get(tokenHash);
}

export function touchDriverToken(db: Db, tokenId: number, now: number): void {
  stmt(db, 'UPDATE driver_tokens SET last_used_at = ? WHERE id = ?').run(now, tokenId);
}

export function deleteDriverToken(db: Db, tokenId: number): void {
  stmt(db, 'DELETE FROM driver_tokens WHERE id = ?').run(tokenId);
}

export function deleteDriverTokenByHash(db: Db, tokenHash: string): void {
  stmt(db, 'DELETE FROM driver_tokens WHERE token_hash = ?').run(tokenHash);
}

// Wallet.

export interface DriverEntryRow {
  id: number;
  driver_id: number;
  type: number;
  amount_fen: number;
  title: string;
  content: string;
  order_number: string | null;
  created_at: number;
}

/** One conditional statement: the balance never goes below zero; false when it would. */
export function changeDriverBalance(db: Db, id: number, fen: number): boolean {
  return (
    stmt(db, 'UPDATE drivers SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0').run(
      fen,
      id,
      fen,
    ).changes === 1
  );
}

/** False when the entry was already written (one release of an order's freight or deposit). */
export function insertDriverEntry(db: Db, e: Omit<DriverEntryRow, 'id'>): boolean {
  return (
    stmt(
      db,
      `INSERT OR IGNORE INTO driver_entries (driver_id, type, amount_fen, title, content, order_number, created_at)
       VALUES (@driver_id, @type, @amount_fen, @title, @content, @order_number, @created_at)`,
    ).run(e).changes === 1
  );
}

export function driverEntries(db: Db, driverId: number, limit: number, offset: number): DriverEntryRow[] {
  return stmt<[number, number, number], DriverEntryRow>(
    db,
    'SELECT * FROM driver_entries WHERE driver_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(driverId, limit, offset);
}

export interface DriverWithdrawalRow {
  id: number;
  driver_id: number;
  openid: string;
  amount_fen: number;
  status: number;
  content: string | null;
  created_at: number;
  reviewed_at: number | null;
}

export function insertDriverWithdrawal(
  db: Db,
  driverId: number,
  openid: string,
  fen: number,
  now: number,
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO driver_withdrawals (driver_id, openid, amount_fen, created_at) VALUES (?, ?, ?, ?)',
    ).run(driverId, openid, fen, now).lastInsertRowid,
  );
}

export function driverWithdrawalById(db: Db, id: number): DriverWithdrawalRow | undefined {
  return stmt<[number], DriverWithdrawalRow>(db, 'SELECT * FROM driver_withdrawals WHERE id = ?').get(id);
}

export function driverWithdrawals(
  db: Db,
  driverId: number,
  limit: number,
  offset: number,
): DriverWithdrawalRow[] {
  return stmt<[number, number, number], DriverWithdrawalRow>(
    db,
    'SELECT * FROM driver_withdrawals WHERE driver_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(driverId, limit, offset);
}

export function reviewingFen(db: Db, driverId: number): number {
  return (
    stmt<[number], { n: number | null }>(
      db,
      'SELECT SUM(amount_fen) AS n FROM driver_withdrawals WHERE driver_id = ? AND status = 0',
    ).get(driverId)!.n ?? 0
  );
}

/** Only a withdrawal still under review is decided; false when another decision came first. */
export function decideDriverWithdrawalRow(
  db: Db,
  id: number,
  status: number,
  content: string | null,
  now: number,
): boolean {
  return (
    stmt(
      db,
      'UPDATE driver_withdrawals SET status = ?, content = ?, reviewed_at = ? WHERE id = ? AND status = 0',
    ).run(status, content, now, id).changes === 1
  );
}

// Orders on the driver's side.

/** Orders taken or on the road, and takes still waiting for their deposit. */
export function ordersInProgress(db: Db, driverId: number, now: number): number {
  return stmt<[number, number], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND is_cancel = 0
       AND (status IN (2, 3) OR (status = 1 AND hold_until > ?))`,
  ).get(driverId, now)!.n;
}

/**
 * The take, as one conditional statement: only an order still waiting, not cancelled and not held by a
 * live take of someone else changes, so of two takes at once exactly one wins.
 */
export function claimOrder(
  db: Db,
  orderId: number,
  driverId: number,
  holdUntil: number | null,
  now: number,
): boolean {
  return (
    stmt(
      db,
      `UPDATE orders SET driver_id = @driverId, hold_until = @holdUntil, updated_at = @now
        WHERE id = @orderId AND status = 1 AND is_cancel = 0
          AND (driver_id IS NULL OR hold_until IS NULL OR hold_until <= @now)`,
    ).run({ orderId, driverId, holdUntil, now }).changes === 1
  );
}

/** Orders waiting for a driver and not held, newest first, at most `cap`. */
export function openOrderRows(db: Db, now: number, cap: number): OrderRow[] {
  return stmt<[number, number], OrderRow>(
    db,
    `SELECT * FROM orders WHERE status = 1 AND is_cancel = 0
       AND (driver_id IS NULL OR hold_until IS NULL OR hold_until <= ?)
     ORDER BY id DESC LIMIT ?`,
  ).all(now, cap);
}

const DRIVER_STATUS_SQL: Record<number, string> = {
  0: '1 = 1',
  1: 'o.status = 1 AND o.is_cancel = 0 AND o.hold_until > @now',
  2: 'o.status = 2 AND o.is_cancel = 0',
  3: 'o.status = 3 AND o.is_cancel = 0',
  4: 'o.status = 4 AND o.is_cancel = 0',
  5: 'o.status = 5 AND o.is_cancel = 0',
  6: 'o.is_cancel = 1',
};

/**
 * The driver's orders: those they hold, or held until their own cancel or lapse (the order then names
 * another driver or none, and is not theirs to list any more).
 */
export function ordersOfDriver(
  db: Db,
  driverId: number,
  status: number,
  now: number,
  limit: number,
  offset: number,
): OrderRow[] {
  const where = DRIVER_STATUS_SQL[status] ?? DRIVER_STATUS_SQL[0];
  return stmt<object, OrderRow>(
    db,
    `SELECT o.* FROM orders o WHERE o.driver_id = @driverId AND (o.status > 1 OR o.hold_until > @now OR o.is_cancel = 1)
       AND ${where} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ driverId, now, limit, offset });
}

/** Takes whose deposit was not paid in time. */
export function lapsedHolds(db: Db, now: number, limit: number): OrderRow[] {
  return stmt<[number, number], OrderRow>(
    db,
    `SELECT * FROM orders WHERE status = 1 AND is_cancel = 0 AND driver_id IS NOT NULL
       AND hold_until IS NOT NULL AND hold_until <= ? LIMIT ?`,
  ).all(now, limit);
}

/** Orders signed for by code before `before` and not completed by their shipper. */
export function signedBefore(db: Db, before: number, limit: number): OrderRow[] {
  return stmt<[number, number], OrderRow>(
    db,
    `SELECT * FROM orders WHERE status = 4 AND is_cancel = 0 AND signed_by_code = 1 AND delivered_at <= ?
     LIMIT ?`,
  ).all(before, limit);
}

// Loading and unloading codes.

export const CodeKind = { load: 1, unload: 2 } as const;

export interface OrderCodeRow {
  order_id: number;
  kind: number;
  salt: string;
  code_hash: string;
  tries: number;
  locked_until: number;
  used_at: number | null;
  sent_at: number | null;
}

export function insertOrderCode(db: Db, orderId: number, kind: number, salt: string, hash: string): void {
  stmt(
    db,
    `INSERT INTO order_codes (order_id, kind, salt, code_hash) VALUES (?, ?, ?, ?)
     ON CONFLICT (order_id, kind) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       tries = 0, locked_until = 0, used_at = NULL, sent_at = NULL`,
  ).run(orderId, kind, salt, hash);
}

export function orderCode(db: Db, orderId: number, kind: number): OrderCodeRow | undefined {
  return stmt<[number, number], OrderCodeRow>(
    db,
    'SELECT * FROM order_codes WHERE order_id = ? AND kind = ?',
  ).get(orderId, kind);
}

export function saveCodeTries(
  db: Db,
  orderId: number,
  kind: number,
  tries: number,
  lockedUntil: number,
): void {
  stmt(db, 'UPDATE order_codes SET tries = ?, locked_until = ? WHERE order_id = ? AND kind = ?').run(
    tries,
    lockedUntil,
    orderId,
    kind,
  );
}

export function useOrderCode(db: Db, orderId: number, kind: number, now: number): void {
  stmt(db, 'UPDATE order_codes SET used_at = ?, tries = 0 WHERE order_id = ? AND kind = ?').run(
    now,
    orderId,
    kind,
  );
}

/** One send each cooldown: false when the last send was after `since`. */
export function markCodeSent(db: Db, orderId: number, kind: number, now: number, since: number): boolean {
  return (
    stmt(
      db,
      'UPDATE order_codes SET sent_at = ? WHERE order_id = ? AND kind = ? AND (sent_at IS NULL OR sent_at <= ?)',
    ).run(now, orderId, kind, since).changes === 1
  );
}

// Photos of the delivery note.

export interface ReceiptRow {
  id: number;
  order_id: number;
  driver_id: number;
  file: string;
  delivered: number;
  created_at: number;
}

export function insertReceipt(db: Db, r: Omit<ReceiptRow, 'id' | 'delivered'>): number {
  return Number(
    stmt(
      db,
      'INSERT INTO receipt_photos (order_id, driver_id, file, created_at) VALUES (@order_id, @driver_id, @file, @created_at)',
    ).run(r).lastInsertRowid,
  );
}

export function receiptsOf(db: Db, orderId: number): ReceiptRow[] {
  return stmt<[number], ReceiptRow>(db, 'SELECT * FROM receipt_photos WHERE order_id = ? ORDER BY id').all(
    orderId,
  );
}

export function markReceiptsDelivered(db: Db, orderId: number, ids: number[]): void {
  const mark = stmt(db, 'UPDATE receipt_photos SET delivered = 1 WHERE order_id = ? AND id = ?');
  for (const id of ids) mark.run(orderId, id);
}

/** Photos uploaded but not named at the delivery are dropped from the order. */
export function dropUnsentReceipts(db: Db, orderId: number): string[] {
  const files = stmt<[number], { file: string }>(
    db,
    'SELECT file FROM receipt_photos WHERE order_id = ? AND delivered = 0',
  )
    .all(orderId)
    .map((r) => r.file);
  stmt(db, 'DELETE FROM receipt_photos WHERE order_id = ? AND delivered = 0').run(orderId);
  return files;
}
