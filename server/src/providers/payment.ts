import type { NoticeAnswer, NoticeCheck, NoticeRequest } from './notice';

/** The ways a payment is collected. The wallet's balance joins them as a method of its own. */
export type PayMethod = 'wechat' | 'alipay';

export const PAY_METHODS: readonly PayMethod[] = ['wechat', 'alipay'];

/** A trade to be paid, under our own number. */
export interface Trade {
  outTradeNo: string;
  amountFen: number;
  /** What the payer's app shows, for example 运费-订单号. */
  subject: string;
}

/**
 * A prepared trade: the provider's own handle for it (WeChat's prepay id), kept with the payment so
 * that it is asked for once, and what the app hands to the provider's SDK.
 */
export interface Prepared<Params = unknown> {
  handle: string;
  params: Params;
}

export interface RefundRequest {
  outTradeNo: string;
  /** Our number for this refund: the provider refunds once per number, so a retry is safe. */
  outRefundNo: string;
  refundFen: number;
  /** The trade's whole amount, which WeChat Pay asks for alongside the refund. */
  totalFen: number;
  reason: string;
}

export type RefundResult =
  { ok: true; state: 'done' | 'pending'; refundId: string } | { ok: false; reason: string };

/** What the provider knows of a trade of ours. */
export type TradeState =
  | { ok: true; state: 'paid' | 'unpaid' | 'closed' | 'refunded'; transactionId: string; amountFen: number }
  | { ok: false; reason: string };

/** How a provider tells us of a payment: a notice to an endpoint of ours, checked and answered in its words. */
export interface NoticeChannel {
  path: string;
  check(req: NoticeRequest): NoticeCheck;
  answer(check: NoticeCheck | 'error'): NoticeAnswer;
}

/**
 * One way money comes in (and goes back): WeChat Pay and Alipay today. A method that settles at
 * once, such as the balance, has no notice channel; a transfer out implements the same calls with
 * the payee in the trade.
 */
export interface PaymentProvider<Params = unknown> {
  readonly method: PayMethod;
  /** Whether the platform is this installation's simulator (development without keys). */
  readonly simulated: boolean;
  /** Places the trade with the provider unless `handle` is the one it gave before. */
  prepare(trade: Trade, handle: string): Promise<Prepared<Params>>;
  readonly notices: NoticeChannel | null;
  refund(r: RefundRequest): Promise<RefundResult>;
  query(outTradeNo: string): Promise<TradeState>;
}

/** A provider that cannot serve right now: the reason goes to the log, the payer is asked to retry. */
export class ProviderUnavailable extends Error {
  constructor(
    readonly method: PayMethod,
    readonly reason: string,
  ) {
    super(`${method}: ${reason}`);
  }
}
