import type { AppContext } from '../context';
import { archiveAccount, openTradesOf } from '../db/archive';
import { forgetSources } from '../db/codes';
import type { Tx } from '../db/sql';
import {
  clearPasswordFailures,
  deleteUser,
  passwordFailures,
  savePasswordFailures,
  setPasswordHash,
  type UserRow,
} from '../db/users';
import { lockUser } from '../db/users';
import { moneyHeld } from '../db/wallet';
import { badRequest, forbidden, notFound, tooMany } from '../domain/errors';
import { moneyText } from '../domain/money';
import { hashPasswordAsync, verifyPasswordAsync } from '../domain/security';
import { checkCode, consumeCode, rememberSignIn, type Source } from './codes';
import { OrderStatus } from './orders';
import { createUser, findUserByPhone, issueToken, removeAvatarFile, revokeTokens } from './users';

export const MAX_PASSWORD_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;
const MINUTE = 60_000;

// Unknown phones spend the same hashing time as known ones, so the answer's timing tells nothing.
let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPasswordAsync('not-a-password-of-anyone'));

export async function signInByCode(
  ctx: AppContext,
  phone: string,
  code: string,
  source: Source,
): Promise<string> {
  const codeId = await checkCode(ctx, ctx.db, phone, 'login', code);
  // A phone seen for the first time is registered by its first code sign-in.
  return ctx.db.tx(async (t) => {
    await consumeCode(ctx, t, codeId);
    await rememberSignIn(ctx, t, phone, source);
    const user = (await findUserByPhone(t, phone)) ?? (await createUser(ctx, t, phone));
    return issueToken(ctx, t, user.id);
  });
}

/**
 * Password tries per client address, counted by every instance alike; a full hashing queue refuses
 * before the try is counted.
 */
export function tryFromAddress(ctx: AppContext, client: string, now: number): Promise<void> {
  return ctx.db.tx(async (t) => {
    const tries = await ctx.passwordWindow.count(t, client, now - MINUTE);
    if (tries >= ctx.opts.limits.passwordTriesPerAddressPerMinute) throw tooMany('尝试次数过多，请稍后再试');
    ctx.hashing.check();
    await ctx.passwordWindow.add(t, client, now, now - MINUTE);
  });
}

const lockedFor = (ms: number) =>
  tooMany(`密码错误次数过多，请${Math.ceil(ms / MINUTE)}分钟后再试或使用验证码登录`);

/**
 * The try is counted, and the lock checked, in one transaction before any hashing: guesses sent in
 * parallel cannot all pass a lock that the first of them is about to set.
 */
function countTry(ctx: AppContext, phone: string, now: number): Promise<number> {
  return ctx.db.tx(async (t) => {
    const row = await passwordFailures(t, phone, now);
    if (row && row.locked_until > now) throw lockedFor(row.locked_until - now);
    const inWindow = row !== undefined && now - row.first_at < PASSWORD_LOCK_MS;
    const count = (inWindow ? row.failures : 0) + 1;
    // The tries still being checked already reach the limit.
    if (count > MAX_PASSWORD_FAILURES) throw lockedFor(PASSWORD_LOCK_MS);
    await savePasswordFailures(t, {
      phone,
      failures: count,
      first_at: inWindow ? row.first_at : now,
      locked_until: 0,
    });
    return count;
  });
}

export async function signInByPassword(
  ctx: AppContext,
  phone: string,
  password: string,
  client: string,
  device: string | null = null,
): Promise<string> {
  const now = ctx.now();
  await tryFromAddress(ctx, client, now);
  const user = await findUserByPhone(ctx.db, phone);
  const stored = user?.password_hash ?? (await dummy());
  // A full queue refuses before the try is counted. Should it fill while the try is being counted,
  // the try stays counted: that errs against the guesser.
  ctx.hashing.check();
  const count = await countTry(ctx, phone, now);
  const matches = await ctx.hashing.run(() => verifyPasswordAsync(password, stored));
  if (user && !user.password_hash) throw badRequest('该账号尚未设置密码，请使用验证码登录');
  if (!user || !matches) {
    if (count >= MAX_PASSWORD_FAILURES) {
      const later = ctx.now();
      await savePasswordFailures(ctx.db, {
        phone,
        failures: 0,
        first_at: later,
        locked_until: later + PASSWORD_LOCK_MS,
      });
      throw lockedFor(PASSWORD_LOCK_MS);
    }
    throw badRequest(`手机号或密码错误，还可尝试${MAX_PASSWORD_FAILURES - count}次`);
  }
  await clearPasswordFailures(ctx.db, phone);
  await rememberSignIn(ctx, ctx.db, phone, { address: client, device });
  return issueToken(ctx, ctx.db, user.id);
}

/** A new password by SMS code; every sign-in of the account ends with it. */
export async function resetPassword(ctx: AppContext, phone: string, code: string, password: string) {
  const user = await findUserByPhone(ctx.db, phone);
  if (!user) throw notFound('该手机号未注册，请先使用验证码登录');
  await checkCode(ctx, ctx.db, phone, 'reset', code);
  const hash = await ctx.hashing.run(() => hashPasswordAsync(password));
  await ctx.db.tx(async (t) => {
    // Checked again after hashing: the code may have been used meanwhile.
    const codeId = await checkCode(ctx, t, phone, 'reset', code);
    await consumeCode(ctx, t, codeId);
    await setPasswordHash(t, user.id, hash);
    await revokeTokens(ctx, t, user.id);
    await clearPasswordFailures(t, phone);
  });
}

/** How long a prepared payment may still be paid: WeChat's prepay ids serve two hours. */
export const PAYABLE_MS = 2 * 3_600_000;

/** Money the account still holds stops its deletion: it would be lost with the account. */
async function refuseWhileMoneyHeld(t: Tx, userId: number): Promise<void> {
  const held = await moneyHeld(t, userId, OrderStatus.completed);
  if (!held) throw notFound('账号不存在');
  if (held.balance_fen > 0) {
    throw forbidden(`账户仍有余额${moneyText(held.balance_fen)}，请先提现后再注销`);
  }
  if (held.reviewing > 0) throw forbidden('有提现申请正在审核中，请待审核完成后再注销');
  if (held.paid_open > 0) throw forbidden('有已支付的订单尚未完成，请待订单完成或取消后再注销');
}

export async function deleteAccount(ctx: AppContext, user: UserRow, code: string): Promise<void> {
  const codeId = await checkCode(ctx, ctx.db, user.phone, 'off', code);
  await ctx.db.tx(async (t) => {
    // The account's row is locked and the money checked inside the transaction, so no payment or
    // refund lands between the check and the deletion.
    if (!(await lockUser(t, user.id))) throw notFound('账号不存在');
    await refuseWhileMoneyHeld(t, user.id);
    // A payment prepared lately may still be paid: its order must be there when the notice comes.
    if ((await openTradesOf(t, user.id, ctx.now() - PAYABLE_MS)) > 0) {
      throw forbidden('有正在进行的支付，请完成支付或2小时后再注销');
    }
    await consumeCode(ctx, t, codeId);
    await revokeTokens(ctx, t, user.id);
    // Who the account was and its trades stay, for the ledger and any notice still on its way.
    await archiveAccount(t, user.id, user.phone, ctx.now());
    await forgetSources(t, user.phone);
    await deleteUser(t, user.id);
  });
  removeAvatarFile(ctx, user.avatar_file);
}
