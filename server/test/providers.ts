// Keys and stand-in provider servers the tests make for themselves; nothing here reaches the network.
import assert from 'node:assert/strict';
import crypto, { type KeyObject } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Small keys keep generation quick; `testKeys` makes four pairs.
 */
const pair = () => crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
/**
 * Private keys are written as PKCS#8 and public ones as SPKI, so the same helper serves both
 * halves of a pair.
 */
const pem = (k: KeyObject) =>
  k.export({ type: k.type === 'private' ? 'pkcs8' : 'spki', format: 'pem' }).toString();

/**
 * Both ends of each signed exchange. The service signs requests with the private keys of
 * `merchant` and `alipayApp`, and the fakes check them with the public halves; `platform` and
 * `alipay` sign replies and notices the other way round.
 */
export interface TestKeys {
  merchant: crypto.KeyPairKeyObjectResult;
  platform: crypto.KeyPairKeyObjectResult;
  alipayApp: crypto.KeyPairKeyObjectResult;
  alipay: crypto.KeyPairKeyObjectResult;
  /**
   * 16 random bytes written as hex give 32 characters, and it is these characters, taken as bytes,
   * that form the 32-byte AES-256 key.
   */
  apiV3Key: string;
  serial: string;
}

/**
 * Made at first use and kept for the life of the process. The settings, the fakes and the notice
 * builders must all see the same keys, or no signature would verify.
 */
let keys: TestKeys | null = null;
export function testKeys(): TestKeys {
  keys ??= {
    merchant: pair(),
    platform: pair(),
    alipayApp: pair(),
    alipay: pair(),
    apiV3Key: crypto.randomBytes(16).toString('hex'),
    serial: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  };
  return keys;
}

/**
 * Used both in the service's settings and in the fake's checks, so the two sides agree.
 */
export const ALIYUN = {
  id: 'LTAI5tTestAccessKey',
  secret: 'test-access-key-secret',
  sign: 'Tavrin快运',
  template: 'SMS_123456789',
};
export const WECHAT_SECRET = 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5';
export const MERCHANT_SERIAL = '444F4864EA9B34415A4A5A0F4B2F6F0D2B5E2C11';

/** Provider settings of a service that holds the test keys; the addresses point at `fakeUrl`, if given. */
export function providerSettings(fakeUrl?: string) {
  // Without `fakeUrl` the address fields are absent, not undefined, so spreading the result over
  // other settings leaves their addresses alone.
  const k = testKeys();
  return {
    wechatMerchantKey: pem(k.merchant.privateKey),
    wechatMerchantSerial: MERCHANT_SERIAL,
    wechatPlatformKey: pem(k.platform.publicKey),
    wechatPlatformSerial: k.serial,
    wechatApiV3Key: k.apiV3Key,
    wechatAppSecret: WECHAT_SECRET,
    ...(fakeUrl
      ? {
          wechatApiBaseUrl: fakeUrl,
          wechatPayBaseUrl: fakeUrl,
          aliyunSmsBaseUrl: fakeUrl,
          alipayGatewayUrl: `${fakeUrl}/gateway.do`,
        }
      : {}),
    alipayAppPrivateKey: pem(k.alipayApp.privateKey),
    alipayPublicKey: pem(k.alipay.publicKey),
    sms: 'aliyun' as const,
    aliyunSmsAccessKeyId: ALIYUN.id,
    aliyunSmsAccessKeySecret: ALIYUN.secret,
    aliyunSmsSignName: ALIYUN.sign,
    aliyunSmsTemplateCode: ALIYUN.template,
  };
}

/**
 * A development service holding the test's payment keys, so that tests sign the notices themselves;
 * orders are placed with the stand-in WeChat Pay at `fakeUrl`.
 */
export const developmentWithKeys = (fakeUrl: string) => ({
  ...providerSettings(fakeUrl),
  sms: 'log' as const,
  wechatAppSecret: '',
});

export interface SentSms {
  phone: string;
  params: URLSearchParams;
}

/**
 * Alibaba Cloud SMS and WeChat's OAuth as their documentation describes them: checks what it is sent
 * (the SMS request's signature, the OAuth fields) and answers in their formats.
 */
export class FakeProviders {
  /**
   * Only accepted messages land here; one with a bad signature or refused through `smsCode` does
   * not.
   */
  readonly sms: SentSms[] = [];
  /** What the SMS endpoint answers next ("OK" or an error code). */
  smsCode = 'OK';
  /** Authorisation codes WeChat would accept, with the account each stands for. */
  readonly codes = new Map<string, { openid: string; nickname: string; headimgurl: string }>();
  /**
   * Method and path of each request, without the query, such as `GET /sns/userinfo`; paths that
   * end in a 404 are listed too.
   */
  readonly requests: string[] = [];
  /** Orders placed with the stand-in WeChat Pay, as it read them. */
  readonly orders: Record<string, unknown>[] = [];
  /** What WeChat Pay's order API does next: answer, refuse, or answer unsigned (a forged reply). */
  payMode: 'ok' | 'refuse' | 'unsigned' = 'ok';
  /** Paid trades the stand-in WeChat Pay and Alipay know, by out_trade_no, and the refunds they made. */
  readonly trades = new Map<string, { transactionId: string; totalFen: number; refundedFen: number }>();
  /**
   * Keyed by refund number, which is how a repeated refund request is recognised.
   */
  readonly refunds = new Map<string, { outTradeNo: string; fen: number }>();
  /** Alipay's gateway replies signed by this key (a forger's, to test the check). */
  alipaySigner: KeyObject | null = null;
  /**
   * Access tokens handed out by `token`, looked up by the userinfo route. They stay valid after
   * use, unlike the codes they were exchanged for.
   */
  private tokens = new Map<string, { openid: string; nickname: string; headimgurl: string }>();
  /**
   * Set by `start`; read it only after that has resolved.
   */
  url = '';
  private server = http.createServer((req, res) => this.handle(req, res));

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    // Lets the process exit while the server is still listening, so a fake that nobody closes
    // doesn't hang the test run.
    this.server.unref();
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // `req.url` holds only path and query; the host is there just to make it parseable.
      const url = new URL(req.url ?? '/', 'http://fake');
      this.requests.push(`${req.method} ${url.pathname}`);
      const json = (body: unknown) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (req.method === 'POST' && url.pathname === '/')
        return json(this.sendSms(Buffer.concat(chunks).toString()));
      // WeChat Pay and Alipay write their own replies because these are signed; the other routes
      // return plain objects for `json` to send.
      if (url.pathname.startsWith('/v3/')) return this.wechatPay(req, Buffer.concat(chunks).toString(), res);
      if (req.method === 'POST' && url.pathname === '/gateway.do') {
        return this.alipayGateway(Buffer.concat(chunks).toString(), res);
      }
      if (url.pathname === '/sns/oauth2/access_token') return json(this.token(url.searchParams));
      if (url.pathname === '/sns/userinfo') {
        const account = this.tokens.get(url.searchParams.get('access_token') ?? '');
        return json(account ? { ...account, sex: 0 } : { errcode: 40001, errmsg: 'invalid credential' });
      }
      res.writeHead(404).end();
    });
  }

  private sendSms(body: string) {
    const params = new URLSearchParams(body);
    const signature = params.get('Signature') ?? '';
    // Taken out before the canonical string is built, since the signature doesn't cover itself.
    params.delete('Signature');
    // Signature version 1.0, worked out here from the documentation, independently of the service.
    const enc = (s: string) =>
      encodeURIComponent(s)
        .replace(/\+/g, '%20')
        .replace(/\*/g, '%2A')
        .replace(/!/g, '%21')
        .replace(/'/g, '%27')
        .replace(/\(/g, '%28')
        .replace(/\)/g, '%29');
    // Names are compared by code unit, so capitals sort before small letters whatever the locale.
    const canonical = [...params.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${enc(k)}=${enc(v)}`)
      .join('&');
    // The HMAC key is the access key secret followed by `&`. The query string is encoded once more
    // as a whole, turning its `=` into `%3D` and its `&` into `%26`.
    const expected = crypto
      .createHmac('sha1', `${ALIYUN.secret}&`)
      .update(`POST&%2F&${enc(canonical)}`)
      .digest('base64');
    if (signature !== expected || params.get('AccessKeyId') !== ALIYUN.id) {
      return { Code: 'SignatureDoesNotMatch', Message: 'Specified signature is not matched' };
    }
    // Checked after the signature, so a chosen error code reaches the service only for a correctly
    // signed request.
    if (this.smsCode !== 'OK') return { Code: this.smsCode, Message: 'refused' };
    this.sms.push({ phone: params.get('PhoneNumbers') ?? '', params });
    return { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: crypto.randomUUID() };
  }

  /** WeChat Pay's API v3: the merchant's Authorization checked, every reply signed by the platform. */
  private wechatPay(req: http.IncomingMessage, body: string, res: http.ServerResponse): void {
    // A missing header or another scheme gives an empty string, hence no fields, and the request
    // ends in the 401 below.
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(String(req.headers.authorization ?? ''))?.[1] ?? '';
    const f = Object.fromEntries([...auth.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    // Five parts, each closed by a newline, the last included. `req.url` keeps its query string,
    // which is signed as well, and a GET has an empty body line.
    const signed = `${req.method}\n${req.url}\n${f.timestamp}\n${f.nonce_str}\n${body}\n`;
    // Three things must hold: one of the two merchant ids, a signature that the merchant's public
    // key verifies, and the merchant's certificate serial.
    const ok =
      f.mchid === '1900000000' || f.mchid === '1234567890'
        ? crypto
            .createVerify('RSA-SHA256')
            .update(signed)
            .verify(testKeys().merchant.publicKey, f.signature ?? '', 'base64') &&
          f.serial_no === MERCHANT_SERIAL
        : false;
    // Serialised once, so that the signed text is exactly the text sent. The timestamp is copied
    // from the request, which keeps the reply in the caller's time even if a test has moved its
    // clock.
    const reply = (status: number, value: unknown, sign = true) => {
      const text = JSON.stringify(value);
      const ts = String(Math.floor(Number(f.timestamp)));
      const nonce = crypto.randomBytes(8).toString('hex');
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (sign) {
        Object.assign(headers, {
          'wechatpay-timestamp': ts,
          'wechatpay-nonce': nonce,
          'wechatpay-serial': testKeys().serial,
          'wechatpay-signature': crypto
            .createSign('RSA-SHA256')
            .update(`${ts}\n${nonce}\n${text}\n`)
            .sign(testKeys().platform.privateKey, 'base64'),
        });
      }
      res.writeHead(status, headers);
      res.end(text);
    };
    if (!ok) return reply(401, { code: 'SIGN_ERROR', message: '签名错误' });
    // Applies to all the routes below, queries and refunds included, but only after the signature
    // has passed.
    if (this.payMode === 'refuse') return reply(400, { code: 'PARAM_ERROR', message: '参数错误' });
    const url = new URL(req.url ?? '/', 'http://fake');
    // Only the successful replies below take this flag; their error replies are signed in either
    // mode.
    const sign = this.payMode !== 'unsigned';
    if (req.method === 'POST' && url.pathname === '/v3/pay/transactions/app') {
      const order = JSON.parse(body) as Record<string, unknown>;
      const prepayId = `wx${crypto.randomBytes(14).toString('hex')}`;
      // Placing an order doesn't make it paid: nothing here adds to `trades`, so a test puts the
      // trade there itself before querying or refunding it.
      this.orders.push({ ...order, prepay_id: prepayId });
      return reply(200, { prepay_id: prepayId }, sign);
    }
    if (req.method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
      const r = JSON.parse(body) as {
        out_trade_no: string;
        out_refund_no: string;
        amount: { refund: number; total: number };
      };
      // `refund` returns an error code as a string, or an object when the refund stands. Amounts
      // are in fen.
      const made = this.refund(r.out_trade_no, r.out_refund_no, r.amount.refund, r.amount.total);
      if (typeof made === 'string') return reply(400, { code: made, message: made });
      return reply(
        200,
        { refund_id: made.refundId, out_refund_no: r.out_refund_no, status: 'SUCCESS' },
        sign,
      );
    }
    const queried = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname);
    // The merchant id in the query must be the one that signed; otherwise the request falls
    // through to the 404 at the end.
    if (req.method === 'GET' && queried && url.searchParams.get('mchid') === f.mchid) {
      const t = this.trades.get(decodeURIComponent(queried[1] ?? ''));
      if (!t) return reply(404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      // A partial refund is enough to change the state: a trade of 10000 fen with 1 fen refunded
      // reports `REFUND`, while `total` stays 10000.
      return reply(
        200,
        {
          trade_state: t.refundedFen > 0 ? 'REFUND' : 'SUCCESS',
          transaction_id: t.transactionId,
          amount: { total: t.totalFen, currency: 'CNY' },
        },
        sign,
      );
    }
    reply(404, { code: 'NOT_FOUND', message: '接口不存在' });
  }

  /** Refunds a known trade once per refund number; an error code when it cannot. */
  private refund(outTradeNo: string, refundNo: string, fen: number, totalFen: number | null) {
    const t = this.trades.get(outTradeNo);
    if (!t) return 'RESOURCE_NOT_EXISTS';
    const done = this.refunds.get(refundNo);
    // A known refund number gets its first answer again and moves no money; the amounts sent this
    // time aren't compared.
    if (done) return { refundId: `R${refundNo}`, fresh: false };
    // Refunds may add up to the total but not pass it: with 6000 of 10000 fen refunded, 4000 more
    // is accepted and 5000 refused. Alipay's request carries no total, so its caller passes null
    // and skips the first check.
    if ((totalFen !== null && totalFen !== t.totalFen) || t.refundedFen + fen > t.totalFen)
      return 'INVALID_REQUEST';
    t.refundedFen += fen;
    this.refunds.set(refundNo, { outTradeNo, fen });
    return { refundId: `R${refundNo}`, fresh: true };
  }

  /** Alipay's open platform gateway: the app's RSA2 signature checked, the response member signed. */
  private alipayGateway(body: string, res: http.ServerResponse): void {
    const params = Object.fromEntries(new URLSearchParams(body));
    // `sign_type` stays in the signed text of a request, whereas `alipayNotice` leaves it out.
    // Empty values are dropped, and the values are the form-decoded ones.
    const content = Object.keys(params)
      .filter((k) => k !== 'sign' && params[k] !== '')
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&');
    // The reply's member is named after the method: `alipay.trade.query` gives
    // `alipay_trade_query_response`.
    const node = `${String(params.method).replace(/\./g, '_')}_response`;
    // The signature covers the exact characters of the inner JSON, so the envelope is put together
    // as text around that same string.
    const send = (response: Record<string, unknown>) => {
      const inner = JSON.stringify(response);
      const sign = crypto
        .createSign('RSA-SHA256')
        .update(inner)
        .sign(this.alipaySigner ?? testKeys().alipay.privateKey, 'base64');
      res.writeHead(200, { 'content-type': 'text/html;charset=utf-8' });
      res.end(`{"${node}":${inner},"sign":"${sign}"}`);
    };
    const genuine = crypto
      .createVerify('RSA-SHA256')
      .update(content)
      .verify(testKeys().alipayApp.publicKey, params.sign ?? '', 'base64');
    if (!genuine || params.sign_type !== 'RSA2') {
      return send({ code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature' });
    }
    const biz = JSON.parse(params.biz_content ?? '{}') as Record<string, string>;
    const t = this.trades.get(biz.out_trade_no ?? '');
    if (params.method === 'alipay.trade.query') {
      if (!t) return send({ code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' });
      // The amount is in yuan with two decimals, so 12345 fen becomes "123.45". Unlike the WeChat
      // query, the status doesn't change after a refund.
      return send({
        code: '10000',
        msg: 'Success',
        trade_no: t.transactionId,
        out_trade_no: biz.out_trade_no,
        trade_status: 'TRADE_SUCCESS',
        total_amount: (t.totalFen / 100).toFixed(2),
      });
    }
    if (params.method === 'alipay.trade.refund') {
      // Yuan back to fen. Rounding is needed because 19.99 * 100 comes out just under 1999 in
      // floating point.
      const fen = Math.round(Number(biz.refund_amount) * 100);
      const made = this.refund(biz.out_trade_no ?? '', biz.out_request_no ?? '', fen, null);
      if (typeof made === 'string')
        return send({ code: '40004', msg: 'Business Failed', sub_code: `ACQ.${made}` });
      // `fund_change` tells a new refund (`Y`) from a repeat of the same `out_request_no` (`N`);
      // both count as success.
      return send({
        code: '10000',
        msg: 'Success',
        trade_no: t?.transactionId,
        out_trade_no: biz.out_trade_no,
        fund_change: made.fresh ? 'Y' : 'N',
        refund_fee: biz.refund_amount,
      });
    }
    send({ code: '40004', msg: 'Business Failed', sub_code: 'isv.invalid-method' });
  }

  private token(q: URLSearchParams) {
    if (q.get('secret') !== WECHAT_SECRET || q.get('grant_type') !== 'authorization_code') {
      return { errcode: 40125, errmsg: 'invalid appsecret' };
    }
    const account = this.codes.get(q.get('code') ?? '');
    if (!account) return { errcode: 40029, errmsg: 'invalid code' };
    // A code works once: a second exchange gets 40029. A request with a wrong secret is refused
    // earlier and doesn't use the code up.
    this.codes.delete(q.get('code') ?? '');
    const accessToken = crypto.randomBytes(12).toString('hex');
    this.tokens.set(accessToken, account);
    return {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: 'rt',
      openid: account.openid,
      scope: 'snsapi_userinfo',
    };
  }
}

/**
 * Holds the promise, not the server, so callers that arrive during start-up wait for the same one.
 * Its messages, trades and modes carry over from test to test.
 */
let shared: Promise<FakeProviders> | null = null;
/** One fake for the production services of a test file. */
export const sharedFake = () => (shared ??= new FakeProviders().start());

/** A WeChat Pay v3 notice as the platform sends it, built here by the documentation. */
export function wechatNotice(
  transaction: Record<string, unknown>,
  o: { nowS: number; serial?: string; signer?: KeyObject; apiV3Key?: string; associatedData?: string },
) {
  // By default the notice is genuine. Overriding `signer`, `serial` or `apiV3Key` gives one whose
  // signature, certificate serial or encryption doesn't match the service's settings.
  const k = testKeys();
  const nonce = 'fdasflkja484';
  const aad = o.associatedData ?? 'transaction';
  const cipher = crypto.createCipheriv(
    'aes-256-gcm',
    Buffer.from(o.apiV3Key ?? k.apiV3Key),
    Buffer.from(nonce),
  );
  // Must be set before any data is encrypted. The same text goes into the body as
  // `associated_data`, as decryption fails without it.
  cipher.setAAD(Buffer.from(aad));
  // The authentication tag goes after the encrypted bytes, in the same base64 field; the receiver
  // has to split off the last 16 bytes.
  const ciphertext = Buffer.concat([
    cipher.update(JSON.stringify(transaction)),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  const body = JSON.stringify({
    id: 'EV-2018022511223320873',
    create_time: '2024-03-15T10:00:00+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: ciphertext.toString('base64'),
      associated_data: aad,
      nonce,
    },
  });
  // This nonce belongs to the signature headers and is separate from the one used for encryption.
  const headerNonce = crypto.randomBytes(8).toString('hex');
  // Signs the body string that is returned, so a test must send it unchanged. `nowS` is in seconds
  // and appears in both the signed text and the header.
  const signature = crypto
    .createSign('RSA-SHA256')
    .update(`${o.nowS}\n${headerNonce}\n${body}\n`)
    .sign(o.signer ?? k.platform.privateKey, 'base64');
  return {
    body,
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': String(o.nowS),
      'wechatpay-nonce': headerNonce,
      'wechatpay-signature': signature,
      'wechatpay-serial': o.serial ?? k.serial,
      'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
    },
  };
}

/** An Alipay asynchronous notice, form-encoded and RSA2-signed with Alipay's (test) key. */
export function alipayNotice(fields: Record<string, string>, signer?: KeyObject) {
  // `fields` may replace the charset and the notice type, but not `sign_type`, which is set after
  // them.
  const all: Record<string, string> = {
    charset: 'utf-8',
    notify_type: 'trade_status_sync',
    ...fields,
    sign_type: 'RSA2',
  };
  // Built before `sign` is added, so only `sign_type` and empty values need leaving out.
  const content = Object.keys(all)
    .filter((key) => key !== 'sign_type' && all[key] !== '')
    .sort()
    .map((key) => `${key}=${all[key]}`)
    .join('&');
  all.sign = crypto
    .createSign('RSA-SHA256')
    .update(content)
    .sign(signer ?? testKeys().alipay.privateKey, 'base64');
  return {
    body: new URLSearchParams(all).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  };
}

/**
 * `key` is the signer's public key, and `signature` is in base64. The message must match what was
 * signed to the character.
 */
export function assertSignedBy(message: string, signature: string, key: KeyObject): void {
  assert.ok(crypto.createVerify('RSA-SHA256').update(message).verify(key, signature, 'base64'), 'signature');
}
