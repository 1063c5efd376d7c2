/*
 * Holds accounts, their sign-in tokens and the wrong-password counts, which are keyed by phone and
 * not by user id. A token's hash leads to its user in one join, and the token's id comes along so
 * that the caller can touch or delete that token afterwards. No expiry or lockout is applied here:
 * the times are returned for the caller to judge.
 */
import type { Db } from './database';
import { stmt } from './statements';

export interface UserRow {
  id: number;
  phone: string;
  /**
   * `insertUser` sets no password, so an account can exist without one.
   */
  password_hash: string | null;
  nick_name: string;
  avatar_file: string | null;
  balance_fen: number;
  give_fen: number;
  cash_openid: string | null;
  wechat_name: string | null;
  wechat_pic: string | null;
  created_at: number;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return stmt<[string], UserRow>(db, 'SELECT * FROM users WHERE phone = ?').get(phone);
}

export function userById(db: Db, id: number): UserRow | undefined {
  return stmt<[number], UserRow>(db, 'SELECT * FROM users WHERE id = ?').get(id);
}

export function insertUser(db: Db, phone: string, nickName: string, now: number): number {
  return Number(
    stmt(db, 'INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, ?)').run(phone, nickName, now)
      .lastInsertRowid,
  );
}

export function deleteUser(db: Db, id: number): void {
  // Names only the `users` table; `deleteTokensOf` is the separate step for the user's tokens.
  stmt(db, 'DELETE FROM users WHERE id = ?').run(id);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
}

export function setNickName(db: Db, id: number, nickName: string): void {
  stmt(db, 'UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, id);
}

export function setAvatarFile(db: Db, id: number, file: string): string | null {
  // The old name must be read before the update overwrites it. Null comes back both for a user
  // without an avatar and for an unknown id.
  const previous = stmt<[number], { avatar_file: string | null }>(
    db,
    'SELECT avatar_file FROM users WHERE id = ?',
  ).get(id);
  stmt(db, 'UPDATE users SET avatar_file = ? WHERE id = ?').run(file, id);
  return previous?.avatar_file ?? null;
}

export function userWithOpenid(db: Db, openid: string): { id: number } | undefined {
  return stmt<[string], { id: number }>(db, 'SELECT id FROM users WHERE cash_openid = ?').get(openid);
}

/** The picture is kept as a path on this service; replies make it absolute. */
export function setWechatAccount(db: Db, id: number, openid: string, name: string, pic: string): void {
  stmt(db, 'UPDATE users SET cash_openid = ?, wechat_name = ?, wechat_pic = ? WHERE id = ?').run(
    openid,
    name,
    pic,
    id,
  );
}

// Sign-in tokens: only their hashes are kept.

export function insertToken(db: Db, userId: number, tokenHash: string, now: number): void {
  // `now` goes in twice: a new token counts as last used when it was created.
  stmt(db, 'INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash,
    now,
    now,
  );
}

export function userByTokenHash(
  db: Db,
  tokenHash: string,
): (UserRow & { token_id: number; last_used_at: number }) | undefined {
  // `users.*` already brings an `id`, so the token's own id needs an alias or the two would
  // collide in the row object. The inner join gives undefined for an unknown hash and for a token
  // whose user is gone.
  return stmt<[string], UserRow & { token_id: number; last_used_at: number }>(
    db,
    `SELECT users.*, tokens.id AS token_id, tokens.last_used_at AS last_used_at
       FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?`,
  ).get(tokenHash);
}

export function touchToken(db: Db, tokenId: number, now: number): void {
  stmt(db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now, tokenId);
}

export function deleteToken(db: Db, tokenId: number): void {
  stmt(db, 'DELETE FROM tokens WHERE id = ?').run(tokenId);
}

export function deleteTokensOf(db: Db, userId: number): number {
  return stmt(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}

// Wrong passwords per phone.

export interface FailureRow {
  phone: string;
  failures: number;
  first_at: number;
  locked_until: number;
}

/**
 * Undefined means no failures are on record, as after `clearPasswordFailures`.
 */
export function passwordFailures(db: Db, phone: string): FailureRow | undefined {
  return stmt<[string], FailureRow>(db, 'SELECT * FROM password_failures WHERE phone = ?').get(phone);
}

export function savePasswordFailures(db: Db, row: FailureRow): void {
  // Stores the numbers as given and adds nothing up: to go from 2 failures to 3, the caller reads
  // the row and saves it with 3.
  stmt(
    db,
    `INSERT INTO password_failures (phone, failures, first_at, locked_until) VALUES (@phone, @failures, @first_at, @locked_until)
     ON CONFLICT(phone) DO UPDATE SET failures = @failures, first_at = @first_at, locked_until = @locked_until`,
  ).run(row);
}

export function clearPasswordFailures(db: Db, phone: string): void {
  stmt(db, 'DELETE FROM password_failures WHERE phone = ?').run(phone);
}
