import type { AppContext } from '../context';
import { insertWechatCode, takeWechatCode, wechatCodeByHash } from '../db/codes';
import { isUniqueViolation } from '../db/sql';
import { lockUser, setWechatAccount, userWithOpenid, type UserRow } from '../db/users';
import { DomainError, forbidden } from '../domain/errors';
import { hmac, randomHex } from '../domain/security';
import { type Exchange, type WechatOAuth, wechatOAuth } from '../providers/wechatOAuth';

/** WeChat's authorisation codes live five minutes and serve once. */
export const WECHAT_CODE_TTL_MS = 5 * 60_000;
export const WECHAT_DEFAULT_PIC = '/static/default-avatar.png';

const codeHash = (ctx: AppContext, code: string) => hmac(ctx.codeKey, `wechat-code:${code}`);

/**
 * Stands in for WeChat's authorisation: a one-time code for a simulated account. The same `account`
 * name always stands for the same WeChat user; without one each authorisation is a new user.
 */
export async function simulatedAuthorization(ctx: AppContext, account: string): Promise<string> {
  const code = randomHex(16);
  const openid = `o${hmac(ctx.codeKey, `wechat-account:${account || randomHex(8)}`).slice(0, 27)}`;
  const now = ctx.now();
  await insertWechatCode(ctx.db, {
    code_hash: codeHash(ctx, code),
    openid,
    name: `微信用户${openid.slice(-4).toUpperCase()}`,
    created_at: now,
    expires_at: now + WECHAT_CODE_TTL_MS,
  });
  return code;
}

/** The development stand-in's side of the exchange: its codes serve once, for five minutes. */
function standIn(ctx: AppContext): WechatOAuth {
  return {
    exchange: async (code): Promise<Exchange> => {
      const row = await wechatCodeByHash(ctx.db, codeHash(ctx, code));
      if (!row) return { ok: false, reason: 'invalid' };
      if (row.used_at !== null) return { ok: false, reason: 'used' };
      if (row.expires_at <= ctx.now()) return { ok: false, reason: 'expired' };
      // One statement: of two exchanges of one code, only one uses it.
      if (!(await takeWechatCode(ctx.db, row.id, ctx.now()))) return { ok: false, reason: 'used' };
      return { ok: true, account: { openid: row.openid, name: row.name, pic: '' } };
    },
  };
}

const adapters = new WeakMap<AppContext, WechatOAuth>();

/** WeChat's own OAuth when the app secret is set; otherwise (development only) the stand-in. */
function oauthOf(ctx: AppContext): WechatOAuth | null {
  let a = adapters.get(ctx);
  if (!a) {
    const { wechatAppSecret, wechatApiBaseUrl } = ctx.opts.providers;
    if (wechatAppSecret) a = wechatOAuth(wechatApiBaseUrl, ctx.opts.payment.wechatAppId, wechatAppSecret);
    else if (ctx.isDev) a = standIn(ctx);
    else return null;
    adapters.set(ctx, a);
  }
  return a;
}

const REFUSALS: Record<Exclude<Exchange, { ok: true }>['reason'], [string, string]> = {
  invalid: ['400', '微信授权无效，请重新授权'],
  used: ['400', '微信授权已使用，请重新授权'],
  expired: ['400', '微信授权已过期，请重新授权'],
  unavailable: ['503', '微信服务暂时不可用，请稍后再试'],
};

/** The WeChat account an authorisation code stands for, once. */
export async function exchangeWechatCode(
  ctx: AppContext,
  code: string,
): Promise<{ openid: string; name: string; pic: string }> {
  const oauth = oauthOf(ctx);
  if (!oauth) throw forbidden('微信授权无效，请重新授权');
  const r = await oauth.exchange(code);
  if (!r.ok) {
    const [state, msg] = REFUSALS[r.reason];
    throw new DomainError(state, msg);
  }
  return r.account;
}

/** Exchanges an authorisation code for the WeChat account and binds it for withdrawals. */
export async function bindWechat(ctx: AppContext, user: UserRow, code: string): Promise<void> {
  const { openid, name, pic } = await exchangeWechatCode(ctx, code);
  try {
    await bindOpenid(ctx, user, openid, name, pic);
  } catch (error) {
    // Another account took this WeChat account between the check and the write.
    if (isUniqueViolation(error)) throw forbidden('该微信已绑定其他账号');
    throw error;
  }
}

function bindOpenid(
  ctx: AppContext,
  user: UserRow,
  openid: string,
  name: string,
  pic: string,
): Promise<void> {
  return ctx.db.tx(async (t) => {
    // The account's row is locked, and the open id is unique among accounts.
    await lockUser(t, user.id);
    const other = await userWithOpenid(t, openid);
    if (other && other.id !== user.id) throw forbidden('该微信已绑定其他账号');
    await setWechatAccount(
      t,
      user.id,
      openid,
      name || `微信用户${openid.slice(-4).toUpperCase()}`,
      pic || WECHAT_DEFAULT_PIC,
    );
  });
}

/** Pictures kept as paths of this service are handed out as absolute URLs. */
export function wechatPicUrl(ctx: AppContext, pic: string | null): string {
  if (!pic) return '';
  return pic.startsWith('/') ? `${ctx.publicUrl}${pic}` : pic;
}
