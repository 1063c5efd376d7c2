import crypto, { type KeyObject } from 'node:crypto';
import { parseMoney } from '../domain/money';
import type { NoticeAnswer, NoticeCheck, NoticeRequest } from './notice';
import { refused } from './notice';

/** Alipay (open platform, RSA2): order strings signed with the app's key, notices with Alipay's. */
export interface AlipayConfig {
  appId: string;
  appKey: KeyObject;
  alipayKey: KeyObject;
  notifyUrl: string;
}

/**
 * The text that is signed: every non-empty parameter but `sign`, sorted, unencoded. A request signs
 * its `sign_type` too; a notice leaves it out.
 */
export function signContent(params: Record<string, string>, of: 'request' | 'notice'): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && !(of === 'notice' && k === 'sign_type') && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

const sign = (content: string, key: KeyObject) =>
  crypto.sign('sha256', Buffer.from(content, 'utf8'), key).toString('base64');

function verify(content: string, signature: string, key: KeyObject): boolean {
  try {
    return crypto.verify('sha256', Buffer.from(content, 'utf8'), key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}

/** Beijing time as Alipay writes it: 2024-03-15 10:00:00. */
export function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The order string the app hands to the Alipay SDK (alipay.trade.app.pay). */
export function appPayOrderString(
  c: AlipayConfig,
  order: { outTradeNo: string; totalAmount: string; subject: string },
  nowMs: number,
): string {
  const params: Record<string, string> = {
    app_id: c.appId,
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: order.totalAmount,
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: c.notifyUrl,
    sign_type: 'RSA2',
    timestamp: beijingTime(nowMs),
    version: '1.0',
  };
  params.sign = sign(signContent(params, 'request'), c.appKey);
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The parameters of an order string this service signed, or null when it is not one. */
export function signedOrderString(c: AlipayConfig, body: string): Record<string, string> | null {
  // Keys come from the caller: a table with no prototype, so `__proto__` is just a name.
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  try {
    for (const pair of body.split('&')) {
      const at = pair.indexOf('=');
      if (at <= 0) return null;
      params[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
    }
  } catch {
    return null;
  }
  if (params.sign_type !== 'RSA2' || !params.sign) return null;
  return verify(signContent(params, 'request'), params.sign, c.appKey) ? params : null;
}

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** Checks an asynchronous notice: a form-encoded POST signed with Alipay's key. */
export function checkAlipayNotice(c: AlipayConfig, req: NoticeRequest): NoticeCheck {
  const form = new URLSearchParams(req.body);
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [k, v] of form) params[k] = v;
  if (!params.sign || params.sign_type !== 'RSA2') return refused(400, '缺少签名信息');
  if (!verify(signContent(params, 'notice'), params.sign, c.alipayKey)) return refused(400, '签名错误');
  if (params.app_id !== c.appId) return refused(400, '商户信息不符');
  if (!PAID.has(params.trade_status ?? '')) return { kind: 'other' };
  const fen = parseMoney(params.total_amount);
  if (!params.out_trade_no || !params.trade_no) return refused(400, '通知缺少订单号');
  if (fen === null || fen <= 0 || !/^\d+\.\d{2}$|^\d+$/.test(params.total_amount)) {
    return refused(400, '金额错误');
  }
  return {
    kind: 'payment',
    notice: {
      provider: 'alipay',
      transactionId: params.trade_no,
      outTradeNo: params.out_trade_no,
      amountFen: fen,
      paidAt: params.gmt_payment ?? '',
    },
  };
}

/** Alipay reads the plain text "success"; anything else and it sends the notice again later. */
export function alipayAnswer(check: NoticeCheck | 'error'): NoticeAnswer {
  const taken = check !== 'error' && check.kind !== 'refused';
  return { status: 200, contentType: 'text/plain; charset=utf-8', body: taken ? 'success' : 'failure' };
}

/** What Alipay would send for a trade: for simulators and tests that hold Alipay's key. */
export function signedAlipayNotice(alipayPrivate: KeyObject, fields: Record<string, string>): NoticeRequest {
  const params = { ...fields, sign_type: 'RSA2', charset: 'utf-8' };
  const all = { ...params, sign: sign(signContent(params, 'notice'), alipayPrivate) };
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(all).toString(),
  };
}
