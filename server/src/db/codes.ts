/*
 * Queries behind one-time codes, over three tables. sms_outbox records what was sent and is
 * counted to limit sending; verification_codes holds hashed codes per phone and purpose;
 * wechat_codes holds codes looked up by their hash. For an SMS code the order is to expire the
 * open ones, insert the new one, then read the latest open one and either count a wrong try or
 * mark it used. Expiry and the number of tries are not checked in these queries, so callers must
 * compare the fields they get back.
 */
import type { Db } from './database';
import { stmt } from './statements';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/**
 * Undefined when the phone has no sends yet. Newest means highest id, not latest sent_at, which
 * lets the index on phone and id answer it.
 */
export function lastSmsAt(db: Db, phone: string): number | undefined {
  return stmt<[string], { sent_at: number }>(
    db,
    'SELECT sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ).get(phone)?.sent_at;
}

/**
 * The bound is inclusive: with since 1000, a message sent at exactly 1000 counts. COUNT gives a
 * row even when nothing matches, so the result is 0 and the non-null assertion holds.
 */
export function smsCountSince(db: Db, phone: string, since: number): number {
  return stmt<[string, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND sent_at >= ?',
  ).get(phone, since)!.n;
}

/**
 * Counts only sends asked for from this client, so requests from elsewhere do not add to the
 * number.
 */
export function smsCountFromSince(db: Db, phone: string, client: string, since: number): number {
  return stmt<[string, string, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND client = ? AND sent_at >= ?',
  ).get(phone, client, since)!.n;
}

/**
 * Counts across all phones, using the index on sent_at alone.
 */
export function allSmsCountSince(db: Db, since: number): number {
  return stmt<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM sms_outbox WHERE sent_at >= ?').get(
    since,
  )!.n;
}

export function latestSms(
  db: Db,
  phone: string,
): { phone: string; code: string; purpose: string; sent_at: number } | undefined {
  return stmt<[string], { phone: string; code: string; purpose: string; sent_at: number }>(
    db,
    'SELECT phone, code, purpose, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ).get(phone);
}

export function insertSms(
  db: Db,
  s: { phone: string; purpose: string; code: string; sent_at: number; client: string },
): void {
  stmt(
    db,
    'INSERT INTO sms_outbox (phone, purpose, code, sent_at, client) VALUES (@phone, @purpose, @code, @sent_at, @client)',
  ).run(s);
}

/**
 * Must run before insertCode, or the new code would expire too. Codes already past their time keep
 * their old expires_at: at now 1000, one that ended at 900 stays at 900.
 */
export function expireOpenCodes(db: Db, phone: string, purpose: string, now: number): void {
  stmt(
    db,
    'UPDATE verification_codes SET expires_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
  ).run(now, phone, purpose, now);
}

export function insertCode(
  db: Db,
  c: { phone: string; purpose: string; code_hash: string; created_at: number; expires_at: number },
): void {
  stmt(
    db,
    `INSERT INTO verification_codes (phone, purpose, code_hash, created_at, expires_at)
     VALUES (@phone, @purpose, @code_hash, @created_at, @expires_at)`,
  ).run(c);
}

/**
 * Open here means unused, not unexpired. If id 9 is used and id 7 is not, 7 comes back, which is
 * why older codes are expired before a new one is inserted.
 */
export function latestOpenCode(db: Db, phone: string, purpose: string): CodeRow | undefined {
  return stmt<[string, string], CodeRow>(
    db,
    `SELECT id, code_hash, expires_at, attempts FROM verification_codes
      WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  ).get(phone, purpose);
}

/**
 * The addition happens inside the UPDATE, so no count is lost between a read and a write.
 */
export function countWrongCode(db: Db, id: number): void {
  stmt(db, 'UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
}

/**
 * Once used_at is set, latestOpenCode no longer returns the row and expireOpenCodes skips it.
 */
export function markCodeUsed(db: Db, id: number, now: number): void {
  stmt(db, 'UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, id);
}

// The WeChat authorisation stand-in's one-time codes.

export interface WechatCodeRow {
  id: number;
  openid: string;
  name: string;
  expires_at: number;
  used_at: number | null;
}

export function insertWechatCode(
  db: Db,
  c: { code_hash: string; openid: string; name: string; created_at: number; expires_at: number },
): void {
  stmt(
    db,
    `INSERT INTO wechat_codes (code_hash, openid, name, created_at, expires_at)
     VALUES (@code_hash, @openid, @name, @created_at, @expires_at)`,
  ).run(c);
}

/**
 * Returns used and expired rows as well, so the caller can tell those cases from an unknown hash.
 * The hash is unique, so at most one row matches.
 */
export function wechatCodeByHash(db: Db, codeHash: string): WechatCodeRow | undefined {
  return stmt<[string], WechatCodeRow>(
    db,
    'SELECT id, openid, name, expires_at, used_at FROM wechat_codes WHERE code_hash = ?',
  ).get(codeHash);
}

/**
 * Test and write are one statement, so of two attempts on the same id only the first changes a row
 * and gets true. It does not look at expires_at; that check belongs before this call.
 */
export function useWechatCode(db: Db, id: number, now: number): boolean {
  return (
    stmt(db, 'UPDATE wechat_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id).changes ===
    1
  );
}
