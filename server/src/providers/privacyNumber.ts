import crypto from 'node:crypto';
import type { ProviderSettings } from '../config';
import { maskPhone } from '../domain/security';
import { formatDateTime } from '../domain/time';
import type { Log } from '../log';
import { callJson } from './http';
import { signedPopForm } from './sms';

export interface Binding {
  secretNo: string;
  subsId: string;
}

/** Puts a number between two phones for a while, so that neither learns the other's number. */
export interface PrivacyNumbers {
  /** 'direct' binds nothing: the caller dials the real number. */
  readonly kind: 'direct' | 'aliyun';
  /** Binds A and B behind one number until `expiresAt`; null when the provider refused. */
  bind(phoneA: string, phoneB: string, expiresAt: number, outId: string): Promise<Binding | null>;
  /** Ends a binding; true when the provider ended it or knows it no longer. */
  unbind(b: Binding): Promise<boolean>;
}

/** Development: no number is bound; the real number is dialled, and the app is told so. */
export const directNumbers: PrivacyNumbers = {
  kind: 'direct',
  bind: async () => null,
  unbind: async () => true,
};

/** Codes of UnbindSubscription meaning the binding is gone already. */
const GONE = new Set(['isv.NO_NOT_EXIST', 'isv.SUBS_NOT_EXIST']);

/**
 * Alibaba Cloud's number privacy protection (dyplsapi, 2017-05-25): BindAxb binds the two phones
 * behind a number of the pool, UnbindSubscription ends it; RPC requests signed with HMAC-SHA1.
 */
export function aliyunNumbers(p: ProviderSettings, log: Log, now: () => number = Date.now): PrivacyNumbers {
  const call = async (action: string, fields: Record<string, string>) => {
    const params: Record<string, string> = {
      AccessKeyId: p.aliyunPlsAccessKeyId,
      Action: action,
      Format: 'JSON',
      RegionId: 'cn-hangzhou',
      SignatureMethod: 'HMAC-SHA1',
      SignatureNonce: crypto.randomUUID(),
      SignatureVersion: '1.0',
      Timestamp: new Date(now()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      Version: '2017-05-25',
      PoolKey: p.aliyunPlsPoolKey,
      ...fields,
    };
    return await callJson(`${p.aliyunPlsBaseUrl}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: signedPopForm(params, p.aliyunPlsAccessKeySecret),
    });
  };
  const why = (reply: Record<string, unknown> | null) =>
    typeof reply?.Code === 'string' ? reply.Code.slice(0, 64) : '无应答';
  return {
    kind: 'aliyun',
    async bind(phoneA, phoneB, expiresAt, outId) {
      const reply = await call('BindAxb', {
        PhoneNoA: phoneA,
        PhoneNoB: phoneB,
        // The provider reads the time in China time, as formatDateTime writes it.
        Expiration: formatDateTime(expiresAt),
        OutId: outId,
      });
      const dto = reply?.SecretBindDTO as { SecretNo?: unknown; SubsId?: unknown } | undefined;
      if (reply?.Code === 'OK' && typeof dto?.SecretNo === 'string' && typeof dto.SubsId === 'string') {
        return { secretNo: dto.SecretNo, subsId: dto.SubsId };
      }
      log.error({ a: maskPhone(phoneA), b: maskPhone(phoneB), reason: why(reply) }, '[privacy] 绑定失败');
      return null;
    },
    async unbind(b) {
      const reply = await call('UnbindSubscription', { SecretNo: b.secretNo, SubsId: b.subsId });
      if (reply?.Code === 'OK' || GONE.has(String(reply?.Code))) return true;
      log.error({ subs_id: b.subsId, reason: why(reply) }, '[privacy] 解绑失败');
      return false;
    },
  };
}

export function privacyNumbersFor(p: ProviderSettings, log: Log, now: () => number): PrivacyNumbers {
  return p.privacyNumbers === 'aliyun' ? aliyunNumbers(p, log, now) : directNumbers;
}
