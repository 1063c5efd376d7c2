import crypto, { type KeyObject } from 'node:crypto';
import { parseMoney, yuanText } from '../domain/money';
import { PROVIDER_TIMEOUT_MS } from './http';
import type { NoticeAnswer, NoticeCheck, NoticeRequest } from './notice';
import { refused } from './notice';
import type { PaymentProvider, RefundRequest, RefundResult, TradeState } from './payment';

/** Alipay (open platform, RSA2): order strings signed with the app's key, notices with Alipay's. */
export interface AlipayConfig {
  appId: string;
  appKey: KeyObject;
  alipayKey: KeyObject;
  notifyUrl: string;
  /** The open platform's gateway, for refunds and queries. */
  gatewayUrl: string;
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

/**
 * The signed text of a gateway reply: the response member exactly as sent, which Alipay's `sign`
 * covers. Null when the reply has no such member.
 */
export function responseContent(text: string, node: string): string | null {
  const key = `"${node}":`;
  const at = text.indexOf(key);
  if (at < 0) return null;
  const start = at + key.length;
  const signAt = text.lastIndexOf(',"sign"');
  const end = signAt > start ? signAt : text.lastIndexOf('}');
  return end > start ? text.slice(start, end).trim() : null;
}

type GatewayReply = { ok: true; response: Record<string, unknown> } | { ok: false; reason: string };

/** One call to the open platform's gateway, signed with the app key; the reply counts only when Alipay signed it. */
async function gateway(
  c: AlipayConfig,
  method: string,
  biz: Record<string, string>,
  nowMs: number,
): Promise<GatewayReply> {
  const params: Record<string, string> = {
    app_id: c.appId,
    method,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: beijingTime(nowMs),
    version: '1.0',
    biz_content: JSON.stringify(biz),
  };
  params.sign = sign(signContent(params, 'request'), c.appKey);
  let text: string;
  try {
    const res = await fetch(c.gatewayUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(params).toString(),
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
    text = await res.text();
  } catch {
    return { ok: false, reason: '无法连接支付宝' };
  }
  const node = `${method.replace(/\./g, '_')}_response`;
  let reply: { sign?: unknown } & Record<string, unknown>;
  try {
    reply = JSON.parse(text) as typeof reply;
  } catch {
    return { ok: false, reason: '支付宝应答无法解析' };
  }
  const content = responseContent(text, node);
  const response = reply?.[node];
  if (content === null || !response || typeof response !== 'object')
    return { ok: false, reason: '支付宝应答无法解析' };
  if (typeof reply.sign !== 'string' || !verify(content, reply.sign, c.alipayKey)) {
    return { ok: false, reason: '支付宝应答签名错误' };
  }
  return { ok: true, response: response as Record<string, unknown> };
}

const failure = (r: Record<string, unknown>) => String(r.sub_code ?? r.code ?? '').slice(0, 64);

/** A refund of a paid trade (alipay.trade.refund); Alipay refunds once per out_request_no. */
export async function refundAlipayTrade(
  c: AlipayConfig,
  r: RefundRequest,
  nowMs: number,
): Promise<RefundResult> {
  const a = await gateway(
    c,
    'alipay.trade.refund',
    {
      out_trade_no: r.outTradeNo,
      refund_amount: yuanText(r.refundFen),
      out_request_no: r.outRefundNo,
      refund_reason: r.reason.slice(0, 80),
    },
    nowMs,
  );
  if (!a.ok) return a;
  if (a.response.code !== '10000') return { ok: false, reason: `支付宝拒绝退款: ${failure(a.response)}` };
  const tradeNo = a.response.trade_no;
  // fund_change "N" is a repeated request whose refund was made the first time.
  return {
    ok: true,
    state: 'done',
    refundId: typeof tradeNo === 'string' ? `${tradeNo}/${r.outRefundNo}` : r.outRefundNo,
  };
}

const ALIPAY_STATES: Record<string, 'paid' | 'unpaid' | 'closed'> = {
  WAIT_BUYER_PAY: 'unpaid',
  TRADE_SUCCESS: 'paid',
  TRADE_FINISHED: 'paid',
  TRADE_CLOSED: 'closed',
};

/** What Alipay knows of one of our trades (alipay.trade.query). */
export async function queryAlipayTrade(
  c: AlipayConfig,
  outTradeNo: string,
  nowMs: number,
): Promise<TradeState> {
  const a = await gateway(c, 'alipay.trade.query', { out_trade_no: outTradeNo }, nowMs);
  if (!a.ok) return a;
  const r = a.response;
  if (r.code === '40004' && r.sub_code === 'ACQ.TRADE_NOT_EXIST') {
    return { ok: true, state: 'unpaid', transactionId: '', amountFen: 0 };
  }
  if (r.code !== '10000') return { ok: false, reason: `支付宝拒绝查询: ${failure(r)}` };
  const status =
    typeof r.trade_status === 'string' && Object.hasOwn(ALIPAY_STATES, r.trade_status)
      ? ALIPAY_STATES[r.trade_status]
      : undefined;
  if (!status) return { ok: false, reason: '支付宝应答的交易状态无法识别' };
  return {
    ok: true,
    state: status,
    transactionId: typeof r.trade_no === 'string' ? r.trade_no : '',
    amountFen: parseMoney(r.total_amount) ?? 0,
  };
}

/**
 * Alipay as a payment provider: the order string is signed here, so preparing needs no call. A
 * simulated platform takes refunds at once and has no record of trades to query.
 */
export function alipayProvider(
  c: AlipayConfig,
  o: { notifyPath: string; simulated: boolean; now: () => number },
): PaymentProvider<{ body: string }> {
  return {
    method: 'alipay',
    simulated: o.simulated,
    prepare: async (trade, handle) => ({
      handle,
      params: {
        body: appPayOrderString(
          c,
          { outTradeNo: trade.outTradeNo, totalAmount: yuanText(trade.amountFen), subject: trade.subject },
          o.now(),
        ),
      },
    }),
    notices: { path: o.notifyPath, check: (req) => checkAlipayNotice(c, req), answer: alipayAnswer },
    refund: async (r) =>
      o.simulated
        ? { ok: true, state: 'done', refundId: `SIM${r.outRefundNo}` }
        : refundAlipayTrade(c, r, o.now()),
    query: async (outTradeNo) =>
      o.simulated
        ? { ok: false, reason: '模拟的支付宝不提供查询' }
        : queryAlipayTrade(c, outTradeNo, o.now()),
  };
}
