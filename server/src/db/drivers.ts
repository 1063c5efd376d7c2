import type { OrderRow } from './orders';
import { type Conn, forUpdate } from './sql';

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

export async function driverByPhone(c: Conn, phone: string): Promise<DriverRow | undefined> {
  return await c.one<DriverRow>('SELECT * FROM drivers WHERE phone = ?', [phone]);
}

export async function driverById(c: Conn, id: number): Promise<DriverRow | undefined> {
  return await c.one<DriverRow>('SELECT * FROM drivers WHERE id = ?', [id]);
}

/** The driver's row, read as the first step of a change to their money or their orders. */
export function lockDriver(c: Conn, id: number): Promise<DriverRow | undefined> {
  return c.one<DriverRow>(`SELECT * FROM drivers WHERE id = ?${forUpdate(c)}`, [id]);
}

export async function insertDriver(c: Conn, phone: string, now: number): Promise<number> {
  return Number(
    (await c.one<{ id: number }>('INSERT INTO drivers (phone, created_at) VALUES (?, ?) RETURNING id', [
      phone,
      now,
    ]))!.id,
  );
}

export type ProfileFields = Pick<DriverRow, 'name' | 'id_number' | 'plate' | 'car_long' | 'car_type'>;

export async function saveProfile(c: Conn, id: number, p: ProfileFields): Promise<void> {
  await c.run(
    `UPDATE drivers SET name = @name, id_number = @id_number, plate = @plate, car_long = @car_long,
       car_type = @car_type WHERE id = @id`,
    { ...p, id },
  );
}

export async function savePhoto(
  c: Conn,
  id: number,
  kind: 'licence' | 'vehicle',
  file: string,
): Promise<string | null> {
  const column = kind === 'licence' ? 'licence_file' : 'vehicle_file';
  const before = await c.one<{ file: string | null }>(
    `SELECT ${column} AS file FROM drivers WHERE id = ?${forUpdate(c)}`,
    [id],
  );
  await c.run(`UPDATE drivers SET ${column} = ? WHERE id = ?`, [file, id]);
  return before?.file ?? null;
}

export async function saveVerification(
  c: Conn,
  id: number,
  v: { status: number; reason: string; by: string | null; at: number | null; driverType?: number },
): Promise<void> {
  await c.run(
    `UPDATE drivers SET verify_status = ?, verify_reason = ?, reviewed_by = ?, reviewed_at = ?,
       driver_type = COALESCE(?, driver_type) WHERE id = ?`,
    [v.status, v.reason, v.by, v.at, v.driverType ?? null, id],
  );
}

export async function saveDriverOpenid(c: Conn, id: number, openid: string): Promise<void> {
  await c.run('UPDATE drivers SET cash_openid = ? WHERE id = ?', [openid, id]);
}

// Sign-ins: only the hashes of the tokens are kept.

export async function insertDriverToken(
  c: Conn,
  driverId: number,
  tokenHash: string,
  now: number,
): Promise<void> {
  await c.run(
    'INSERT INTO driver_tokens (driver_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    [driverId, tokenHash, now, now],
  );
}

export async function driverByTokenHash(
  c: Conn,
  tokenHash: string,
): Promise<(DriverRow & { token_id: number; last_used_at: number }) | undefined> {
  return await c.one<DriverRow & { token_id: number; last_used_at: number }>(
    `SELECT drivers.*, driver_tokens.id AS token_id, driver_tokens.last_used_at AS last_used_at
       FROM driver_tokens JOIN drivers ON drivers.id = driver_tokens.driver_id
      WHERE driver_tokens.token_hash = ?`,
    [tokenHash],
  );
}

export async function touchDriverToken(c: Conn, tokenId: number, now: number): Promise<void> {
  await c.run('UPDATE driver_tokens SET last_used_at = ? WHERE id = ?', [now, tokenId]);
}

export async function deleteDriverToken(c: Conn, tokenId: number): Promise<void> {
  await c.run('DELETE FROM driver_tokens WHERE id = ?', [tokenId]);
}

export async function deleteDriverTokenByHash(c: Conn, tokenHash: string): Promise<void> {
  await c.run('DELETE FROM driver_tokens WHERE token_hash = ?', [tokenHash]);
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
export async function changeDriverBalance(c: Conn, id: number, fen: number): Promise<boolean> {
  return (
    (await c.run('UPDATE drivers SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0', [
      fen,
      id,
      fen,
    ])) === 1
  );
}

/** False when the entry was already written (one release of an order's freight or deposit). */
export async function insertDriverEntry(c: Conn, e: Omit<DriverEntryRow, 'id'>): Promise<boolean> {
  return (
    (await c.run(
      `INSERT INTO driver_entries (driver_id, type, amount_fen, title, content, order_number, created_at)
       VALUES (@driver_id, @type, @amount_fen, @title, @content, @order_number, @created_at)
       ON CONFLICT DO NOTHING`,
      e,
    )) === 1
  );
}

export async function driverEntries(
  c: Conn,
  driverId: number,
  limit: number,
  offset: number,
): Promise<DriverEntryRow[]> {
  return await c.all<DriverEntryRow>(
    'SELECT * FROM driver_entries WHERE driver_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [driverId, limit, offset],
  );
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

export async function insertDriverWithdrawal(
  c: Conn,
  driverId: number,
  openid: string,
  fen: number,
  now: number,
): Promise<number> {
  return Number(
    (await c.one<{ id: number }>(
      'INSERT INTO driver_withdrawals (driver_id, openid, amount_fen, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      [driverId, openid, fen, now],
    ))!.id,
  );
}

export async function driverWithdrawalById(c: Conn, id: number): Promise<DriverWithdrawalRow | undefined> {
  return await c.one<DriverWithdrawalRow>('SELECT * FROM driver_withdrawals WHERE id = ?', [id]);
}

export function lockDriverWithdrawal(c: Conn, id: number): Promise<DriverWithdrawalRow | undefined> {
  return c.one<DriverWithdrawalRow>(`SELECT * FROM driver_withdrawals WHERE id = ?${forUpdate(c)}`, [id]);
}

export async function driverWithdrawals(
  c: Conn,
  driverId: number,
  limit: number,
  offset: number,
): Promise<DriverWithdrawalRow[]> {
  return await c.all<DriverWithdrawalRow>(
    'SELECT * FROM driver_withdrawals WHERE driver_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [driverId, limit, offset],
  );
}

export async function reviewingFen(c: Conn, driverId: number): Promise<number> {
  return (
    (await c.one<{ n: number | null }>(
      'SELECT SUM(amount_fen) AS n FROM driver_withdrawals WHERE driver_id = ? AND status = 0',
      [driverId],
    ))!.n ?? 0
  );
}

/** Only a withdrawal still under review is decided; false when another decision came first. */
export async function decideDriverWithdrawalRow(
  c: Conn,
  id: number,
  status: number,
  content: string | null,
  now: number,
): Promise<boolean> {
  return (
    (await c.run(
      'UPDATE driver_withdrawals SET status = ?, content = ?, reviewed_at = ? WHERE id = ? AND status = 0',
      [status, content, now, id],
    )) === 1
  );
}

// Orders on the driver's side.

/** Orders taken or on the road, and takes still waiting for their deposit. */
export async function ordersInProgress(c: Conn, driverId: number, now: number): Promise<number> {
  return (await c.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND is_cancel = 0
       AND (status IN (2, 3) OR (status = 1 AND hold_until > ?))`,
    [driverId, now],
  ))!.n;
}

/**
 * The take, as one conditional statement: only an order still waiting, not cancelled and not held by a
 * live take of someone else changes, so of two takes at once exactly one wins.
 */
export async function claimOrder(
  c: Conn,
  orderId: number,
  driverId: number,
  holdUntil: number | null,
  now: number,
): Promise<boolean> {
  return (
    (await c.run(
      `UPDATE orders SET driver_id = @driverId, hold_until = @holdUntil, updated_at = @now
        WHERE id = @orderId AND status = 1 AND is_cancel = 0
          AND (driver_id IS NULL OR hold_until IS NULL OR hold_until <= @now)`,
      { orderId, driverId, holdUntil, now },
    )) === 1
  );
}

/** Orders waiting for a driver and not held, newest first, at most `cap`. */
export async function openOrderRows(c: Conn, now: number, cap: number): Promise<OrderRow[]> {
  return await c.all<OrderRow>(
    `SELECT * FROM orders WHERE status = 1 AND is_cancel = 0
       AND (driver_id IS NULL OR hold_until IS NULL OR hold_until <= ?)
     ORDER BY id DESC LIMIT ?`,
    [now, cap],
  );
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
export async function ordersOfDriver(
  c: Conn,
  driverId: number,
  status: number,
  now: number,
  limit: number,
  offset: number,
): Promise<OrderRow[]> {
  const where = DRIVER_STATUS_SQL[status] ?? DRIVER_STATUS_SQL[0];
  return await c.all<OrderRow>(
    `SELECT o.* FROM orders o WHERE o.driver_id = @driverId AND (o.status > 1 OR o.hold_until > @now OR o.is_cancel = 1)
       AND ${where} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`,
    { driverId, now, limit, offset },
  );
}

/** Takes whose deposit was not paid in time. */
export async function lapsedHolds(c: Conn, now: number, limit: number): Promise<OrderRow[]> {
  return await c.all<OrderRow>(
    `SELECT * FROM orders WHERE status = 1 AND is_cancel = 0 AND driver_id IS NOT NULL
       AND hold_until IS NOT NULL AND hold_until <= ? LIMIT ?`,
    [now, limit],
  );
}

/** Orders signed for by code before `before` and not completed by their shipper. */
export async function signedBefore(c: Conn, before: number, limit: number): Promise<OrderRow[]> {
  return await c.all<OrderRow>(
    `SELECT * FROM orders WHERE status = 4 AND is_cancel = 0 AND signed_by_code = 1 AND delivered_at <= ?
     LIMIT ?`,
    [before, limit],
  );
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

export async function insertOrderCode(
  c: Conn,
  orderId: number,
  kind: number,
  salt: string,
  hash: string,
): Promise<void> {
  await c.run(
    `INSERT INTO order_codes (order_id, kind, salt, code_hash) VALUES (?, ?, ?, ?)
     ON CONFLICT (order_id, kind) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       tries = 0, locked_until = 0, used_at = NULL, sent_at = NULL`,
    [orderId, kind, salt, hash],
  );
}

export async function orderCode(c: Conn, orderId: number, kind: number): Promise<OrderCodeRow | undefined> {
  return await c.one<OrderCodeRow>('SELECT * FROM order_codes WHERE order_id = ? AND kind = ?', [
    orderId,
    kind,
  ]);
}

/**
 * Takes one try of a code in one conditional statement, before the code is compared: tries sent at
 * once each take their own, so no more than `max` are ever compared in a lock window. Answers the
 * tries taken so far, or undefined when the code is locked or its tries are used up.
 */
export async function takeCodeTry(
  c: Conn,
  orderId: number,
  kind: number,
  now: number,
  max: number,
): Promise<number | undefined> {
  const row = await c.one<{ tries: number }>(
    `UPDATE order_codes SET tries = tries + 1
      WHERE order_id = ? AND kind = ? AND locked_until <= ? AND tries < ? RETURNING tries`,
    [orderId, kind, now, max],
  );
  return row?.tries;
}

export async function saveCodeTries(
  c: Conn,
  orderId: number,
  kind: number,
  tries: number,
  lockedUntil: number,
): Promise<void> {
  await c.run('UPDATE order_codes SET tries = ?, locked_until = ? WHERE order_id = ? AND kind = ?', [
    tries,
    lockedUntil,
    orderId,
    kind,
  ]);
}

export async function useOrderCode(c: Conn, orderId: number, kind: number, now: number): Promise<void> {
  await c.run('UPDATE order_codes SET used_at = ?, tries = 0 WHERE order_id = ? AND kind = ?', [
    now,
    orderId,
    kind,
  ]);
}

/** One send each cooldown: false when the last send was after `since`. */
export async function markCodeSent(
  c: Conn,
  orderId: number,
  kind: number,
  now: number,
  since: number,
): Promise<boolean> {
  return (
    (await c.run(
      'UPDATE order_codes SET sent_at = ? WHERE order_id = ? AND kind = ? AND (sent_at IS NULL OR sent_at <= ?)',
      [now, orderId, kind, since],
    )) === 1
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

export async function insertReceipt(c: Conn, r: Omit<ReceiptRow, 'id' | 'delivered'>): Promise<number> {
  return Number(
    (await c.one<{ id: number }>(
      'INSERT INTO receipt_photos (order_id, driver_id, file, created_at) VALUES (@order_id, @driver_id, @file, @created_at) RETURNING id',
      r,
    ))!.id,
  );
}

export async function receiptsOf(c: Conn, orderId: number): Promise<ReceiptRow[]> {
  return await c.all<ReceiptRow>('SELECT * FROM receipt_photos WHERE order_id = ? ORDER BY id', [orderId]);
}

export async function markReceiptsDelivered(c: Conn, orderId: number, ids: number[]): Promise<void> {
  for (const id of ids) {
    await c.run('UPDATE receipt_photos SET delivered = 1 WHERE order_id = ? AND id = ?', [orderId, id]);
  }
}

/** Photos uploaded but not named at the delivery are dropped from the order. */
export async function dropUnsentReceipts(c: Conn, orderId: number): Promise<string[]> {
  const rows = await c.all<{ file: string }>(
    'SELECT file FROM receipt_photos WHERE order_id = ? AND delivered = 0',
    [orderId],
  );
  const files = rows.map((r) => r.file);
  await c.run('DELETE FROM receipt_photos WHERE order_id = ? AND delivered = 0', [orderId]);
  return files;
}
