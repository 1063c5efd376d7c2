import { callJson } from './http';

/** The WeChat account an authorisation code stands for. */
export interface WechatAccount {
  openid: string;
  name: string;
  /** Absolute picture URL, or empty for our default picture. */
  pic: string;
}

export type Exchange =
  | { ok: true; account: WechatAccount }
  | { ok: false; reason: 'invalid' | 'used' | 'expired' | 'unavailable' };

export interface WechatOAuth {
  exchange(code: string): Promise<Exchange>;
}

/** Error codes of WeChat's OAuth replies that mean the code itself is bad. */
const INVALID_CODE = new Set([40029, 40163, 41008, 42003]);

/**
 * WeChat's open-platform OAuth: the code for an access token and the open id
 * (sns/oauth2/access_token), then the nickname and picture (sns/userinfo, scope snsapi_userinfo).
 */
export function wechatOAuth(baseUrl: string, appId: string, secret: string): WechatOAuth {
  return {
    async exchange(code) {
      const q = new URLSearchParams({ appid: appId, secret, code, grant_type: 'authorization_code' });
      const token = await callJson(`${baseUrl}/sns/oauth2/access_token?${q}`);
      if (!token) return { ok: false, reason: 'unavailable' };
      if (typeof token.errcode === 'number' && token.errcode !== 0) {
        if (token.errcode === 40163) return { ok: false, reason: 'used' };
        return { ok: false, reason: INVALID_CODE.has(token.errcode) ? 'invalid' : 'unavailable' };
      }
      const { openid, access_token: accessToken } = token;
      if (typeof openid !== 'string' || !/^[\w-]{6,64}$/.test(openid))
        return { ok: false, reason: 'unavailable' };
      // The profile is a courtesy: without it the account still binds, under a name of our own.
      let name = '';
      let pic = '';
      if (typeof accessToken === 'string') {
        const info = await callJson(
          `${baseUrl}/sns/userinfo?${new URLSearchParams({ access_token: accessToken, openid, lang: 'zh_CN' })}`,
        );
        if (info && typeof info.nickname === 'string') name = info.nickname.slice(0, 32);
        if (info && typeof info.headimgurl === 'string' && /^https:\/\//.test(info.headimgurl)) {
          pic = info.headimgurl.slice(0, 512);
        }
      }
      return { ok: true, account: { openid, name, pic } };
    },
  };
}
