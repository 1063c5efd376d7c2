import crypto from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import type { AppContext } from '../context';
import { dashboardCounts, withdrawalQueue } from '../db/backoffice';
import {
  allOperators,
  auditEntries,
  clearOperatorFailures,
  deleteSession,
  deleteSessionsOf,
  insertAudit,
  insertOperator,
  insertSession,
  lockOperator,
  operatorById,
  operatorByName,
  operatorFailures,
  type OperatorRole,
  type OperatorRow,
  type OperatorSessionRow,
  saveOperatorFailures,
  sessionByTokenHash,
  setOperatorDisabled,
  setOperatorPassword,
  setOperatorTotp,
  setSessionStage,
  takeTotpStep,
  touchSession,
} from '../db/operators';
import type { Conn, Tx } from '../db/sql';
import { badRequest, forbidden, notFound, tooMany, unauthorized } from '../domain/errors';
import { hashPasswordAsync, hmac, newToken, sha256, verifyPasswordAsync } from '../domain/security';
import { MAX_PASSWORD_FAILURES, PASSWORD_LOCK_MS, tryFromAddress } from './account';

export type { QueuedWithdrawal } from '../db/backoffice';
export type { OperatorRole, OperatorRow, OperatorSessionRow, SessionStage } from '../db/operators';
export const ROLES: readonly OperatorRole[] = ['finance', 'support', 'admin'];
export const ROLE_TEXT: Record<OperatorRole, string> = { finance: '财务', support: '客服', admin: '管理员' };

/** Who did something: an operator signed in, or the command line on the service's own machine. */
export interface Actor {
  id: number | null;
  name: string;
  role: OperatorRole | 'cli';
  client: string;
}

export const COMMAND_LINE: Actor = { id: null, name: '命令行', role: 'cli', client: 'command line' };

export interface AuditInput {
  action: string;
  targetKind: string;
  targetId: string | number;
  before?: unknown;
  after?: unknown;
}

/**
 * Writes one audit entry; call it inside the transaction of the change it records, so that a change
 * is never kept without its entry, nor an entry without its change.
 */
/** What writing to the operators' tables needs: the command line has no service around it. */
export type Store = Pick<AppContext, 'db' | 'now'>;

export function audit(ctx: Store, t: Tx, actor: Actor, a: AuditInput): Promise<number> {
  return insertAudit(t, {
    operator_id: actor.id,
    operator_name: actor.name,
    action: a.action,
    target_kind: a.targetKind,
    target_id: String(a.targetId),
    before_json: a.before === undefined ? null : JSON.stringify(a.before),
    after_json: a.after === undefined ? null : JSON.stringify(a.after),
    client: actor.client,
    created_at: ctx.now(),
  });
}

/** An operator's session ends after this long without a request. */
export const DEFAULT_IDLE_MS = 30 * 60_000;
/** However busy, a session lasts a working day at most. */
export const SESSION_MAX_MS = 12 * 3600_000;
export const MIN_PASSWORD_LENGTH = 10;
const MINUTE = 60_000;

// ---- passwords -------------------------------------------------------------------------------

/** A one-time password the operator changes at the first sign-in. */
export function oneTimePassword(): string {
  return crypto.randomBytes(12).toString('base64url');
}

export function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return `密码至少${MIN_PASSWORD_LENGTH}位`;
  if (password.length > 128) return '密码不能超过128位';
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '密码需同时包含字母和数字';
  return null;
}

const NAME = /^[A-Za-z0-9_.\-\u4e00-\u9fa5]{2,32}$/;

/** Operators are made here only: by the command line, or by a signed-in admin. */
export async function createOperator(
  ctx: Store,
  actor: Actor,
  name: string,
  role: OperatorRole,
  password: string | null,
): Promise<{ id: number; password: string }> {
  if (!NAME.test(name)) throw badRequest('账号名为2到32位字母、数字、汉字或 _ . -');
  if (!ROLES.includes(role)) throw badRequest('角色应为 finance、support 或 admin');
  const chosen = password ?? oneTimePassword();
  if (password !== null) {
    const problem = passwordProblem(password);
    if (problem) throw badRequest(problem);
  }
  const hash = await hashPasswordAsync(chosen);
  const id = await ctx.db.tx(async (t) => {
    if (await operatorByName(t, name)) throw forbidden('该账号名已存在');
    const newId = await insertOperator(t, { name, role, password_hash: hash, created_at: ctx.now() });
    await audit(ctx, t, actor, {
      action: 'operator.create',
      targetKind: 'operator',
      targetId: newId,
      after: { name, role },
    });
    return newId;
  });
  return { id, password: chosen };
}

export async function listOperators(ctx: Store) {
  return (await allOperators(ctx.db)).map(operatorRecord);
}

export function operatorRecord(o: OperatorRow) {
  return {
    id: o.id,
    name: o.name,
    role: o.role,
    role_text: ROLE_TEXT[o.role],
    totp_ready: o.totp_secret !== null,
    disabled: o.disabled_at !== null,
    created_at: o.created_at,
  };
}

/** Disables or enables an operator; disabling ends every session at once. */
export async function setDisabled(ctx: Store, actor: Actor, id: number, disabled: boolean) {
  return ctx.db.tx(async (t) => {
    const o = await lockOperator(t, id);
    if (!o) throw notFound('操作员不存在');
    if (actor.id === id) throw forbidden('不能停用自己的账号');
    if ((o.disabled_at !== null) === disabled) throw forbidden(disabled ? '该账号已停用' : '该账号未停用');
    await setOperatorDisabled(t, id, disabled ? ctx.now() : null);
    if (disabled) await deleteSessionsOf(t, id);
    await audit(ctx, t, actor, {
      action: disabled ? 'operator.disable' : 'operator.enable',
      targetKind: 'operator',
      targetId: id,
      before: { disabled: o.disabled_at !== null },
      after: { disabled },
    });
    return operatorRecord((await operatorById(t, id))!);
  });
}

/** A lost phone: the next sign-in sets up a new authenticator. */
export async function resetTotp(ctx: Store, actor: Actor, id: number) {
  return ctx.db.tx(async (t) => {
    const o = await lockOperator(t, id);
    if (!o) throw notFound('操作员不存在');
    await setOperatorTotp(t, id, null, o.totp_last_step);
    await deleteSessionsOf(t, id);
    await audit(ctx, t, actor, {
      action: 'operator.reset_totp',
      targetKind: 'operator',
      targetId: id,
      before: { totp_ready: o.totp_secret !== null },
      after: { totp_ready: false },
    });
    return operatorRecord((await operatorById(t, id))!);
  });
}

/** A new one-time password; the operator sets their own at the next sign-in. */
export async function resetPassword(ctx: Store, actor: Actor, id: number): Promise<string> {
  const password = oneTimePassword();
  const hash = await hashPasswordAsync(password);
  await ctx.db.tx(async (t) => {
    const o = await lockOperator(t, id);
    if (!o) throw notFound('操作员不存在');
    await setOperatorPassword(t, id, hash, true);
    await deleteSessionsOf(t, id);
    await clearOperatorFailures(t, o.name);
    await audit(ctx, t, actor, { action: 'operator.reset_password', targetKind: 'operator', targetId: id });
  });
  return password;
}

// ---- the TOTP secret, sealed at rest -----------------------------------------------------------

function totpKey(ctx: AppContext): Buffer {
  return crypto
    .createHash('sha256')
    .update(ctx.opts.ops.totpKey || hmac(ctx.codeKey, 'operator-totp'))
    .digest();
}

export function sealSecret(ctx: AppContext, secret: string): string {
  const iv = crypto.randomBytes(12);
  const c = crypto.createCipheriv('aes-256-gcm', totpKey(ctx), iv);
  const body = Buffer.concat([c.update(secret, 'utf8'), c.final()]);
  return ['v1', iv.toString('base64'), body.toString('base64'), c.getAuthTag().toString('base64')].join('.');
}

export function openSecret(ctx: AppContext, sealed: string): string | null {
  const [v, iv, body, tag] = sealed.split('.');
  if (v !== 'v1' || !iv || !body || !tag) return null;
  try {
    const d = crypto.createDecipheriv('aes-256-gcm', totpKey(ctx), Buffer.from(iv, 'base64'));
    d.setAuthTag(Buffer.from(tag, 'base64'));
    return Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

// ---- sign-in ---------------------------------------------------------------------------------

const lockedFor = (ms: number) => tooMany(`尝试次数过多，请${Math.ceil(ms / MINUTE)}分钟后再试`);

/** One try counted, and the lock checked, before any hashing (as the app's password sign-in does). */
function countTry(c: Conn, name: string, now: number): Promise<number> {
  return c.tx(async (t) => {
    const row = await operatorFailures(t, name, now);
    if (row && row.locked_until > now) throw lockedFor(row.locked_until - now);
    const inWindow = row !== undefined && now - row.first_at < PASSWORD_LOCK_MS;
    const count = (inWindow ? row.failures : 0) + 1;
    if (count > MAX_PASSWORD_FAILURES) throw lockedFor(PASSWORD_LOCK_MS);
    await saveOperatorFailures(t, {
      name,
      failures: count,
      first_at: inWindow ? row.first_at : now,
      locked_until: 0,
    });
    return count;
  });
}

async function failedTry(ctx: AppContext, name: string, count: number, message: string): Promise<never> {
  if (count >= MAX_PASSWORD_FAILURES) {
    const now = ctx.now();
    await saveOperatorFailures(ctx.db, {
      name,
      failures: 0,
      first_at: now,
      locked_until: now + PASSWORD_LOCK_MS,
    });
    throw lockedFor(PASSWORD_LOCK_MS);
  }
  throw badRequest(`${message}，还可尝试${MAX_PASSWORD_FAILURES - count}次`);
}

let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPasswordAsync('not-an-operator-password-1'));

export interface SignedIn {
  token: string;
  stage: OperatorSessionRow['stage'];
}

/** The first step: name and password. The session it opens can do nothing but the second factor. */
export async function signInByPassword(
  ctx: AppContext,
  name: string,
  password: string,
  client: string,
): Promise<SignedIn> {
  const now = ctx.now();
  await tryFromAddress(ctx, client, now);
  const o = await operatorByName(ctx.db, name);
  const stored = o?.password_hash ?? (await dummy());
  ctx.hashing.check();
  const count = await countTry(ctx.db, `name:${name}`, now);
  const matches = await ctx.hashing.run(() => verifyPasswordAsync(password, stored));
  if (!o || !matches) return failedTry(ctx, `name:${name}`, count, '账号或密码错误');
  if (o.disabled_at !== null) throw forbidden('该账号已停用');
  const token = newToken();
  await ctx.db.tx(async (t) => {
    await insertSession(t, {
      operator_id: o.id,
      token_hash: sha256(token),
      stage: o.totp_secret === null ? 'setup' : 'totp',
      totp_pending: null,
      client,
      created_at: ctx.now(),
      last_used_at: ctx.now(),
    });
  });
  return { token, stage: o.totp_secret === null ? 'setup' : 'totp' };
}

/** The authenticator to add at the first sign-in: its secret, the otpauth address and that as a QR code. */
export async function totpSetup(ctx: AppContext, s: OperatorSessionRow, o: OperatorRow) {
  if (s.stage !== 'setup') throw forbidden('已设置动态验证码');
  let secret = s.totp_pending ? openSecret(ctx, s.totp_pending) : null;
  if (!secret) {
    secret = generateSecret();
    await setSessionStage(ctx.db, s.id, 'setup', sealSecret(ctx, secret));
  }
  const uri = generateURI({ issuer: ctx.opts.ops.issuer, label: o.name, secret });
  const qr = await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return { secret, uri, qr_svg: qr };
}

/**
 * The second step: a code from the authenticator (set up now, or before). A code is taken once,
 * wrong codes count towards the same lock as wrong passwords, and the session gets a new token.
 */
export async function signInByTotp(
  ctx: AppContext,
  s: OperatorSessionRow,
  o: OperatorRow,
  code: string,
): Promise<SignedIn> {
  if (s.stage !== 'totp' && s.stage !== 'setup') throw forbidden('已完成动态验证码验证');
  const sealed = s.stage === 'setup' ? s.totp_pending : o.totp_secret;
  const secret = sealed ? openSecret(ctx, sealed) : null;
  if (!secret)
    throw forbidden(
      s.stage === 'setup' ? '请先获取动态验证码二维码' : '动态验证码无法读取，请联系管理员重置',
    );
  const now = ctx.now();
  const key = `name:${o.name}`;
  const count = await countTry(ctx.db, key, now);
  const result = /^\d{6}$/.test(code)
    ? await verify({ secret, token: code, epoch: Math.floor(now / 1000), epochTolerance: 30 })
    : { valid: false as const };
  if (!result.valid) return failedTry(ctx, key, count, '动态验证码错误');
  // The time step the code belongs to (the library reports it; the period is 30 s).
  const step = (result as { timeStep?: number }).timeStep ?? Math.floor(now / 30_000);
  const token = newToken();
  const stage = o.must_change_password === 1 ? 'password' : 'full';
  await ctx.db.tx(async (t) => {
    if (!(await takeTotpStep(t, o.id, step))) throw badRequest('该动态验证码已使用，请等待下一个');
    if (s.stage === 'setup') await setOperatorTotp(t, o.id, sealed, step);
    await clearOperatorFailures(t, key);
    // A new token once the second factor holds: the half-signed-in one is never worth anything more.
    // Of two uses of one half-signed-in session, only the one that ends it goes on.
    if (!(await deleteSession(t, s.id))) throw unauthorized('请先登录运营后台');
    await insertSession(t, {
      operator_id: o.id,
      token_hash: sha256(token),
      stage,
      totp_pending: null,
      client: s.client,
      created_at: now,
      last_used_at: now,
    });
    const actor = { id: o.id, name: o.name, role: o.role, client: s.client };
    if (s.stage === 'setup')
      await audit(ctx, t, actor, { action: 'operator.totp_setup', targetKind: 'operator', targetId: o.id });
    await audit(ctx, t, actor, { action: 'operator.sign_in', targetKind: 'operator', targetId: o.id });
  });
  return { token, stage };
}

/** The one-time password replaced by the operator's own. */
export async function changeOwnPassword(
  ctx: AppContext,
  s: OperatorSessionRow,
  o: OperatorRow,
  password: string,
  client: string,
): Promise<void> {
  if (s.stage !== 'password' && s.stage !== 'full') throw forbidden('请先完成登录');
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
  const hash = await ctx.hashing.run(() => hashPasswordAsync(password));
  await ctx.db.tx(async (t) => {
    await setOperatorPassword(t, o.id, hash, false);
    await setSessionStage(t, s.id, 'full', null);
    await audit(
      ctx,
      t,
      { id: o.id, name: o.name, role: o.role, client },
      {
        action: 'operator.change_password',
        targetKind: 'operator',
        targetId: o.id,
      },
    );
  });
}

export async function signOut(
  ctx: AppContext,
  s: OperatorSessionRow,
  o: OperatorRow,
  client: string,
): Promise<void> {
  await ctx.db.tx(async (t) => {
    await deleteSession(t, s.id);
    await audit(
      ctx,
      t,
      { id: o.id, name: o.name, role: o.role, client },
      {
        action: 'operator.sign_out',
        targetKind: 'operator',
        targetId: o.id,
      },
    );
  });
}

/** The session a cookie names and its operator, renewed by this use; null once idle or ended. */
export async function sessionOf(
  ctx: AppContext,
  token: string,
): Promise<{ session: OperatorSessionRow; operator: OperatorRow } | null> {
  const s = await sessionByTokenHash(ctx.db, sha256(token));
  if (!s) return null;
  const now = ctx.now();
  // The first step leaves five minutes for the second.
  const idle = s.stage === 'full' || s.stage === 'password' ? ctx.opts.ops.idleMs : 5 * MINUTE;
  if (now - s.last_used_at > idle || now - s.created_at > SESSION_MAX_MS) {
    await deleteSession(ctx.db, s.id);
    return null;
  }
  const o = await operatorById(ctx.db, s.operator_id);
  if (!o || o.disabled_at !== null) return null;
  if (now - s.last_used_at > 5_000) await touchSession(ctx.db, s.id, now);
  return { session: s, operator: o };
}

/** What the console is told after each step; the CSRF token travels only in replies and headers. */
export function csrfOf(ctx: AppContext, token: string): string {
  return hmac(ctx.codeKey, `ops-csrf:${token}`);
}

export function unauthorizedOperator(): never {
  throw unauthorized('请先登录运营后台');
}

/** The audit log, newest first, of one record or all. */
export async function auditLog(
  ctx: AppContext,
  q: { targetKind?: string; targetId?: string; beforeId?: number; limit: number },
) {
  return auditEntries(ctx.db, q);
}

/** Today's counts for the dashboard: orders and payments since `since`, and what waits for review. */
export async function dashboard(ctx: AppContext, since: number) {
  return dashboardCounts(ctx.db, since);
}

/** Withdrawals for finance to review: the open ones, or all, newest first. */
export async function withdrawalsToReview(ctx: AppContext, open: boolean, limit: number, offset: number) {
  return withdrawalQueue(ctx.db, open, limit, offset);
}
