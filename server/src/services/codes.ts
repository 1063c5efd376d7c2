import { hmac, maskPhone, sameHex, sixDigitCode } from '../domain/security';
import type { AppContext } from '../http/context';
import { ApiError, badRequest } from '../http/envelope';

export type CodePurpose = 'login' | 'reset' | 'off';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

const codeHash = (ctx: AppContext, phone: string, purpose: CodePurpose, code: string) =>
  hmac(ctx.codeKey, `${phone}:${purpose}:${code}`);

/** Issues a new six-digit code and hands it to the SMS outbox; one per phone each minute. */
export function sendCode(ctx: AppContext, phone: string, purpose: CodePurpose): void {
  const now = ctx.now();
  const last = ctx.db
    .prepare<[string], { sent_at: number }>(
      'SELECT sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone);
  if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sent_at)) / 1000);
    throw new ApiError('429', `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = sixDigitCode();
  ctx.db.transaction(() => {
    // A new code replaces any earlier one for the same use.
    ctx.db
      .prepare(
        'UPDATE verification_codes SET expires_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
      )
      .run(now, phone, purpose, now);
    ctx.db
      .prepare(
        'INSERT INTO verification_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, codeHash(ctx, phone, purpose, code), now, now + CODE_TTL_MS);
    ctx.db
      .prepare('INSERT INTO sms_outbox (phone, purpose, code, sent_at) VALUES (?, ?, ?, ?)')
      // Production has no reader of the outbox, so it keeps no usable code there.
      .run(phone, purpose, ctx.opts.mode === 'production' ? '******' : code, now);
  })();
  if (ctx.opts.logSms) console.log(`[sms] ${maskPhone(phone)} code ${code} (${purpose})`);
}

/**
 * Checks a code; a wrong one counts against the code (and is kept counted even though the request
 * fails). Returns the code's row id, to be consumed by `consumeCode` in the caller's transaction.
 */
export function checkCode(ctx: AppContext, phone: string, purpose: CodePurpose, code: string): number {
  if (!/^\d{6}$/.test(code)) throw badRequest('请输入6位数字验证码');
  const now = ctx.now();
  const row = ctx.db
    .prepare<[string, string], CodeRow>(
      `SELECT id, code_hash, expires_at, attempts FROM verification_codes
        WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose);
  if (!row) throw badRequest('请先获取验证码');
  if (row.expires_at <= now) throw badRequest('验证码已过期，请重新获取');
  if (row.attempts >= MAX_ATTEMPTS) throw badRequest('验证码错误次数过多，请重新获取');
  if (!sameHex(row.code_hash, codeHash(ctx, phone, purpose, code))) {
    ctx.db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    const left = MAX_ATTEMPTS - row.attempts - 1;
    throw badRequest(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
  return row.id;
}

export function consumeCode(ctx: AppContext, id: number): void {
  ctx.db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?').run(ctx.now(), id);
}
