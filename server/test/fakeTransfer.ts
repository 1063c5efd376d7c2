// WeChat Pay's merchant transfer as its documentation describes it, on this machine: checks the
// merchant's signature, makes one bill per out_bill_no, answers signed by the test's platform key,
// and can fail the way the network and WeChat do.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { MERCHANT_SERIAL, testKeys } from './providers';

export interface Bill {
  out_bill_no: string;
  transfer_bill_no: string;
  openid: string;
  transfer_amount: number;
  state: string;
  fail_reason?: string;
}

/** What the next request to make a bill meets. */
export type SendMode = 'success' | 'accepted' | 'system-error' | 'lose-answer' | 'refuse' | 'fail';

const BASE = '/v3/fund-app/mch-transfer/transfer-bills';

export class FakeTransfer {
  /**
   * Keyed by out_bill_no. A bill is put here before its answer goes out, so one whose answer was
   * lost can still be looked up.
   */
  readonly bills = new Map<string, Bill>();
  /** Money actually sent to WeChat users: one line per bill that reached SUCCESS. */
  readonly requests: string[] = [];
  /**
   * A queue: each new bill takes the first entry, and an empty queue means 'success'. A request
   * for a bill that exists takes nothing from it.
   */
  modes: SendMode[] = [];
  /** When set, look-ups meet a lost answer too. */
  loseQueries = false;
  url = '';
  private server = http.createServer((req, res) => this.handle(req, res));

  async start(): Promise<this> {
    // Port 0 lets the system pick a free one, so url is empty until start() has finished.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    // Lets the test process end even if close() is not called.
    this.server.unref();
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    // Kept-alive connections would hold up server.close(), so they are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  paidCount(outBillNo: string): number {
    return this.bills.get(outBillNo)?.state === 'SUCCESS' ? 1 : 0;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString();
      const path = req.url ?? '/';
      // Noted before the signature check and before any lost answer, so refused and dropped
      // requests are listed too.
      this.requests.push(`${req.method} ${path}`);
      const reply = (status: number, value: unknown) => {
        // Serialised once, because the signature has to cover exactly the text that is sent.
        const text = JSON.stringify(value);
        // Repeats the caller's own timestamp, so the answer is as fresh as the request by
        // whichever clock the caller runs on. A request without one gets "0".
        const ts = String(Math.floor(Number(this.authField(req, 'timestamp'))));
        const nonce = crypto.randomBytes(8).toString('hex');
        res.writeHead(status, {
          'content-type': 'application/json',
          'wechatpay-timestamp': ts,
          'wechatpay-nonce': nonce,
          'wechatpay-serial': testKeys().serial,
          'wechatpay-signature': crypto
            .createSign('RSA-SHA256')
            .update(`${ts}\n${nonce}\n${text}\n`)
            .sign(testKeys().platform.privateKey, 'base64'),
        });
        res.end(text);
      };
      if (!this.signed(req, path, body)) return reply(401, { code: 'SIGN_ERROR', message: '签名错误' });
      if (req.method === 'POST' && path === BASE)
        return this.make(JSON.parse(body) as Record<string, unknown>, reply, res);
      // The first group is the bill number, the second '/cancel' or nothing:
      // .../out-bill-no/W1/cancel gives 'W1' and '/cancel'.
      const m = /^\/v3\/fund-app\/mch-transfer\/transfer-bills\/out-bill-no\/([^/]+)(\/cancel)?$/.exec(path);
      if (m) {
        // Cuts the connection without a reply; this meets cancellations as well as look-ups.
        if (this.loseQueries) return res.destroy();
        const bill = this.bills.get(decodeURIComponent(m[1]));
        if (!bill) return reply(404, { code: 'NOT_FOUND', message: '记录不存在' });
        // SUCCESS and FAIL are final: cancelling such a bill leaves it alone, and the reply shows
        // the state it really has.
        if (m[2] && req.method === 'POST' && bill.state !== 'SUCCESS' && bill.state !== 'FAIL')
          bill.state = 'CANCELLED';
        return reply(200, { mch_id: '1900000000', ...bill });
      }
      reply(404, { code: 'NOT_FOUND', message: 'no such api' });
    });
  }

  private make(
    b: Record<string, unknown>,
    reply: (status: number, value: unknown) => void,
    res: http.ServerResponse,
  ): void {
    const no = String(b.out_bill_no);
    const known = this.bills.get(no);
    // The same bill number is the same bill: WeChat answers with it and pays nothing more.
    if (known)
      return reply(200, { out_bill_no: no, transfer_bill_no: known.transfer_bill_no, state: known.state });
    // Taken only once the number is known to be new, so a repeat does not use up a mode meant for
    // the next bill.
    const mode = this.modes.shift() ?? 'success';
    // Neither this nor 'refuse' stores a bill, so the same number sent again meets the next mode
    // and can still succeed.
    if (mode === 'system-error') return reply(500, { code: 'SYSTEM_ERROR', message: '系统繁忙' });
    if (mode === 'refuse') return reply(403, { code: 'NOT_ENOUGH', message: '商户余额不足' });
    // 'lose-answer' ends up as SUCCESS here: the money counts as sent although the caller does not
    // hear of it.
    const bill: Bill = {
      out_bill_no: no,
      transfer_bill_no: `1330${crypto.randomBytes(10).toString('hex')}`,
      openid: String(b.openid),
      transfer_amount: Number(b.transfer_amount),
      state: mode === 'accepted' ? 'ACCEPTED' : mode === 'fail' ? 'FAIL' : 'SUCCESS',
      ...(mode === 'fail' ? { fail_reason: 'PAYEE_ACCOUNT_ABNORMAL' } : {}),
    };
    this.bills.set(no, bill);
    // Made, but the answer never reaches the service.
    if (mode === 'lose-answer') {
      res.destroy();
      return;
    }
    reply(200, {
      out_bill_no: no,
      transfer_bill_no: bill.transfer_bill_no,
      state: bill.state,
      create_time: new Date().toISOString(),
    });
  }

  /**
   * Reads one name="value" pair of the Authorization header; a missing header or name gives ''.
   */
  private authField(req: http.IncomingMessage, name: string): string {
    const auth = String(req.headers.authorization ?? '');
    return new RegExp(`${name}="([^"]*)"`).exec(auth)?.[1] ?? '';
  }

  private signed(req: http.IncomingMessage, path: string, body: string): boolean {
    const auth = String(req.headers.authorization ?? '');
    if (!auth.startsWith('WECHATPAY2-SHA256-RSA2048 ')) return false;
    const f = (n: string) => this.authField(req, n);
    // Five parts, each ending in a newline. A GET has an empty body but keeps its newline; without
    // it the signature would not match.
    const message = `${req.method}\n${path}\n${f('timestamp')}\n${f('nonce_str')}\n${body}\n`;
    return (
      f('serial_no') === MERCHANT_SERIAL &&
      crypto
        .createVerify('RSA-SHA256')
        .update(message)
        .verify(testKeys().merchant.publicKey, f('signature'), 'base64')
    );
  }
}
