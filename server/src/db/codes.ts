/*
 * Keeps the rows behind one-time codes: the log of SMS sent, the verification codes, the WeChat
 * codes and the sources that have signed in to a phone's account. The functions run their SQL on
 * the Conn they are handed and open no transaction, so a caller that needs several of them to
 * stand or fall together must pass a Conn already inside one. A code is read first and then
 * counted against or used up by a conditional UPDATE; the result of that UPDATE, not the earlier
 * read, decides between requests arriving together.
 */
import type { Conn } from './sql';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export async function lastSmsAt(c: Conn, phone: string): Promise<number | undefined> {
  const row = await c.one<{ sent_at: number }>(
    'SELECT sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
    [phone],
  );
  return row?.sent_at;
}

async function count(c: Conn, sql: string, params: unknown[]): Promise<number> {
  // COUNT(*) without GROUP BY gives one row even when nothing matches, so the assertion holds and
  // the answer is then 0. The SQL passed in must name its column n.
  return (await c.one<{ n: number }>(sql, params))!.n;
}

export function smsCountSince(c: Conn, phone: string, since: number): Promise<number> {
  return count(c, 'SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND sent_at >= ?', [phone, since]);
}

/** Codes sent to a phone since a moment at the asking of others than its owner's own sources. */
export function strangerSmsCountSince(c: Conn, phone: string, since: number): Promise<number> {
  return count(c, 'SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND sent_at >= ? AND owner = 0', [
    phone,
    since,
  ]);
}

/** Whether any of the sources has signed in to the phone's account since a moment. */
export async function knownSource(
  c: Conn,
  phone: string,
  sourceHashes: string[],
  since: number,
): Promise<boolean> {
  // Stops at the first source that matches; an empty list runs no query and answers false.
  for (const h of sourceHashes) {
    const row = await c.one<{ one: number }>(
      'SELECT 1 AS one FROM sign_in_sources WHERE phone = ? AND source_hash = ? AND last_at >= ?',
      [phone, h, since],
    );
    if (row) return true;
  }
  return false;
}

export async function rememberSource(c: Conn, phone: string, sourceHash: string, now: number): Promise<void> {
  // One row per phone and source: a repeat sign-in only moves last_at, which is what knownSource
  // compares with its since.
  await c.run(
    `INSERT INTO sign_in_sources (phone, source_hash, last_at) VALUES (?, ?, ?)
     ON CONFLICT (phone, source_hash) DO UPDATE SET last_at = excluded.last_at`,
    [phone, sourceHash, now],
  );
}

export function smsCountFromSince(c: Conn, phone: string, client: string, since: number): Promise<number> {
  return count(c, 'SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND client = ? AND sent_at >= ?', [
    phone,
    client,
    since,
  ]);
}

export function allSmsCountSince(c: Conn, since: number): Promise<number> {
  return count(c, 'SELECT COUNT(*) AS n FROM sms_outbox WHERE sent_at >= ?', [since]);
}

export function latestSms(
  c: Conn,
  phone: string,
): Promise<{ phone: string; code: string; purpose: string; sent_at: number } | undefined> {
  return c.one<{ phone: string; code: string; purpose: string; sent_at: number }>(
    'SELECT phone, code, purpose, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
    [phone],
  );
}

export async function insertSms(
  c: Conn,
  s: { phone: string; purpose: string; code: string; sent_at: number; client: string; owner?: boolean },
): Promise<void> {
  // The flag is stored as 1 or 0 because SQLite has no boolean to bind. Leaving owner out stores
  // 0, so the message counts in strangerSmsCountSince.
  await c.run(
    `INSERT INTO sms_outbox (phone, purpose, code, sent_at, client, owner)
     VALUES (@phone, @purpose, @code, @sent_at, @client, @owner)`,
    { ...s, owner: s.owner ? 1 : 0 },
  );
}

export async function expireOpenCodes(c: Conn, phone: string, purpose: string, now: number): Promise<void> {
  // Ends codes by moving expires_at to now; used_at stays null. With now 1000, a code due at 1300
  // becomes 1000 and one that ended at 900 keeps 900. Call it before insertCode, or the new code
  // is ended as well.
  await c.run(
    'UPDATE verification_codes SET expires_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
    [now, phone, purpose, now],
  );
}

export async function insertCode(
  c: Conn,
  code: { phone: string; purpose: string; code_hash: string; created_at: number; expires_at: number },
): Promise<void> {
  await c.run(
    `INSERT INTO verification_codes (phone, purpose, code_hash, created_at, expires_at)
     VALUES (@phone, @purpose, @code_hash, @created_at, @expires_at)`,
    code,
  );
}

export function latestOpenCode(c: Conn, phone: string, purpose: string): Promise<CodeRow | undefined> {
  // Open means unused here, not unexpired: the row may be past expires_at or out of tries, and the
  // caller has to check both.
  return c.one<CodeRow>(
    `SELECT id, code_hash, expires_at, attempts FROM verification_codes
      WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    [phone, purpose],
  );
}

/** Counts a wrong try against a code; answers the tries it now has, or null once it has as many as `max`. */
export async function countWrongCode(c: Conn, id: number, max: number): Promise<number | null> {
  // The limit and the increment are one statement, so two wrong tries at once cannot both take the
  // last place. With max 5, attempts 4 becomes 5 and 5 is returned; the next try matches no row
  // and gives null.
  const row = await c.one<{ attempts: number }>(
    'UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts',
    [id, max],
  );
  return row?.attempts ?? null;
}

/** Uses a code once: false when another request used it first. */
export async function markCodeUsed(c: Conn, id: number, now: number): Promise<boolean> {
  return (
    (await c.run('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [now, id])) ===
    1
  );
}

// The WeChat authorisation stand-in's one-time codes.

export interface WechatCodeRow {
  id: number;
  openid: string;
  name: string;
  expires_at: number;
  used_at: number | null;
}

export async function insertWechatCode(
  c: Conn,
  code: { code_hash: string; openid: string; name: string; created_at: number; expires_at: number },
): Promise<void> {
  await c.run(
    `INSERT INTO wechat_codes (code_hash, openid, name, created_at, expires_at)
     VALUES (@code_hash, @openid, @name, @created_at, @expires_at)`,
    code,
  );
}

export function wechatCodeByHash(c: Conn, codeHash: string): Promise<WechatCodeRow | undefined> {
  // Used and expired rows come back too, so the caller must look at used_at and expires_at.
  return c.one<WechatCodeRow>(
    'SELECT id, openid, name, expires_at, used_at FROM wechat_codes WHERE code_hash = ?',
    [codeHash],
  );
}

export async function takeWechatCode(c: Conn, id: number, now: number): Promise<boolean> {
  // The null check on used_at lets one request change the row; a second changes 0 rows and gets
  // false. Expiry is not tested here.
  return (
    (await c.run('UPDATE wechat_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [now, id])) === 1
  );
}

/** A deleted account's phone may go to someone else: its sources are forgotten. */
export async function forgetSources(c: Conn, phone: string): Promise<void> {
  await c.run('DELETE FROM sign_in_sources WHERE phone = ?', [phone]);
}
