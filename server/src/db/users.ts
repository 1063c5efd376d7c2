import { type Conn, forUpdate } from './sql';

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

export function userByPhone(c: Conn, phone: string): Promise<UserRow | undefined> {
  return c.one<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]);
}

export function userById(c: Conn, id: number): Promise<UserRow | undefined> {
  return c.one<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

/** The user's row, locked until the transaction ends: money and limits of one user change one at a time. */
export function lockUser(c: Conn, id: number): Promise<UserRow | undefined> {
  return c.one<UserRow>(`SELECT * FROM users WHERE id = ?${forUpdate(c)}`, [id]);
}

export async function insertUser(c: Conn, phone: string, nickName: string, now: number): Promise<number> {
  // SQLite would hand a deleted account's id out again (the highest one): the ledger keeps it, so a
  // new account takes the next id after every id ever given. PostgreSQL's sequence never reuses one.
  const row = await c.one<{ id: number }>(
    c.engine === 'sqlite'
      ? `INSERT INTO users (id, phone, nick_name, created_at) VALUES ((SELECT COALESCE(MAX(id), 0) + 1 FROM
           (SELECT MAX(id) AS id FROM users UNION ALL SELECT MAX(user_id) AS id FROM deleted_accounts) ids), ?, ?, ?)
         RETURNING id`
      : 'INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, ?) RETURNING id',
    [phone, nickName, now],
  );
  return row!.id;
}

export async function deleteUser(c: Conn, id: number): Promise<void> {
  await c.run('DELETE FROM users WHERE id = ?', [id]);
}

export async function setPasswordHash(c: Conn, id: number, hash: string): Promise<void> {
  await c.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);
}

export async function setNickName(c: Conn, id: number, nickName: string): Promise<void> {
  await c.run('UPDATE users SET nick_name = ? WHERE id = ?', [nickName, id]);
}

export async function setAvatarFile(c: Conn, id: number, file: string): Promise<string | null> {
  const previous = await c.one<{ avatar_file: string | null }>(
    `SELECT avatar_file FROM users WHERE id = ?${forUpdate(c)}`,
    [id],
  );
  await c.run('UPDATE users SET avatar_file = ? WHERE id = ?', [file, id]);
  return previous?.avatar_file ?? null;
}

export function userWithOpenid(c: Conn, openid: string): Promise<{ id: number } | undefined> {
  return c.one<{ id: number }>('SELECT id FROM users WHERE cash_openid = ?', [openid]);
}

/** The picture is kept as a path on this service; replies make it absolute. */
export async function setWechatAccount(
  c: Conn,
  id: number,
  openid: string,
  name: string,
  pic: string,
): Promise<void> {
  await c.run('UPDATE users SET cash_openid = ?, wechat_name = ?, wechat_pic = ? WHERE id = ?', [
    openid,
    name,
    pic,
    id,
  ]);
}

// Sign-in tokens: only their hashes are kept.

export async function insertToken(c: Conn, userId: number, tokenHash: string, now: number): Promise<void> {
  await c.run('INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
    userId,
    tokenHash,
    now,
    now,
  ]);
}

export function userByTokenHash(
  c: Conn,
  tokenHash: string,
): Promise<(UserRow & { token_id: number; last_used_at: number }) | undefined> {
  return c.one<UserRow & { token_id: number; last_used_at: number }>(
    `SELECT users.*, tokens.id AS token_id, tokens.last_used_at AS last_used_at
       FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?`,
    [tokenHash],
  );
}

export async function touchToken(c: Conn, tokenId: number, now: number): Promise<void> {
  await c.run('UPDATE tokens SET last_used_at = ? WHERE id = ?', [now, tokenId]);
}

export async function deleteToken(c: Conn, tokenId: number): Promise<void> {
  await c.run('DELETE FROM tokens WHERE id = ?', [tokenId]);
}

export function deleteTokensOf(c: Conn, userId: number): Promise<number> {
  return c.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
}

// Wrong passwords per phone.

export interface FailureRow {
  phone: string;
  failures: number;
  first_at: number;
  locked_until: number;
}

/**
 * The phone's tries, locked until the transaction ends: the row is made first when there is none, so
 * even the first tries of a phone, sent at once, are counted one after another.
 */
export async function passwordFailures(c: Conn, phone: string, now: number): Promise<FailureRow> {
  await c.run(
    `INSERT INTO password_failures (phone, failures, first_at, locked_until) VALUES (?, 0, ?, 0)
     ON CONFLICT (phone) DO NOTHING`,
    [phone, now],
  );
  return (await c.one<FailureRow>(`SELECT * FROM password_failures WHERE phone = ?${forUpdate(c)}`, [
    phone,
  ]))!;
}

export async function savePasswordFailures(c: Conn, row: FailureRow): Promise<void> {
  await c.run(
    `INSERT INTO password_failures (phone, failures, first_at, locked_until) VALUES (@phone, @failures, @first_at, @locked_until)
     ON CONFLICT(phone) DO UPDATE SET failures = @failures, first_at = @first_at, locked_until = @locked_until`,
    row,
  );
}

export async function clearPasswordFailures(c: Conn, phone: string): Promise<void> {
  await c.run('DELETE FROM password_failures WHERE phone = ?', [phone]);
}
