import type { Db } from './database';
import { stmt } from './statements';

export type OperatorRole = 'finance' | 'support' | 'admin';

export interface OperatorRow {
  id: number;
  name: string;
  role: OperatorRole;
  password_hash: string;
  must_change_password: number;
  totp_secret: string | null;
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
  totp_pending: string | null;
  client: string;
  created_at: number;
  last_used_at: number;
}

export function operatorByName(db: Db, name: string): OperatorRow | undefined {
  return stmt<[string], OperatorRow>(db, 'SELECT * FROM operators WHERE name = ?').get(name);
}

export function operatorById(db: Db, id: number): OperatorRow | undefined {
  return stmt<[number], OperatorRow>(db, 'SELECT * FROM operators WHERE id = ?').get(id);
}

export function allOperators(db: Db): OperatorRow[] {
  return stmt<[], OperatorRow>(db, 'SELECT * FROM operators ORDER BY id').all();
}

export function insertOperator(
  db: Db,
  o: Pick<OperatorRow, 'name' | 'role' | 'password_hash' | 'created_at'>,
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO operators (name, role, password_hash, created_at) VALUES (@name, @role, @password_hash, @created_at)',
    ).run(o).lastInsertRowid,
  );
}

export function setOperatorPassword(db: Db, id: number, hash: string, mustChange: boolean): void {
  stmt(db, 'UPDATE operators SET password_hash = ?, must_change_password = ? WHERE id = ?').run(
    hash,
    mustChange ? 1 : 0,
    id,
  );
}

export function setOperatorTotp(db: Db, id: number, sealed: string | null, lastStep: number): void {
  stmt(db, 'UPDATE operators SET totp_secret = ?, totp_last_step = ? WHERE id = ?').run(sealed, lastStep, id);
}

/** Takes a time step only when it is later than the last one taken: one statement, so a code counts once. */
export function takeTotpStep(db: Db, id: number, step: number): boolean {
  return (
    stmt(db, 'UPDATE operators SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?').run(
      step,
      id,
      step,
    ).changes === 1
  );
}

export function setOperatorDisabled(db: Db, id: number, at: number | null): void {
  stmt(db, 'UPDATE operators SET disabled_at = ? WHERE id = ?').run(at, id);
}

export function insertSession(db: Db, s: Omit<OperatorSessionRow, 'id'>): number {
  return Number(
    stmt(
      db,
      `INSERT INTO operator_sessions (operator_id, token_hash, stage, totp_pending, client, created_at, last_used_at)
       VALUES (@operator_id, @token_hash, @stage, @totp_pending, @client, @created_at, @last_used_at)`,
    ).run(s).lastInsertRowid,
  );
}

export function sessionByTokenHash(db: Db, tokenHash: string): OperatorSessionRow | undefined {
  return stmt<[string], OperatorSessionRow>(db, 'SELECT * FROM operator_sessions WHERE token_hash = ?').get(
    tokenHash,
  );
}

export function touchSession(db: Db, id: number, now: number): void {
  stmt(db, 'UPDATE operator_sessions SET last_used_at = ? WHERE id = ?').run(now, id);
}

export function setSessionStage(db: Db, id: number, stage: SessionStage, pending: string | null): void {
  stmt(db, 'UPDATE operator_sessions SET stage = ?, totp_pending = ? WHERE id = ?').run(stage, pending, id);
}

export function deleteSession(db: Db, id: number): void {
  stmt(db, 'DELETE FROM operator_sessions WHERE id = ?').run(id);
}

export function deleteSessionsOf(db: Db, operatorId: number): void {
  stmt(db, 'DELETE FROM operator_sessions WHERE operator_id = ?').run(operatorId);
}

export interface OperatorFailureRow {
  name: string;
  failures: number;
  first_at: number;
  locked_until: number;
}

export function operatorFailures(db: Db, name: string): OperatorFailureRow | undefined {
  return stmt<[string], OperatorFailureRow>(db, 'SELECT * FROM operator_failures WHERE name = ?').get(name);
}

export function saveOperatorFailures(db: Db, row: OperatorFailureRow): void {
  stmt(
    db,
    `INSERT INTO operator_failures (name, failures, first_at, locked_until) VALUES (@name, @failures, @first_at, @locked_until)
     ON CONFLICT(name) DO UPDATE SET failures = @failures, first_at = @first_at, locked_until = @locked_until`,
  ).run(row);
}

export function clearOperatorFailures(db: Db, name: string): void {
  stmt(db, 'DELETE FROM operator_failures WHERE name = ?').run(name);
}

export interface AuditRow {
  id: number;
  operator_id: number | null;
  operator_name: string;
  action: string;
  target_kind: string;
  target_id: string;
  before_json: string | null;
  after_json: string | null;
  client: string;
  created_at: number;
}

export function insertAudit(db: Db, a: Omit<AuditRow, 'id'>): number {
  return Number(
    stmt(
      db,
      `INSERT INTO audit_log (operator_id, operator_name, action, target_kind, target_id, before_json, after_json, client, created_at)
       VALUES (@operator_id, @operator_name, @action, @target_kind, @target_id, @before_json, @after_json, @client, @created_at)`,
    ).run(a).lastInsertRowid,
  );
}

/** The newest entries first, optionally of one record; `beforeId` pages back. */
export function auditEntries(
  db: Db,
  q: { targetKind?: string; targetId?: string; beforeId?: number; limit: number },
): AuditRow[] {
  return stmt<object, AuditRow>(
    db,
    `SELECT * FROM audit_log
      WHERE (@kind IS NULL OR target_kind = @kind) AND (@target IS NULL OR target_id = @target)
        AND (@before IS NULL OR id < @before)
      ORDER BY id DESC LIMIT @limit`,
  ).all({
    kind: q.targetKind ?? null,
    target: q.targetId ?? null,
    before: q.beforeId ?? null,
    limit: q.limit,
  });
}
