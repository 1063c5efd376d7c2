import type { Db } from './database';
import { stmt } from './statements';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export function lastSmsAt(db: Db, phone: string): number | undefined {
  return stmt<[string], { sent_at: number }>(
    db,
    'SELECT sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ).get(phone)?.sent_at;
}

/** Codes sent to a phone since a moment at the asking of others than its owner's own sources. */
export function strangerSmsCountSince(db: Db, phone: string, since: number): number {
  return stmt<[string, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND sent_at >= ? AND owner = 0',
  ).get(phone, since)!.n;
}

/** Whether any of the sources has signed in to the phone's account since a moment. */
export function knownSource(db: Db, phone: string, sourceHashes: string[], since: number): boolean {
  return sourceHashes.some(
    (h) =>
      stmt<[string, string, number], { one: number }>(
        db,
        'SELECT 1 AS one FROM sign_in_sources WHERE phone = ? AND source_hash = ? AND last_at >= ?',
      ).get(phone, h, since) !== undefined,
  );
}

export function rememberSource(db: Db, phone: string, sourceHash: string, now: number): void {
  stmt(
    db,
    `INSERT INTO sign_in_sources (phone, source_hash, last_at) VALUES (?, ?, ?)
     ON CONFLICT(phone, source_hash) DO UPDATE SET last_at = excluded.last_at`,
  ).run(phone, sourceHash, now);
}

export function smsCountFromSince(db: Db, phone: string, client: string, since: number): number {
  return stmt<[string, string, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND client = ? AND sent_at >= ?',
  ).get(phone, client, since)!.n;
}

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
  s: { phone: string; purpose: string; code: string; sent_at: number; client: string; owner?: boolean },
): void {
  stmt(
    db,
    `INSERT INTO sms_outbox (phone, purpose, code, sent_at, client, owner)
     VALUES (@phone, @purpose, @code, @sent_at, @client, @owner)`,
  ).run({ ...s, owner: s.owner ? 1 : 0 });
}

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

export function latestOpenCode(db: Db, phone: string, purpose: string): CodeRow | undefined {
  return stmt<[string, string], CodeRow>(
    db,
    `SELECT id, code_hash, expires_at, attempts FROM verification_codes
      WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  ).get(phone, purpose);
}

export function countWrongCode(db: Db, id: number): void {
  stmt(db, 'UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
}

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

export function wechatCodeByHash(db: Db, codeHash: string): WechatCodeRow | undefined {
  return stmt<[string], WechatCodeRow>(
    db,
    'SELECT id, openid, name, expires_at, used_at FROM wechat_codes WHERE code_hash = ?',
  ).get(codeHash);
}

export function useWechatCode(db: Db, id: number, now: number): boolean {
  return (
    stmt(db, 'UPDATE wechat_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id).changes ===
    1
  );
}
