/*
 * Stores operator accounts, their sessions, failure counts kept per name, and the audit log. The
 * functions run their SQL on the connection the caller passes and open no transaction themselves,
 * so the row locks taken here matter only inside a transaction the caller has begun. Failure
 * counting is a cycle: the row is read under lock, changed by the caller, then saved whole or
 * deleted. Sessions are found by token hash and carry a stage that the caller moves forward.
 */
import { type Conn, forUpdate } from './sql';

export type OperatorRole = 'finance' | 'support' | 'admin';

export interface OperatorRow {
  id: number;
  name: string;
  role: OperatorRole;
  password_hash: string;
  /**
   * Written as 1 or 0 by `setOperatorPassword`.
   */
  must_change_password: number;
  totp_secret: string | null;
  /**
   * The highest time step accepted so far; `takeTotpStep` refuses this step and earlier ones.
   */
  totp_last_step: number;
  disabled_at: number | null;
  created_at: number;
}

export type SessionStage = 'totp' | 'setup' | 'password' | 'full';

export interface OperatorSessionRow {
  id: number;
  operator_id: number;
  token_hash: string;
  stage: SessionStage;
  /**
   * Overwritten on every stage change, so it lasts only as long as the caller passes it again.
   */
  totp_pending: string | null;
  client: string;
  created_at: number;
  last_used_at: number;
}

/**
 * Disabled operators are returned too, so the caller has to look at `disabled_at`.
 */
export function operatorByName(c: Conn, name: string): Promise<OperatorRow | undefined> {
  return c.one<OperatorRow>('SELECT * FROM operators WHERE name = ?', [name]);
}

export function operatorById(c: Conn, id: number): Promise<OperatorRow | undefined> {
  return c.one<OperatorRow>('SELECT * FROM operators WHERE id = ?', [id]);
}

/** The operator's row, locked until the transaction ends. */
export function lockOperator(c: Conn, id: number): Promise<OperatorRow | undefined> {
  return c.one<OperatorRow>(`SELECT * FROM operators WHERE id = ?${forUpdate(c)}`, [id]);
}

export function allOperators(c: Conn): Promise<OperatorRow[]> {
  return c.all<OperatorRow>('SELECT * FROM operators ORDER BY id');
}

/**
 * Columns not named in the insert, such as `must_change_password` and the TOTP ones, start at the
 * table's defaults.
 */
export async function insertOperator(
  c: Conn,
  o: Pick<OperatorRow, 'name' | 'role' | 'password_hash' | 'created_at'>,
): Promise<number> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO operators (name, role, password_hash, created_at) VALUES (@name, @role, @password_hash, @created_at)
     RETURNING id`,
    o,
  );
  return row!.id;
}

/**
 * Leaves existing sessions in place; ending them takes a separate `deleteSessionsOf`.
 */
export async function setOperatorPassword(
  c: Conn,
  id: number,
  hash: string,
  mustChange: boolean,
): Promise<void> {
  await c.run('UPDATE operators SET password_hash = ?, must_change_password = ? WHERE id = ?', [
    hash,
    mustChange ? 1 : 0,
    id,
  ]);
}

/**
 * Secret and last step change together, and the step is set without comparison, so it can also go
 * down. A null `sealed` removes the secret.
 */
export async function setOperatorTotp(
  c: Conn,
  id: number,
  sealed: string | null,
  lastStep: number,
): Promise<void> {
  await c.run('UPDATE operators SET totp_secret = ?, totp_last_step = ? WHERE id = ?', [
    sealed,
    lastStep,
    id,
  ]);
}

/** Takes a time step only when it is later than the last one taken: one statement, so a code counts once. */
export async function takeTotpStep(c: Conn, id: number, step: number): Promise<boolean> {
  // With 100 stored, step 100 changes no row and answers false, while 101 is stored and answers
  // true. Of two requests bringing the same step at once, only one gets true. An unknown id also
  // answers false.
  const changed = await c.run('UPDATE operators SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?', [
    step,
    id,
    step,
  ]);
  return changed === 1;
}

/**
 * A time disables the account and null enables it again; sessions are not touched.
 */
export async function setOperatorDisabled(c: Conn, id: number, at: number | null): Promise<void> {
  await c.run('UPDATE operators SET disabled_at = ? WHERE id = ?', [at, id]);
}

export async function insertSession(c: Conn, s: Omit<OperatorSessionRow, 'id'>): Promise<number> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO operator_sessions (operator_id, token_hash, stage, totp_pending, client, created_at, last_used_at)
     VALUES (@operator_id, @token_hash, @stage, @totp_pending, @client, @created_at, @last_used_at)
     RETURNING id`,
    s,
  );
  return row!.id;
}

export function sessionByTokenHash(c: Conn, tokenHash: string): Promise<OperatorSessionRow | undefined> {
  return c.one<OperatorSessionRow>('SELECT * FROM operator_sessions WHERE token_hash = ?', [tokenHash]);
}

export async function touchSession(c: Conn, id: number, now: number): Promise<void> {
  await c.run('UPDATE operator_sessions SET last_used_at = ? WHERE id = ?', [now, id]);
}

export async function setSessionStage(
  c: Conn,
  id: number,
  stage: SessionStage,
  pending: string | null,
): Promise<void> {
  await c.run('UPDATE operator_sessions SET stage = ?, totp_pending = ? WHERE id = ?', [stage, pending, id]);
}

/** Ends a session; false when it had ended already. */
export async function deleteSession(c: Conn, id: number): Promise<boolean> {
  return (await c.run('DELETE FROM operator_sessions WHERE id = ?', [id])) === 1;
}

export async function deleteSessionsOf(c: Conn, operatorId: number): Promise<void> {
  await c.run('DELETE FROM operator_sessions WHERE operator_id = ?', [operatorId]);
}

export interface OperatorFailureRow {
  name: string;
  failures: number;
  first_at: number;
  locked_until: number;
}

/** The name's tries, locked until the transaction ends (the row made first when there is none). */
export async function operatorFailures(c: Conn, name: string, now: number): Promise<OperatorFailureRow> {
  // Locking a missing row locks nothing, so the row is made before the select. An existing row
  // keeps its counts: one with 3 failures still has 3.
  await c.run(
    `INSERT INTO operator_failures (name, failures, first_at, locked_until) VALUES (?, 0, ?, 0)
     ON CONFLICT (name) DO NOTHING`,
    [name, now],
  );
  return (await c.one<OperatorFailureRow>(`SELECT * FROM operator_failures WHERE name = ?${forUpdate(c)}`, [
    name,
  ]))!;
}

/**
 * Saves absolute values, not increments. Unless the row came from `operatorFailures` in the same
 * transaction, two tries that both read 2 would both save 3 and one would be lost.
 */
export async function saveOperatorFailures(c: Conn, row: OperatorFailureRow): Promise<void> {
  await c.run(
    `INSERT INTO operator_failures (name, failures, first_at, locked_until) VALUES (@name, @failures, @first_at, @locked_until)
     ON CONFLICT(name) DO UPDATE SET failures = @failures, first_at = @first_at, locked_until = @locked_until`,
    row,
  );
}

/**
 * The next `operatorFailures` for this name starts again at 0 with a new `first_at`.
 */
export async function clearOperatorFailures(c: Conn, name: string): Promise<void> {
  await c.run('DELETE FROM operator_failures WHERE name = ?', [name]);
}

export interface AuditRow {
  id: number;
  operator_id: number | null;
  /**
   * Kept beside the id, so an entry shows the name as it was given when written.
   */
  operator_name: string;
  action: string;
  target_kind: string;
  target_id: string;
  before_json: string | null;
  after_json: string | null;
  client: string;
  created_at: number;
}

export async function insertAudit(c: Conn, a: Omit<AuditRow, 'id'>): Promise<number> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO audit_log (operator_id, operator_name, action, target_kind, target_id, before_json, after_json, client, created_at)
     VALUES (@operator_id, @operator_name, @action, @target_kind, @target_id, @before_json, @after_json, @client, @created_at)
     RETURNING id`,
    a,
  );
  return row!.id;
}

/** The newest entries first, optionally of one record; `beforeId` pages back. */
export function auditEntries(
  c: Conn,
  q: { targetKind?: string; targetId?: string; beforeId?: number; limit: number },
): Promise<AuditRow[]> {
  // Each optional filter is its own clause: an unset one adds nothing (and no untyped placeholder).
  const filters: [string, unknown][] = [];
  // Only undefined skips a filter; an empty string still has to match.
  if (q.targetKind !== undefined) filters.push(['target_kind = ?', q.targetKind]);
  if (q.targetId !== undefined) filters.push(['target_id = ?', q.targetId]);
  // Exclusive: after a page ending at id 41, passing 41 continues from 40 down.
  if (q.beforeId !== undefined) filters.push(['id < ?', q.beforeId]);
  // Clauses and values come from the same array, so placeholders and parameters stay in step, with
  // the limit last. Kind and `beforeId` alone give `target_kind = ? AND id < ?` with [kind,
  // beforeId, limit].
  const where = filters.map(([clause]) => clause);
  const params = filters.map(([, value]) => value);
  return c.all<AuditRow>(
    `SELECT * FROM audit_log${where.length > 0 ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT ?`,
    [...params, q.limit],
  );
}
