// The service's development endpoints and plain API calls, as the journeys need them.
import type { LoggedRequest } from '../../server/src/http/requestLog';

export interface Envelope<T = unknown> {
  state: number | string;
  msg?: unknown;
  data?: T;
}

export interface SmsRecord {
  phone: string;
  code: string;
  purpose?: string;
  sent_at?: string | number;
}

/** The development endpoints under /dev/orders/:order_number/. */
export type OrderEvent = 'paid' | 'take' | 'start' | 'deliver' | 'deposit-paid' | 'deposit-arrived';

export interface Driver {
  name: string;
  phone: string;
  plate: string;
  /** 1 or 2; left out, the kind the shipper asked for. */
  driver_type?: number;
}

const DEFAULT_DRIVER: Driver = { name: '张师傅', phone: '13900000009', plate: '沪A12345' };

function ok(reply: Envelope): boolean {
  return String(reply.state) === '200';
}

export class DevApi {
  constructor(readonly baseUrl: string) {}

  private async call<T>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Envelope<T>> {
    const headers: Record<string, string> = { from: '1' };
    if (body !== undefined) headers['content-type'] = 'application/json;charset=UTF-8';
    if (token) headers.token = token;
    const reply = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await reply.text();
    if (reply.status !== 200)
      throw new Error(`${method} ${path}: HTTP ${reply.status} ${text.slice(0, 300)}`);
    try {
      return JSON.parse(text) as Envelope<T>;
    } catch {
      throw new Error(`${method} ${path}: not JSON: ${text.slice(0, 300)}`);
    }
  }

  private async must<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
    const reply = await this.call<T>(method, path, body, token);
    if (!ok(reply))
      throw new Error(`${method} ${path}: state ${String(reply.state)} ${String(reply.msg ?? '')}`);
    return reply.data as T;
  }

  /** The newest SMS sent to `phone`; waits a little for one newer than `after` (a previous record). */
  async latestSms(phone: string, after?: SmsRecord, timeoutMs = 5000): Promise<SmsRecord> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const reply = await this.call<SmsRecord | null>('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
      const sms = ok(reply) ? reply.data : null;
      const fresh = sms && (!after || sms.sent_at !== after.sent_at || sms.code !== after.code);
      if (sms && fresh) return sms;
      if (Date.now() > deadline) {
        throw new Error(
          `no${after ? ' new' : ''} SMS for ${phone} in the outbox (last reply: ${JSON.stringify(reply)})`,
        );
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Ends every sign-in of `phone` on the service side. */
  async revokeToken(phone: string): Promise<void> {
    await this.must('POST', '/dev/revoke-token', { phone });
  }

  /** What the app sent, newest last: secrets masked, the token only as present or not. */
  async requests(limit = 50): Promise<LoggedRequest[]> {
    return this.must<LoggedRequest[]>('GET', `/dev/requests?limit=${limit}`);
  }

  /** What happens to an order outside the shipper's app: the payment notice and the driver's steps. */
  async orderEvent(
    orderNumber: string,
    event: OrderEvent,
    body: Record<string, unknown> = {},
  ): Promise<unknown> {
    return this.must('POST', `/dev/orders/${encodeURIComponent(orderNumber)}/${event}`, body);
  }

  /** A driver takes the order (by default one of the kind the shipper asked for). */
  async takeOrder(orderNumber: string, driver: Partial<Driver> = {}): Promise<unknown> {
    return this.orderEvent(orderNumber, 'take', { ...DEFAULT_DRIVER, ...driver });
  }

  /** Money into the shipper's wallet, in yuan. */
  async creditWallet(phone: string, amount: number, title?: string): Promise<void> {
    await this.must('POST', '/dev/wallet/credit', { phone, amount, ...(title ? { title } : {}) });
  }

  /** The signed-in user's withdrawal requests, newest first, as the app's own list reads them. */
  async withdrawals(token: string): Promise<{ id: number; status: number; price: number }[]> {
    const data = await this.must<{ list?: { id: number; status: number; price: number }[] }>(
      'GET',
      '/v1/wallet/getOutPriceList?page=1',
      undefined,
      token,
    );
    return data?.list ?? [];
  }

  /** The reviewer's decision on a withdrawal: 1 paid out, 3 refused (the amount goes back). */
  async reviewWithdrawal(id: number, status: 1 | 3, content?: string): Promise<void> {
    await this.must('POST', `/dev/withdrawals/${id}/review`, { status, ...(content ? { content } : {}) });
  }

  /** Pays an order by WeChat the way the payment platform would settle it; no app involved. */
  async payByWechat(token: string, orderNumber: string): Promise<void> {
    const prepared = await this.must<Record<string, unknown>>(
      'GET',
      `/v1/mainLinePayV2?order_number=${encodeURIComponent(orderNumber)}&paymode=wechat&coupon_id=`,
      undefined,
      token,
    );
    await this.settlePayment({ method: 'wechat', ...prepared });
  }

  /** Binds a simulated WeChat account for withdrawals, as the withdrawal screen does. */
  async bindWechat(token: string, account = ''): Promise<void> {
    const code = await this.wechatCode(account);
    await this.must('GET', `/v1/wallet/bindWechat?code=${encodeURIComponent(code)}`, undefined, token);
  }

  /** Asks for a withdrawal of `amount` yuan (text, as typed). */
  async withdraw(token: string, amount: string): Promise<void> {
    await this.must(
      'GET',
      `/v1/wallet/sendOutPrice?cash_price=${encodeURIComponent(amount)}`,
      undefined,
      token,
    );
  }

  /** The shipper confirms a delivered order as completed. */
  async completeOrder(token: string, orderNumber: string): Promise<void> {
    await this.must('GET', `/v1/okOrder?order_number=${encodeURIComponent(orderNumber)}`, undefined, token);
  }

  /** The payment platform's report of a prepared payment: the WeChat members or the Alipay order string. */
  async settlePayment(
    payment: { method: 'wechat'; [member: string]: unknown } | { method: 'alipay'; body: string },
  ): Promise<void> {
    await this.must('POST', '/dev/payments/settle', payment);
  }

  /** Issues a coupon as the back office will (an amount off above a minimum, or a discount); its id. */
  async issueCoupon(terms: Record<string, unknown>): Promise<number> {
    return (await this.must<{ id: number }>('POST', '/dev/coupons', { stock: 100, ...terms })).id;
  }

  /** A one-time WeChat authorisation code for the simulated account `account`, for `bindWechat`. */
  async wechatCode(account = ''): Promise<string> {
    return (await this.must<{ code: string }>('POST', '/dev/wechat/authorize', { account })).code;
  }

  /** Publishes a trunk order as the confirmation screen sends it; returns its order number. */
  async publishOrder(token: string, order: Record<string, unknown>): Promise<string> {
    return this.must<string>('POST', '/v1/sendNewMain', order, token);
  }

  /** Registers (or signs in) `phone` by code through the API, as a phone would; returns the token. */
  async signUp(phone: string): Promise<string> {
    let before: SmsRecord | undefined;
    try {
      before = await this.latestSms(phone, undefined, 0);
    } catch {
      before = undefined;
    }
    await this.must('GET', `/v1/sendlogincode?phone=${encodeURIComponent(phone)}`);
    const sms = await this.latestSms(phone, before);
    const data = await this.must<{ token?: string }>('POST', '/v1/applogin', { phone, code: sms.code });
    if (!data?.token) throw new Error(`applogin for ${phone} returned no token`);
    return data.token;
  }
}
