import crypto from 'node:crypto';
import type { ProviderSettings } from '../config';
import { maskPhone } from '../domain/security';
import type { Log } from '../log';
import { callJson } from './http';

/** Hands a code to the phone. The code itself is never written to a log. */
export interface SmsSender {
  send(phone: string, code: string, purpose: string): Promise<boolean>;
}

/** Development: the outbox `/dev/sms` reads already holds the code; the log says only that it was sent. */
export function logSender(printLines: boolean, log: Log): SmsSender {
  return {
    send: async (phone, _code, purpose) => {
      if (printLines) log.info({ phone: maskPhone(phone), purpose }, '[sms] 验证码已写入开发发件箱');
      return true;
    },
  };
}

/** RFC 3986, as Alibaba Cloud's signature wants it: also ! ' ( ) * encoded. */
export const popEncode = (s: string) =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The signed form of an Alibaba Cloud RPC request (signature version 1.0, HMAC-SHA1). */
export function signedPopForm(params: Record<string, string>, secret: string, method = 'POST'): string {
  const canonical = Object.keys(params)
    .sort()
    .map((k) => `${popEncode(k)}=${popEncode(params[k])}`)
    .join('&');
  const toSign = `${method}&${popEncode('/')}&${popEncode(canonical)}`;
  const signature = crypto.createHmac('sha1', `${secret}&`).update(toSign).digest('base64');
  return `${canonical}&Signature=${popEncode(signature)}`;
}

/** Alibaba Cloud SMS, the `SendSms` action of dysmsapi (2017-05-25), with one template taking `code`. */
export function aliyunSender(p: ProviderSettings, log: Log, now: () => number = Date.now): SmsSender {
  return {
    async send(phone, code, purpose) {
      const params: Record<string, string> = {
        AccessKeyId: p.aliyunSmsAccessKeyId,
        Action: 'SendSms',
        Format: 'JSON',
        PhoneNumbers: phone,
        RegionId: 'cn-hangzhou',
        SignName: p.aliyunSmsSignName,
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: crypto.randomUUID(),
        SignatureVersion: '1.0',
        // The unloading code reads differently from a sign-in code, when its own template is set.
        TemplateCode:
          purpose === 'unload' && p.aliyunSmsUnloadTemplateCode
            ? p.aliyunSmsUnloadTemplateCode
            : p.aliyunSmsTemplateCode,
        TemplateParam: JSON.stringify({ code }),
        Timestamp: new Date(now()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        Version: '2017-05-25',
      };
      const reply = await callJson(`${p.aliyunSmsBaseUrl}/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: signedPopForm(params, p.aliyunSmsAccessKeySecret),
      });
      if (reply?.Code === 'OK') return true;
      const why = typeof reply?.Code === 'string' ? reply.Code.slice(0, 64) : '无应答';
      log.error({ phone: maskPhone(phone), purpose, reason: why }, '[sms] 发送失败');
      return false;
    },
  };
}
