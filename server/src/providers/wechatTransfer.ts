import crypto from 'node:crypto';
import { header, type NoticeAnswer, type NoticeRequest } from './notice';
import {
  decrypt,
  platformSignatureProblem,
  type Resource,
  wechatApi,
  type WechatPayConfig,
} from './wechatPay';

/**
 * Money out to a WeChat user: WeChat Pay v3's merchant transfer (商家转账, one bill per transfer).
 * Our bill number is the idempotency key: WeChat makes one transfer per number however often it is
 * sent, and answers for it by that number.
 */
export interface PayoutRequest {
  outBillNo: string;
  openid: string;
  amountFen: number;
  /** What the payee sees beside the money (32 characters at most). */
  remark: string;
}

/**
 * What is known of a bill. `success` and `failed` are final (`failed`: no money moved); `pending`
 * is on its way; `missing`: WeChat has no bill of that number, so nothing was paid; `refused`: the
 * request was turned down before a bill was made.
 */
export type PayoutState = 'success' | 'failed' | 'pending' | 'missing' | 'refused';

/** `ok: false` is no answer at all (a lost reply, a timeout, an unsigned reply): the bill may or may not exist. */
export type PayoutResult =
  { ok: true; state: PayoutState; billNo: string; reason: string } | { ok: false; reason: string };

export interface TransferNotice {
  outBillNo: string;
  state: PayoutState;
  billNo: string;
  reason: string;
}

export type TransferNoticeCheck =
  { ok: true; notice: TransferNotice | null } | { ok: false; status: number; reason: string };

/** The transfer side of a payment provider: sends, looks up, and hears of bills. */
export interface PayoutProvider {
  readonly simulated: boolean;
  send(p: PayoutRequest): Promise<PayoutResult>;
  query(outBillNo: string): Promise<PayoutResult>;
  /** Asks WeChat to call off a bill still waiting; the answer is only what it says so far. */
  cancel(outBillNo: string): Promise<PayoutResult>;
  notices: {
    path: string;
    check(req: NoticeRequest): TransferNoticeCheck;
    answer(c: TransferNoticeCheck | 'error'): NoticeAnswer;
  };
}

const BILL_STATES: Record<string, PayoutState> = {
  SUCCESS: 'success',
  FAIL: 'failed',
  CANCELLED: 'failed',
  ACCEPTED: 'pending',
  PROCESSING: 'pending',
  WAIT_USER_CONFIRM: 'pending',
  TRANSFERING: 'pending',
  CANCELING: 'pending',
};

/** Error codes after which WeChat may have made the bill: the result is unknown until looked up. */
const UNKNOWN_CODES = new Set(['SYSTEM_ERROR', 'FREQUENCY_LIMITED']);

const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 128) : '');

function billResult(reply: Record<string, unknown>): PayoutResult {
  const state =
    typeof reply.state === 'string' && Object.hasOwn(BILL_STATES, reply.state)
      ? BILL_STATES[reply.state]
      : undefined;
  if (!state) return { ok: false, reason: '微信转账应答的状态无法识别' };
  return { ok: true, state, billNo: text(reply.transfer_bill_no), reason: text(reply.fail_reason) };
}

export interface TransferSettings {
  notifyUrl: string;
  notifyPath: string;
  /** The transfer scene agreed with WeChat Pay, and what it asks to be reported with each bill. */
  sceneId: string;
  sceneReport: { info_type: string; info_content: string }[];
  now: () => number;
}

export function wechatTransferProvider(c: WechatPayConfig, s: TransferSettings): PayoutProvider {
  const billPath = (no: string) =>
    `/v3/fund-app/mch-transfer/transfer-bills/out-bill-no/${encodeURIComponent(no)}`;
  const answered = (r: Awaited<ReturnType<typeof wechatApi>>, what: string): PayoutResult => {
    if (!r.ok) return r;
    if (r.status === 200) return billResult(r.reply);
    const code = String(r.reply.code ?? r.status).slice(0, 64);
    if (r.status === 404 && code === 'NOT_FOUND')
      return { ok: true, state: 'missing', billNo: '', reason: '' };
    if (r.status >= 500 || UNKNOWN_CODES.has(code))
      return { ok: false, reason: `微信转账${what}未完成: ${code}` };
    return { ok: true, state: 'refused', billNo: '', reason: `${code} ${text(r.reply.message)}`.trim() };
  };
  return {
    simulated: false,
    async send(p) {
      const body = JSON.stringify({
        appid: c.appId,
        out_bill_no: p.outBillNo,
        transfer_scene_id: s.sceneId,
        openid: p.openid,
        transfer_amount: p.amountFen,
        transfer_remark: p.remark.slice(0, 32),
        notify_url: s.notifyUrl,
        transfer_scene_report_infos: s.sceneReport,
      });
      return answered(
        await wechatApi(c, 'POST', '/v3/fund-app/mch-transfer/transfer-bills', body, s.now()),
        '',
      );
    },
    async query(outBillNo) {
      return answered(await wechatApi(c, 'GET', billPath(outBillNo), '', s.now()), '查询');
    },
    async cancel(outBillNo) {
      return answered(await wechatApi(c, 'POST', `${billPath(outBillNo)}/cancel`, '', s.now()), '撤销');
    },
    notices: {
      path: s.notifyPath,
      check(req) {
        const problem = platformSignatureProblem(c, (name) => header(req, name), req.body, s.now());
        if (problem) return { ok: false, status: 401, reason: problem };
        let body: { event_type?: unknown; resource?: Resource };
        try {
          body = JSON.parse(req.body) as typeof body;
        } catch {
          return { ok: false, status: 400, reason: '通知格式错误' };
        }
        const plain = body?.resource ? decrypt(c.apiV3Key, body.resource) : null;
        if (plain === null) return { ok: false, status: 400, reason: '通知解密失败' };
        let bill: Record<string, unknown>;
        try {
          bill = JSON.parse(plain) as Record<string, unknown>;
        } catch {
          return { ok: false, status: 400, reason: '通知格式错误' };
        }
        if (bill.mch_id !== undefined && bill.mch_id !== c.mchId)
          return { ok: false, status: 400, reason: '商户信息不符' };
        const r = billResult(bill);
        const outBillNo = text(bill.out_bill_no);
        if (!r.ok || outBillNo === '') return { ok: true, notice: null };
        return { ok: true, notice: { outBillNo, state: r.state, billNo: r.billNo, reason: r.reason } };
      },
      answer(check) {
        if (check !== 'error' && check.ok) return { status: 204, contentType: null, body: '' };
        const [status, message] = check === 'error' ? [500, '系统繁忙'] : [check.status, check.reason];
        return {
          status,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ code: 'FAIL', message }),
        };
      },
    },
  };
}

/**
 * The development stand-in: every transfer succeeds at once and is remembered for look-ups, so
 * approving a withdrawal in the console pays it out without WeChat.
 */
export function simulatedTransferProvider(notifyPath: string): PayoutProvider {
  const bills = new Map<string, string>();
  const known = (no: string): PayoutResult => {
    const billNo = bills.get(no);
    return billNo
      ? { ok: true, state: 'success', billNo, reason: '' }
      : { ok: true, state: 'missing', billNo: '', reason: '' };
  };
  return {
    simulated: true,
    async send(p) {
      if (!bills.has(p.outBillNo)) bills.set(p.outBillNo, `1330${crypto.randomBytes(12).toString('hex')}`);
      return known(p.outBillNo);
    },
    query: async (no) => known(no),
    cancel: async (no) => known(no),
    notices: {
      path: notifyPath,
      check: () => ({ ok: false, status: 404, reason: '模拟的微信转账不发送通知' }),
      answer: () => ({
        status: 404,
        contentType: 'application/json; charset=utf-8',
        body: '{"code":"FAIL","message":"no notices"}',
      }),
    },
  };
}
