import type { AppContext } from '../context';
import { insertWechatCode, useWechatCode, wechatCodeByHash } from '../db/codes';
import { setWechatAccount, userWithOpenid, type UserRow } from '../db/users';
import { badRequest, forbidden } from '../domain/errors';
import { hmac, randomHex } from '../domain/security';

/** WeChat's authorisation codes live five minutes and serve once. */
export const WECHAT_CODE_TTL_MS = 5 * 60_000;
export const WECHAT_DEFAULT_PIC = '/static/default-avatar.png';

const codeHash = (ctx: AppContext, code: string) => hmac(ctx.codeKey, `wechat-code:${code}`);

/**
 * Stands in for WeChat's authorisation: a one-time code for a simulated account. The same `account`
 * name always stands for the same WeChat user; without one each authorisation is a new user.
 */
export function simulatedAuthorization(ctx: AppContext, account: string): string {
  const code = randomHex(16);
  const openid = `o${hmac(ctx.codeKey, `wechat-account:${account || randomHex(8)}`).slice(0, 27)}`;
  const now = ctx.now();
  insertWechatCode(ctx.db, {
    code_hash: codeHash(ctx, code),
    openid,
    name: `微信用户${openid.slice(-4).toUpperCase()}`,
    created_at: now,
    expires_at: now + WECHAT_CODE_TTL_MS,
  });
  return code;
}

/** Exchanges an authorisation code for the WeChat account and binds it for withdrawals. */
export function bindWechat(ctx: AppContext, user: UserRow, code: string): void {
  // Only the development stand-in issues codes; a production service has no such account to trust.
  if (!ctx.isDev) throw forbidden('微信授权无效，请重新授权');
  ctx.db.transaction(() => {
    const row = wechatCodeByHash(ctx.db, codeHash(ctx, code));
    if (!row) throw badRequest('微信授权无效，请重新授权');
    if (row.used_at !== null) throw badRequest('微信授权已使用，请重新授权');
    if (row.expires_at <= ctx.now()) throw badRequest('微信授权已过期，请重新授权');
    const other = userWithOpenid(ctx.db, row.openid);
    if (other && other.id !== user.id) throw forbidden('该微信已绑定其他账号');
    useWechatCode(ctx.db, row.id, ctx.now());
    setWechatAccount(ctx.db, user.id, row.openid, row.name, WECHAT_DEFAULT_PIC);
  })();
}

/** Pictures kept as paths of this service are handed out as absolute URLs. */
export function wechatPicUrl(ctx: AppContext, pic: string | null): string {
  if (!pic) return '';
  return pic.startsWith('/') ? `${ctx.publicUrl}${pic}` : pic;
}
