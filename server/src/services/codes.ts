import type { AppContext } from '../context';
import {
  allSmsCountSince,
  countWrongCode,
  expireOpenCodes,
  insertCode,
  insertSms,
  lastSmsAt,
  latestOpenCode,
  latestSms,
  knownSource,
  markCodeUsed,
  rememberSource,
  smsCountFromSince,
  strangerSmsCountSince,
} from '../db/codes';
import { type Conn, type Tx } from '../db/sql';
import { badRequest, DomainError, tooMany } from '../domain/errors';
import { hmac, sameHex, sixDigitCode } from '../domain/security';
import { aliyunSender, logSender, type SmsSender } from '../providers/sms';

export type CodePurpose = 'login' | 'reset' | 'off' | 'driver';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_ATTEMPTS = 5;
const MINUTE = 60_000;
const DAY = 24 * 3600_000;
/** Over the service's per-minute cap, new addresses still get codes up to this many times the cap. */
export const BUSY_FACTOR = 5;

const codeHash = (ctx: AppContext, phone: string, purpose: CodePurpose, code: string) =>
  hmac(ctx.codeKey, `${phone}:${purpose}:${code}`);

/**
 * Recent tries per key (a client address, an order), counted in the database so every instance
 * counts the same: a row per key with the start of its window and the tries in it. Call both in
 * the transaction of the try: the row is locked by `count` until `add` has counted it.
 */
export class SendWindow {
  constructor(private readonly name: string) {}

  /** Tries since `since` (the window starts at its first try and lasts until `since` passes it). */
  async count(c: Conn, key: string, since: number): Promise<number> {
    // One upsert that locks the row whether it was there or not: a separate insert and locking read
    // find no row when the retention sweep deletes it between them, and then nothing is locked.
    const row = await c.one<{ started_at: number; count: number }>(
      `INSERT INTO rate_windows (key, started_at, count) VALUES (?, 0, 0)
       ON CONFLICT (key) DO UPDATE SET count = rate_windows.count RETURNING started_at, count`,
      [`${this.name}:${key}`],
    );
    return row && row.started_at >= since ? row.count : 0;
  }

  /** Counts a try at `at`: in the window while it started at `since` or later, else a new one. */
  async add(c: Conn, key: string, at: number, since: number): Promise<void> {
    await c.run(
      `INSERT INTO rate_windows (key, started_at, count) VALUES (@key, @at, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN rate_windows.started_at >= @since THEN rate_windows.count + 1 ELSE 1 END,
         started_at = CASE WHEN rate_windows.started_at >= @since THEN rate_windows.started_at ELSE @at END`,
      { key: `${this.name}:${key}`, at, since },
    );
  }
}

const senders = new WeakMap<AppContext, SmsSender>();

/** The provider the settings name; the development log sender otherwise. */
export function smsSender(ctx: AppContext): SmsSender {
  let s = senders.get(ctx);
  if (!s) {
    s =
      ctx.opts.providers.sms === 'aliyun'
        ? aliyunSender(ctx.opts.providers, ctx.log)
        : logSender(ctx.opts.logSms, ctx.log);
    senders.set(ctx, s);
  }
  return s;
}

/** Who asks: the client address and, when the app sent one, the id it keeps for its device. */
export interface Source {
  address: string;
  device: string | null;
}

/** A sign-in source is remembered this long after it was last used. */
export const SOURCE_MEMORY_MS = 180 * DAY;

const DEVICE_ID = /^[A-Za-z0-9_-]{16,64}$/;

/** The `device` header as the app sends it, or null. */
export function deviceOf(header: unknown): string | null {
  return typeof header === 'string' && DEVICE_ID.test(header) ? header : null;
}

const sourceHashes = (ctx: AppContext, s: Source) => [
  hmac(ctx.codeKey, `address:${s.address}`),
  ...(s.device ? [hmac(ctx.codeKey, `device:${s.device}`)] : []),
];

/** Remembers a source that signed in to the phone's account; call in the sign-in's transaction. */
export async function rememberSignIn(ctx: AppContext, t: Conn, phone: string, s: Source): Promise<void> {
  for (const h of sourceHashes(ctx, s)) await rememberSource(t, phone, h, ctx.now());
}

/**
 * Issues a new six-digit code and hands it to the SMS sender: one per phone each minute; a daily cap
 * per phone and asking address (so others cannot use up its owner's day) and one over all addresses;
 * per-minute caps per client address and for the whole service. Over the service's cap only the
 * addresses that already got a code this minute wait, so a few busy addresses cannot lock out everyone.
 */
export async function sendCode(
  ctx: AppContext,
  phone: string,
  purpose: CodePurpose,
  client: string,
  device: string | null = null,
): Promise<void> {
  const now = ctx.now();
  const limits = ctx.opts.limits;
  const code = sixDigitCode();
  await ctx.db.tx(async (t) => {
    // One send of a phone at a time, whichever instance takes it: the cooldown and the daily caps
    // are read and written under the phone's own lock.
    await ctx.smsWindow.count(t, `phone:${phone}`, now);
    // The owner's own device, or an address that signed in to the account, is never held to the
    // all-addresses cap: strangers cannot use up the owner's day.
    const owner = await knownSource(
      t,
      phone,
      sourceHashes(ctx, { address: client, device }),
      now - SOURCE_MEMORY_MS,
    );
    const last = await lastSmsAt(t, phone);
    if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000);
      throw tooMany(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    if (
      (await smsCountFromSince(t, phone, client, now - DAY)) >= limits.smsPerPhonePerDay ||
      (!owner && (await strangerSmsCountSince(t, phone, now - DAY)) >= limits.smsPerPhonePerDayAll)
    ) {
      throw tooMany('该手机号今日获取验证码次数已达上限，请明天再试');
    }
    const fromClient = await ctx.smsWindow.count(t, client, now - MINUTE);
    if (fromClient >= limits.smsPerAddressPerMinute) {
      throw tooMany('获取验证码过于频繁，请稍后再试');
    }
    const all = await allSmsCountSince(t, now - MINUTE);
    if (all >= limits.smsPerMinute * BUSY_FACTOR || (all >= limits.smsPerMinute && fromClient > 0)) {
      throw tooMany('短信服务繁忙，请稍后再试');
    }
    // A new code replaces any earlier one for the same use.
    await expireOpenCodes(t, phone, purpose, now);
    await insertCode(t, {
      phone,
      purpose,
      code_hash: codeHash(ctx, phone, purpose, code),
      created_at: now,
      expires_at: now + CODE_TTL_MS,
    });
    // Production has no reader of the outbox, so it keeps no usable code there.
    await insertSms(t, {
      phone,
      purpose,
      code: ctx.opts.mode === 'production' ? '******' : code,
      sent_at: now,
      client,
      owner,
    });
    await ctx.smsWindow.add(t, client, now, now - MINUTE);
  });
  // A send that failed still counts against the limits, so a failing provider is not hammered.
  if (!(await smsSender(ctx).send(phone, code, purpose))) {
    throw new DomainError('503', '短信发送失败，请稍后再试');
  }
}

/**
 * Checks a code; a wrong one counts against the code (and is kept counted even though the request
 * fails). Returns the code's row id, to be consumed by `consumeCode` in the caller's transaction.
 */
export async function checkCode(
  ctx: AppContext,
  c: Conn,
  phone: string,
  purpose: CodePurpose,
  code: string,
): Promise<number> {
  if (!/^\d{6}$/.test(code)) throw badRequest('请输入6位数字验证码');
  const now = ctx.now();
  const row = await latestOpenCode(c, phone, purpose);
  if (!row) throw badRequest('请先获取验证码');
  if (row.expires_at <= now) throw badRequest('验证码已过期，请重新获取');
  if (row.attempts >= MAX_ATTEMPTS) throw badRequest('验证码错误次数过多，请重新获取');
  if (!sameHex(row.code_hash, codeHash(ctx, phone, purpose, code))) {
    // Counted in one statement, so wrong tries sent at once are all counted.
    const attempts = await countWrongCode(c, row.id, MAX_ATTEMPTS);
    const left = attempts === null ? 0 : MAX_ATTEMPTS - attempts;
    throw badRequest(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
  return row.id;
}

/** Uses the code in the caller's transaction; a code another request used first is refused. */
export async function consumeCode(ctx: AppContext, t: Tx, id: number): Promise<void> {
  // As if it had been used before the check: the same answer a later request gets.
  if (!(await markCodeUsed(t, id, ctx.now()))) throw badRequest('请先获取验证码');
}

/** The last SMS the development outbox holds for a phone. */
export async function latestSmsTo(ctx: AppContext, phone: string) {
  return latestSms(ctx.db, phone);
}

/**
 * An order's unloading code to a consignee: kept in the development outbox like sign-in codes (a
 * production outbox keeps none), and never written to a log.
 */
export async function sendOrderCode(ctx: AppContext, phone: string, code: string): Promise<boolean> {
  const now = ctx.now();
  await insertSms(ctx.db, {
    phone,
    purpose: 'unload',
    code: ctx.opts.mode === 'production' ? '******' : code,
    sent_at: now,
    client: 'service',
  });
  return smsSender(ctx).send(phone, code, 'unload');
}
