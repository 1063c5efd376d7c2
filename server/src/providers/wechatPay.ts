/*
 * Speaks WeChat Pay's API v3 in both directions: it signs and sends calls for orders, refunds and
 * queries, and checks the notices that come back. Calls go through wechatApi, which holds
 * successful replies to the same platform signature check as notices; a notice is then also
 * decrypted and matched to our merchant before it counts as a payment. Expected failures travel as
 * values with a reason, and only prepare turns one into an exception. No state is kept between
 * calls, and the time is passed in by the caller. The provider at the end ties this together and
 * answers locally when the platform is simulated.
 */
import crypto, { type KeyObject } from 'node:crypto';
import { randomHex } from '../domain/security';
import { compactDateTime } from '../domain/time';
import { PROVIDER_TIMEOUT_MS } from './http';
import { header, type NoticeAnswer, type NoticeCheck, type NoticeRequest, refused } from './notice';
import {
  type PaymentProvider,
  ProviderUnavailable,
  type RefundRequest,
  type RefundResult,
  type TradeState,
} from './payment';

/** WeChat Pay API v3: notices signed by the platform key, their resource encrypted with the APIv3 key. */
export interface WechatPayConfig {
  appId: string;
  mchId: string;
  /**
   * Private key: it signs API calls and the app's payment parameters.
   */
  merchantKey: KeyObject;
  merchantSerial: string;
  baseUrl: string;
  platformKey: KeyObject;
  /**
   * Compared with the serial header of each signed message, so it must change together with
   * platformKey.
   */
  platformSerial: string;
  /**
   * AES-256 needs exactly 32 bytes. With another length decrypt returns null for every notice, and
   * signedWechatNotice throws.
   */
  apiV3Key: Buffer;
}

/** Notices older or newer than this are refused: a replayed notice carries its old time stamp. */
export const NOTICE_FRESHNESS_S = 5 * 60;

export interface AppPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  /**
   * Whole seconds, not milliseconds; the signature covers this same number.
   */
  timestamp: number;
  sign: string;
}

/**
 * Each of the four values ends in a line feed, the last one too, and their order is part of what
 * is signed. App id wxA, time 1700000000, nonce n1 and prepay id p1 give
 * "wxA\n1700000000\nn1\np1\n". The partner id and package are not covered.
 */
const appPayMessage = (p: Omit<AppPayParams, 'sign'>) =>
  `${p.appid}\n${p.timestamp}\n${p.noncestr}\n${p.prepayid}\n`;

/** The parameters the app hands to the WeChat SDK, signed with the merchant key (v3 app pay). */
export function appPayParams(
  c: WechatPayConfig,
  prepayId: string,
  nowMs: number,
  nonce = crypto.randomBytes(16).toString('hex'),
): AppPayParams {
  const base = {
    appid: c.appId,
    partnerid: c.mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: Math.floor(nowMs / 1000),
  };
  // Signed from the same object that is returned, so the app receives exactly the nonce and second
  // that were signed.
  const sign = crypto.sign('sha256', Buffer.from(appPayMessage(base)), c.merchantKey).toString('base64');
  return { ...base, sign };
}

/**
 * Node derives the public half from a private key given to verify, so the merchant key alone is
 * enough to check our own signature.
 */
export function appPaySigned(c: WechatPayConfig, p: AppPayParams): boolean {
  return rsaVerify(appPayMessage(p), p.sign, c.merchantKey);
}

function rsaVerify(message: string, signature: string, key: KeyObject): boolean {
  // Buffer.from skips characters that are not base64 instead of failing, so a malformed signature
  // has to be turned away before decoding.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  try {
    return crypto.verify('sha256', Buffer.from(message), key, Buffer.from(signature, 'base64'));
  } catch {
    // An error thrown while verifying counts as a signature that does not hold, so callers only
    // ever see true or false.
    return false;
  }
}

/**
 * The encrypted part of a notice. Fields are unknown because they come straight from parsed JSON;
 * decrypt checks their types before use.
 */
export interface Resource {
  algorithm?: unknown;
  ciphertext?: unknown;
  associated_data?: unknown;
  nonce?: unknown;
}

/**
 * Gives the plaintext, or null for any failure: another algorithm, missing fields, a key or nonce
 * that does not fit, or data changed since it was sealed.
 */
export function decrypt(key: Buffer, r: Resource): string | null {
  if (r.algorithm !== 'AEAD_AES_256_GCM') return null;
  if (typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string') return null;
  const data = Buffer.from(r.ciphertext, 'base64');
  // The last 16 bytes are the GCM tag, so 16 or fewer leave no ciphertext. Of 120 decoded bytes,
  // 104 are ciphertext and 16 are the tag.
  if (data.length <= 16) return null;
  try {
    const d = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(r.nonce, 'utf8'));
    // The associated data is not encrypted but is authenticated: it must equal what the sender
    // used, or final() throws.
    d.setAAD(Buffer.from(typeof r.associated_data === 'string' ? r.associated_data : '', 'utf8'));
    d.setAuthTag(data.subarray(data.length - 16));
    // final() is what checks the tag; the output of update() must not be used before it has
    // succeeded.
    return Buffer.concat([d.update(data.subarray(0, data.length - 16)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * Rejects the empty string as well as overlong text, so an id that passes is never blank.
 */
const isText = (v: unknown, max = 64): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= max;

/**
 * What WeChat Pay signs, its notices and its replies alike: the platform key's signature over time
 * stamp, nonce and body, from the certificate we were given, and not older than five minutes.
 * Null when it holds, else why not.
 */
export function platformSignatureProblem(
  c: WechatPayConfig,
  get: (name: string) => string,
  body: string,
  nowMs: number,
): string | null {
  const timestamp = get('wechatpay-timestamp');
  const nonce = get('wechatpay-nonce');
  const signature = get('wechatpay-signature');
  const serial = get('wechatpay-serial');
  // A getter that finds no header returns an empty string, so a missing header ends here.
  if (!timestamp || !nonce || !signature || !serial) return '缺少签名信息';
  // Signed by another certificate (say, after a rotation we were not given): not trusted.
  if (serial !== c.platformSerial) return '平台证书序列号不符';
  // The digit test keeps Number from yielding NaN, whose comparison would be false and let the
  // stamp through. The window runs both ways and includes its edge: a stamp 300 seconds off
  // passes, one 301 seconds off does not.
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(nowMs / 1000 - Number(timestamp)) > NOTICE_FRESHNESS_S) {
    return '通知时间戳已过期';
  }
  // The body must be the raw text as received; parsing and serialising it again could change bytes
  // and break the signature.
  return rsaVerify(`${timestamp}\n${nonce}\n${body}\n`, signature, c.platformKey) ? null : '签名错误';
}

/** Checks a payment notice as WeChat Pay sends it (headers and the raw body). */
export function checkWechatNotice(c: WechatPayConfig, req: NoticeRequest, nowMs: number): NoticeCheck {
  // The signature comes first, so nothing in the body is parsed or decrypted until the platform is
  // known to have sent it. Failures here answer 401, later ones 400.
  const problem = platformSignatureProblem(c, (name) => header(req, name), req.body, nowMs);
  if (problem) return refused(401, problem);
  let body: { event_type?: unknown; resource?: Resource };
  try {
    body = JSON.parse(req.body) as typeof body;
  } catch {
    return refused(400, '通知格式错误');
  }
  const plain = body?.resource ? decrypt(c.apiV3Key, body.resource) : null;
  if (plain === null) return refused(400, '通知解密失败');
  let t: {
    appid?: unknown;
    mchid?: unknown;
    out_trade_no?: unknown;
    transaction_id?: unknown;
    trade_state?: unknown;
    success_time?: unknown;
    amount?: { total?: unknown; currency?: unknown };
  };
  try {
    t = JSON.parse(plain) as typeof t;
  } catch {
    return refused(400, '通知格式错误');
  }
  // Checked before the trade state, so a notice for another app or merchant is refused even when
  // it reports no payment.
  if (t.appid !== c.appId || t.mchid !== c.mchId) return refused(400, '商户信息不符');
  // Decided before the ids and amount are looked at: a notice of an unpaid trade may lack them and
  // is still acknowledged.
  if (t.trade_state !== 'SUCCESS') return { kind: 'other' };
  const total = t.amount?.total;
  if (!isText(t.out_trade_no) || !isText(t.transaction_id)) return refused(400, '通知缺少订单号');
  // The amount is in fen and must be a positive whole number: 1250 passes, while "1250", 12.5 and
  // 0 are refused.
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total <= 0)
    return refused(400, '金额错误');
  if (t.amount?.currency !== undefined && t.amount.currency !== 'CNY') return refused(400, '币种不符');
  return {
    kind: 'payment',
    notice: {
      provider: 'wechat',
      transactionId: t.transaction_id,
      outTradeNo: t.out_trade_no,
      amountFen: total,
      paidAt: isText(t.success_time) ? t.success_time : '',
    },
  };
}

/** 204 when taken; otherwise an error status with the JSON WeChat reads, so it sends again later. */
export function wechatAnswer(check: NoticeCheck | 'error'): NoticeAnswer {
  // Both a payment and a notice of something else are acknowledged, since neither needs to be sent
  // again.
  if (check !== 'error' && check.kind !== 'refused') return { status: 204, contentType: null, body: '' };
  const [status, message] = check === 'error' ? [500, '系统繁忙'] : [check.status, check.reason];
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ code: 'FAIL', message }),
  };
}

/** What WeChat Pay would send for a transaction: for simulators and tests that hold the platform key. */
export function signedWechatNotice(
  c: WechatPayConfig,
  platformPrivate: KeyObject,
  transaction: Record<string, unknown>,
  nowMs: number,
): NoticeRequest {
  // Six random bytes give 12 hex characters, which as UTF-8 are the 12-byte nonce GCM usually
  // takes; decrypt reads the nonce in the same way.
  const nonce = crypto.randomBytes(6).toString('hex');
  const cipher = crypto.createCipheriv('aes-256-gcm', c.apiV3Key, Buffer.from(nonce, 'utf8'));
  cipher.setAAD(Buffer.from('transaction', 'utf8'));
  // The tag goes last because decrypt cuts it from the end.
  const sealed = Buffer.concat([
    cipher.update(JSON.stringify(transaction), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  const body = JSON.stringify({
    id: crypto.randomUUID(),
    create_time: new Date(nowMs).toISOString(),
    resource_type: 'encrypt-resource',
    event_type: transaction.trade_state === 'SUCCESS' ? 'TRANSACTION.SUCCESS' : 'TRANSACTION.CLOSED',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: 'transaction',
      nonce,
    },
  });
  // The signature covers its own header nonce, separate from the encryption nonce above, and the
  // exact body string returned below.
  const timestamp = String(Math.floor(nowMs / 1000));
  const headerNonce = crypto.randomBytes(16).toString('hex');
  const signature = crypto
    .sign('sha256', Buffer.from(`${timestamp}\n${headerNonce}\n${body}\n`), platformPrivate)
    .toString('base64');
  return {
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': headerNonce,
      'wechatpay-signature': signature,
      'wechatpay-serial': c.platformSerial,
      'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
    },
    body,
  };
}

/**
 * ok means a readable reply arrived, not that WeChat agreed to the request: callers must still
 * look at status.
 */
type ApiReply = { ok: true; status: number; reply: Record<string, unknown> } | { ok: false; reason: string };

/**
 * One call to WeChat Pay's API v3, signed with the merchant key; the reply counts only when the
 * platform key signed it. Error statuses come back too, with their JSON, for the caller to read.
 */
export async function wechatApi(
  c: WechatPayConfig,
  method: 'GET' | 'POST',
  urlPath: string,
  body: string,
  nowMs: number,
): Promise<ApiReply> {
  const timestamp = String(Math.floor(nowMs / 1000));
  const nonce = crypto.randomBytes(16).toString('hex');
  // The signed path includes the query string, and a GET signs an empty body, so its message ends
  // in two line feeds. The method, path and body sent must be the ones signed here.
  const signature = crypto
    .sign('sha256', Buffer.from(`${method}\n${urlPath}\n${timestamp}\n${nonce}\n${body}\n`), c.merchantKey)
    .toString('base64');
  const authorization =
    `WECHATPAY2-SHA256-RSA2048 mchid="${c.mchId}",nonce_str="${nonce}",signature="${signature}",` +
    `timestamp="${timestamp}",serial_no="${c.merchantSerial}"`;
  let status: number;
  let text: string;
  let get: (name: string) => string;
  try {
    const res = await fetch(`${c.baseUrl}${urlPath}`, {
      method,
      headers: {
        accept: 'application/json',
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        'user-agent': 'tavrin-shipper-service',
        authorization,
      },
      body: method === 'POST' ? body : undefined,
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
    status = res.status;
    // Kept as text because the signature is checked over these characters; the read falls under
    // the same time limit as the request.
    text = await res.text();
    get = (name) => res.headers.get(name) ?? '';
  } catch {
    return { ok: false, reason: '无法连接微信支付' };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { ok: false, reason: `微信支付应答无法解析 (${status})` };
  }
  if (!reply || typeof reply !== 'object') return { ok: false, reason: `微信支付应答无法解析 (${status})` };
  const r = reply as Record<string, unknown>;
  if (status >= 200 && status < 300) {
    // nowMs was taken before the request, so it may lag by the call's duration, at most about 8
    // seconds against a window of 300.
    const problem = platformSignatureProblem(c, get, text, nowMs);
    if (problem) return { ok: false, reason: `微信支付应答${problem}` };
  }
  return { ok: true, status, reply: r };
}

/**
 * Falls back to the HTTP status when the reply names no code: an empty object with status 502
 * gives "502". The cut keeps reasons short.
 */
const codeOf = (reply: Record<string, unknown>, status: number) => String(reply.code ?? status).slice(0, 64);

export type PlacedOrder = { ok: true; prepayId: string } | { ok: false; reason: string };

/** Places an app order with WeChat Pay (POST /v3/pay/transactions/app), for the prepay id. */
export async function placeAppOrder(
  c: WechatPayConfig,
  order: { outTradeNo: string; description: string; totalFen: number; notifyUrl: string },
  nowMs: number,
): Promise<PlacedOrder> {
  const body = JSON.stringify({
    appid: c.appId,
    mchid: c.mchId,
    description: order.description,
    out_trade_no: order.outTradeNo,
    notify_url: order.notifyUrl,
    amount: { total: order.totalFen, currency: 'CNY' },
  });
  const r = await wechatApi(c, 'POST', '/v3/pay/transactions/app', body, nowMs);
  if (!r.ok) return r;
  if (r.status !== 200) return { ok: false, reason: `微信支付拒绝下单: ${codeOf(r.reply, r.status)}` };
  const prepayId = r.reply.prepay_id;
  // The id is kept as the payment's handle and goes into the line-based signed message, so only
  // word characters and hyphens are let through.
  if (typeof prepayId !== 'string' || !/^[\w-]{1,64}$/.test(prepayId)) {
    return { ok: false, reason: '微信支付应答缺少 prepay_id' };
  }
  return { ok: true, prepayId };
}

/** A refund of a paid trade (POST /v3/refund/domestic/refunds); WeChat refunds once per out_refund_no. */
export async function refundTrade(
  c: WechatPayConfig,
  r: RefundRequest,
  nowMs: number,
): Promise<RefundResult> {
  const body = JSON.stringify({
    out_trade_no: r.outTradeNo,
    out_refund_no: r.outRefundNo,
    reason: r.reason.slice(0, 80),
    amount: { refund: r.refundFen, total: r.totalFen, currency: 'CNY' },
  });
  const a = await wechatApi(c, 'POST', '/v3/refund/domestic/refunds', body, nowMs);
  if (!a.ok) return a;
  if (a.status !== 200) return { ok: false, reason: `微信支付拒绝退款: ${codeOf(a.reply, a.status)}` };
  // This status is the refund's own state, apart from the HTTP status in a.status.
  const { refund_id: refundId, status } = a.reply;
  if (typeof refundId !== 'string' || refundId === '')
    return { ok: false, reason: '微信支付应答缺少 refund_id' };
  if (status === 'SUCCESS') return { ok: true, state: 'done', refundId };
  // Accepted but not finished: the caller gets the refund id and must not take the money as
  // returned yet.
  if (status === 'PROCESSING') return { ok: true, state: 'pending', refundId };
  return { ok: false, reason: `微信支付退款未成功: ${String(status).slice(0, 32)}` };
}

/**
 * Several WeChat states fold into one of ours; a failed attempt (PAYERROR) counts as unpaid, not
 * closed.
 */
const TRADE_STATES: Record<string, 'paid' | 'unpaid' | 'closed' | 'refunded'> = {
  SUCCESS: 'paid',
  REFUND: 'refunded',
  NOTPAY: 'unpaid',
  USERPAYING: 'unpaid',
  PAYERROR: 'unpaid',
  CLOSED: 'closed',
  REVOKED: 'closed',
};

/** What WeChat Pay knows of one of our trades (GET /v3/pay/transactions/out-trade-no/…). */
export async function queryTrade(c: WechatPayConfig, outTradeNo: string, nowMs: number): Promise<TradeState> {
  // Built once with its query string, since wechatApi signs and requests the same path.
  const urlPath = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${encodeURIComponent(c.mchId)}`;
  const a = await wechatApi(c, 'GET', urlPath, '', nowMs);
  if (!a.ok) return a;
  // A trade WeChat does not know is reported as unpaid rather than as a failure, with an empty
  // transaction id and amount 0.
  if (a.status === 404) return { ok: true, state: 'unpaid', transactionId: '', amountFen: 0 };
  if (a.status !== 200) return { ok: false, reason: `微信支付拒绝查询: ${codeOf(a.reply, a.status)}` };
  const t = a.reply as { trade_state?: unknown; transaction_id?: unknown; amount?: { total?: unknown } };
  const state =
    typeof t.trade_state === 'string' && Object.hasOwn(TRADE_STATES, t.trade_state)
      ? TRADE_STATES[t.trade_state]
      : undefined;
  if (!state) return { ok: false, reason: '微信支付应答的交易状态无法识别' };
  const total = t.amount?.total;
  // Details the reply lacks become '' and 0, so those values mean "not reported" whatever the
  // state.
  return {
    ok: true,
    state,
    transactionId: typeof t.transaction_id === 'string' ? t.transaction_id : '',
    amountFen: typeof total === 'number' && Number.isSafeInteger(total) ? total : 0,
  };
}

/**
 * WeChat Pay as a payment provider. A simulated platform hands out its own prepay ids and takes
 * refunds at once; it has no record of trades to query.
 */
export function wechatPayProvider(
  c: WechatPayConfig,
  o: { notifyUrl: string; notifyPath: string; simulated: boolean; now: () => number },
): PaymentProvider<AppPayParams> {
  return {
    method: 'wechat',
    simulated: o.simulated,
    async prepare(trade, handle) {
      // A handle from an earlier call is used again without contacting WeChat, so a retry places
      // no second order; only the app's parameters are signed afresh, with a new nonce and time.
      let prepayId = handle;
      if (prepayId === '' && o.simulated) {
        prepayId = `wx${compactDateTime(o.now())}${randomHex(8)}`;
      } else if (prepayId === '') {
        const placed = await placeAppOrder(
          c,
          {
            outTradeNo: trade.outTradeNo,
            description: trade.subject,
            totalFen: trade.amountFen,
            notifyUrl: o.notifyUrl,
          },
          o.now(),
        );
        // The one failure that is thrown: Prepared has no way to carry a reason, whereas refund
        // and query return theirs.
        if (!placed.ok) throw new ProviderUnavailable('wechat', placed.reason);
        prepayId = placed.prepayId;
      }
      return { handle: prepayId, params: appPayParams(c, prepayId, o.now()) };
    },
    notices: {
      path: o.notifyPath,
      check: (req) => checkWechatNotice(c, req, o.now()),
      answer: wechatAnswer,
    },
    // A simulated refund is done at once under a new random id on each call, so repeating the same
    // outRefundNo gives a different refundId.
    refund: async (r) =>
      o.simulated
        ? { ok: true, state: 'done', refundId: `50${crypto.randomBytes(14).toString('hex')}` }
        : refundTrade(c, r, o.now()),
    query: async (outTradeNo) =>
      o.simulated ? { ok: false, reason: '模拟的微信支付不提供查询' } : queryTrade(c, outTradeNo, o.now()),
  };
}
