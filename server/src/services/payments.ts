import type { AppContext } from '../context';
import { orderById, orderByNumber, type OrderRow } from '../db/orders';
import {
  insertPayment,
  latestPayment,
  markPaymentPaid,
  openPayment,
  type PaymentRow,
  paymentByPrepayId,
  paymentByTradeNo,
} from '../db/payments';
import type { UserRow } from '../db/users';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { yuanText } from '../domain/money';
import { hmac, randomHex, sameHex } from '../domain/security';
import { compactDateTime } from '../domain/time';
import { markPaid, OrderStatus, ownOrder } from './orders';

export type Paymode = 'wechat' | 'alipay';

export interface WechatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

const WECHAT_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;

function wechatSign(ctx: AppContext, p: Omit<WechatPayParams, 'sign'>): string {
  const plain = WECHAT_KEYS.map((k) => `${k}=${p[k]}`).join('&');
  return hmac(ctx.payKey, plain).toUpperCase();
}

function wechatParams(ctx: AppContext, payment: PaymentRow, now: number): WechatPayParams {
  const base = {
    appid: ctx.opts.payment.wechatAppId,
    partnerid: ctx.opts.payment.wechatPartnerId,
    prepayid: payment.prepay_id,
    package: 'Sign=WXPay',
    noncestr: randomHex(16),
    timestamp: Math.floor(now / 1000),
  };
  return { ...base, sign: wechatSign(ctx, base) };
}

function alipayPlain(params: [string, string][]): string {
  return params.map(([k, v]) => `${k}=${v}`).join('&');
}

function alipayBody(ctx: AppContext, o: OrderRow, payment: PaymentRow, now: number): string {
  const params: [string, string][] = [
    ['app_id', ctx.opts.payment.alipayAppId],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: payment.out_trade_no,
        total_amount: yuanText(payment.amount_fen),
        subject: `运费-${o.order_number}`,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', String(Math.floor(now / 1000))],
    ['version', '1.0'],
  ];
  const sign = hmac(ctx.payKey, alipayPlain(params));
  return [...params, ['sign', sign]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * The prepared payment the app hands to the payment SDK: one per order and method, reused when the
 * shipper presses pay again.
 */
export function preparePayment(
  ctx: AppContext,
  orderNumber: string,
  user: UserRow,
  paymode: Paymode,
): WechatPayParams | { body: string } {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const o = ownOrder(ctx, orderNumber, user);
    if (o.is_cancel === 1) throw forbidden('订单已取消，不能支付');
    if (o.is_pay === 1) throw forbidden('订单已支付，请勿重复支付');
    if (o.paytype !== 0 || o.status !== OrderStatus.notPaid) throw forbidden('该订单无需在线支付');
    if (o.price_fen <= 0) throw forbidden('运费未确定，暂不能在线支付');
    const payment =
      openPayment(ctx.db, o.id, paymode) ??
      insertPayment(ctx.db, {
        order_id: o.id,
        paymode,
        out_trade_no: `${o.order_number}${randomHex(4)}`,
        prepay_id: `wx${compactDateTime(now)}${randomHex(8)}`,
        amount_fen: o.price_fen,
        created_at: now,
      });
    return paymode === 'wechat'
      ? wechatParams(ctx, payment, now)
      : { body: alipayBody(ctx, o, payment, now) };
  })();
}

function settle(ctx: AppContext, payment: PaymentRow | undefined): OrderRow {
  if (!payment) throw notFound('支付订单不存在');
  if (payment.paid_at !== null) throw forbidden('该笔支付已完成');
  const order = orderById(ctx.db, payment.order_id);
  if (!order) throw notFound('支付订单不存在');
  const paid = markPaid(ctx, order, payment.paymode, payment.amount_fen);
  markPaymentPaid(ctx.db, payment.id, ctx.now());
  return paid;
}

/** What the payment platform's server reports for a WeChat payment: the signed parameters the app got. */
export function settleWechat(ctx: AppContext, p: WechatPayParams): OrderRow {
  return ctx.db.transaction(() => {
    const { sign, ...base } = p;
    if (!/^[0-9A-F]{64}$/.test(sign) || !sameHex(sign, wechatSign(ctx, base))) throw forbidden('签名错误');
    if (p.appid !== ctx.opts.payment.wechatAppId || p.partnerid !== ctx.opts.payment.wechatPartnerId) {
      throw forbidden('商户信息不符');
    }
    const payment = paymentByPrepayId(ctx.db, p.prepayid);
    if (payment && payment.paymode !== 'wechat') throw notFound('支付订单不存在');
    return settle(ctx, payment);
  })();
}

/** The same for Alipay: the signed order string. */
export function settleAlipay(ctx: AppContext, body: string): OrderRow {
  return ctx.db.transaction(() => {
    const params: [string, string][] = [];
    try {
      for (const pair of body.split('&')) {
        const at = pair.indexOf('=');
        if (at <= 0) throw badRequest('订单信息格式错误');
        params.push([pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))]);
      }
    } catch {
      throw badRequest('订单信息格式错误');
    }
    const last = params.pop();
    if (!last || last[0] !== 'sign' || !/^[0-9a-f]{64}$/.test(last[1])) throw forbidden('签名错误');
    if (!sameHex(last[1], hmac(ctx.payKey, alipayPlain(params)))) throw forbidden('签名错误');
    const get = (k: string) => params.find(([key]) => key === k)?.[1];
    if (get('app_id') !== ctx.opts.payment.alipayAppId) throw forbidden('商户信息不符');
    let tradeNo: unknown;
    try {
      tradeNo = (JSON.parse(get('biz_content') ?? '') as { out_trade_no?: unknown }).out_trade_no;
    } catch {
      throw badRequest('订单信息格式错误');
    }
    if (typeof tradeNo !== 'string') throw badRequest('订单信息格式错误');
    const payment = paymentByTradeNo(ctx.db, tradeNo);
    if (payment && payment.paymode !== 'alipay') throw notFound('支付订单不存在');
    return settle(ctx, payment);
  })();
}

/** The payment notice without the platform's parameters: settles the order's open payment, if any. */
export function notifyPaid(ctx: AppContext, orderNumber: string, paymode?: Paymode): OrderRow {
  return ctx.db.transaction(() => {
    const o = orderByNumber(ctx.db, orderNumber);
    if (!o) throw notFound('订单不存在');
    const payment = latestPayment(ctx.db, o.id);
    if (payment && (!paymode || payment.paymode === paymode)) return settle(ctx, payment);
    return markPaid(ctx, o, paymode ?? 'wechat', o.price_fen);
  })();
}
