/*
 * Serves the wallet: balances, turnover, WeChat binding, withdrawals, top-ups and payment records.
 * Handlers check the input, call a service with the user, and turn its rows into the app's field
 * names. Amounts stay in whole fen up to that last step, where yuanNumber converts them; times go
 * through formatDateTime. Sending money out or in starts with an amount the user typed, which is
 * parsed to fen before a service sees it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { badRequest } from '../domain/errors';
import { MAX_ORDER_FEN, parseMoney, readAmount, yuanNumber, yuanText } from '../domain/money';
import { ownValue } from '../domain/own';
import { formatDateTime, monthRange } from '../domain/time';
import { field, MAX_PAGE, PAGE_SIZE, pageField, pageOffset, text } from '../http/input';
import { Done, signedIn } from '../http/route';
import { type Paymode, REFUND_OF_NOTICE } from '../services/payments';
import {
  createRecharge,
  listOffers,
  MAX_RECHARGE_FEN,
  MIN_RECHARGE_FEN,
  rechargeLog,
  rechargeOf,
  type RechargeRow,
} from '../services/recharges';
import {
  PayRecordKind,
  type PayRecordRow,
  payRecordPage,
  requestWithdrawal,
  turnoverPage,
  type WithdrawalRow,
  withdrawalPage,
} from '../services/wallet';
import { bindWechat, wechatPicUrl } from '../services/wechat';

/**
 * Used for a single top-up and for the log, so both show the same fields. pay_time stays null
 * until the row has a paid_at.
 */
function rechargeRecord(r: RechargeRow) {
  return {
    order_number: r.recharge_number,
    price: yuanNumber(r.amount_fen),
    give_price: yuanNumber(r.give_fen),
    paymode: r.paymode,
    method: PAYMODE_TEXT[r.paymode] ?? '在线支付',
    status: r.status,
    create_time: formatDateTime(r.created_at),
    pay_time: r.paid_at === null ? null : formatDateTime(r.paid_at),
  };
}

/**
 * ok_time is the time of review whatever the status says, and null until then. An empty content is
 * sent as null, so the app has one case for no remark.
 */
export function withdrawalRecord(w: WithdrawalRow) {
  return {
    id: w.id,
    openid: w.openid,
    price: yuanNumber(w.amount_fen),
    status: w.status,
    create_time: formatDateTime(w.created_at),
    ok_time: w.reviewed_at === null ? null : formatDateTime(w.reviewed_at),
    content: w.content === null || w.content === '' ? null : w.content,
  };
}

const PAYMODE_TEXT: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  // The ledger's provider name of a payment from the wallet.
  wallet: '余额支付',
};
/**
 * payRecord shows a status with no entry here, or none at all, as 提现失败. A new status that is not a
 * failure therefore needs its own text.
 */
const WITHDRAWAL_STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '提现成功' };

/** One line of the payment records, with the texts the app shows as they are. */
export function payRecord(r: PayRecordRow) {
  const common = {
    type: r.kind,
    id: r.id,
    price: yuanNumber(r.amount_fen),
    create_time: formatDateTime(r.at),
  };
  // Each branch fills the same keys, so the app can draw every line alike; only the meaning of
  // outcome, status and after_payment depends on the kind.
  switch (r.kind) {
    case PayRecordKind.payment:
      return {
        ...common,
        title: r.after_payment === 1 ? '加价支付' : '运费支付',
        order_number: r.order_number,
        method: ownValue(PAYMODE_TEXT, r.paymode ?? '') ?? '在线支付',
        // A notice the ledger did not take as the order's payment waits for a person to check it.
        status: r.outcome === 'paid' ? '已支付' : '待核对',
      };
    case PayRecordKind.refund:
      return {
        ...common,
        title: r.outcome === REFUND_OF_NOTICE ? '重复支付退款' : '取消订单退款',
        order_number: r.order_number,
        method: '退回钱包',
        status: '已到账',
      };
    // Cancellation is tested first and hides the rest. Otherwise after_payment 1 with status 1
    // reads 已支付, after_payment 1 with another status reads 待支付, and a raise made before payment
    // reads 随运费支付 whatever its status.
    case PayRecordKind.topUp:
      return {
        ...common,
        title: '增加运费',
        order_number: r.order_number,
        // Raised after payment: paid online on its own ("支付加价"); before it: part of the freight.
        method: r.after_payment === 1 ? '支付加价' : '计入待付运费',
        // A cancelled order owes the driver nothing.
        status:
          r.cancelled === 1
            ? '订单已取消'
            : r.after_payment === 1
              ? r.status === 1
                ? '已支付'
                : '待支付'
              : '随运费支付',
      };
    // Withdrawals land here, and so would a kind added later without a case of its own.
    // order_number is null because a withdrawal belongs to no order.
    default:
      return {
        ...common,
        title: '余额提现',
        order_number: null,
        method: '提现至微信',
        status: WITHDRAWAL_STATUS_TEXT[r.status ?? -1] ?? '提现失败',
      };
  }
}

/** Why a withdrawal amount is refused, or null. */
function withdrawalProblem(v: unknown): string | null {
  // Blank input is sorted out before parsing, so it gets the prompt to enter an amount and not the
  // message for a wrong one.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return '请输入提现金额';
  const r = readAmount(v);
  if ('problem' in r) {
    if (r.problem === 'negative') return '提现金额不能为负数';
    if (r.problem === 'decimals') return '提现金额最多保留两位小数';
    return '请输入正确的金额';
  }
  if (r.fen === 0) return '提现金额必须大于0';
  // The cap for one order serves for one withdrawal too, and exactly the cap still passes. Only
  // form and range are judged here; the user's balance is not looked at.
  if (r.fen > MAX_ORDER_FEN) return `单次提现不能超过${yuanText(MAX_ORDER_FEN)}元`;
  return null;
}

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  // With 1050 fen of cash and 250 fen given, price is 13, cash_price 10.5 and give_amount 2.5,
  // while give_price drops the fraction and is 2.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getUserPrice',
    input: z.object({}),
    // `price` is all the wallet can spend; only the cash part of it can be withdrawn.
    handler: (_input, { user }) => ({
      price: yuanNumber(user.balance_fen + user.give_fen),
      give_price: Math.floor(user.give_fen / 100),
      cash_price: yuanNumber(user.balance_fen),
      give_amount: yuanNumber(user.give_fen),
      cash_openid: user.cash_openid ?? '',
      name: user.wechat_name ?? '',
      pic: wechatPicUrl(ctx, user.wechat_pic),
    }),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getUserTurnover',
    input: z.object({
      page: pageField,
      date: text('请选择月份', 7, { pattern: /^\d{4}-(0[1-9]|1[0-2])$/ }),
    }),
    handler: async ({ page, date }, { user }) => {
      // A page past the limit is answered as an empty list without touching the database; the
      // withdrawal list and the payment records do the same.
      if (page > MAX_PAGE) return { list: [] };
      const rows = await turnoverPage(ctx, user.id, monthRange(date), PAGE_SIZE, pageOffset(page));
      const list = rows.map((e) => ({
        type: e.type,
        price: yuanNumber(e.amount_fen),
        create_time: formatDateTime(e.created_at),
        id: e.id,
        content: e.content,
        title: e.title,
      }));
      return { list };
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/bindWechat',
    input: z.object({ code: text('微信授权失败', 256) }),
    handler: async ({ code }, { user }) => {
      await bindWechat(ctx, user, code);
      return new Done(null, '绑定成功');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/sendOutPrice',
    input: z.object({ cash_price: field<unknown>((v) => v ?? null, '请输入提现金额') }),
    // The schema turns a missing cash_price into null, not undefined, so it gets this far and
    // withdrawalProblem picks the message.
    handler: async ({ cash_price }, { user }) => {
      const problem = withdrawalProblem(cash_price);
      if (problem) throw badRequest(problem);
      // The cast holds only because withdrawalProblem returned null, which it does after
      // readAmount has given fen for this same value. Keep the check ahead of it.
      const r = readAmount(cash_price) as { fen: number };
      await requestWithdrawal(ctx, user.id, r.fen);
      return new Done(null, '提现申请已提交');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getOutPriceList',
    input: z.object({ page: pageField }),
    handler: async ({ page }, { user }) => ({
      list:
        page > MAX_PAGE
          ? []
          : (await withdrawalPage(ctx, user.id, PAGE_SIZE, pageOffset(page))).map(withdrawalRecord),
    }),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getMoneyGiveList',
    input: z.object({}),
    handler: async () => ({
      min_price: yuanNumber(MIN_RECHARGE_FEN),
      max_price: yuanNumber(MAX_RECHARGE_FEN),
      list: (await listOffers(ctx)).map((o) => ({
        id: o.id,
        title: o.title,
        price: yuanNumber(o.pay_fen),
        give_price: yuanNumber(o.give_fen),
      })),
    }),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/wallet/createMoneyOrder',
    input: z.object({
      price: field<number>((v) => {
        // parseMoney reports an unusable amount as null, but a field refuses its input by
        // returning undefined, hence the translation. paymode follows the same rule.
        const fen = parseMoney(v);
        return fen === null ? undefined : fen;
      }, '请输入正确的充值金额'),
      paymode: field<Paymode>((v) => (v === 'wechat' || v === 'alipay' ? v : undefined), '请选择支付方式'),
    }),
    handler: async ({ price, paymode }, { user }) => await createRecharge(ctx, user, price, paymode),
  });

  // One top-up's state, asked by the result screen until its notice has landed.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/marketing/rechargeWallet',
    input: z.object({ order_number: text('充值单号错误', 32, { pattern: /^\d{14}[0-9a-f]{8}$/ }) }),
    // The pattern admits 14 digits followed by 8 lowercase hex characters, so other text is
    // refused before the lookup. The user goes along with the number, so the lookup knows who is
    // asking.
    handler: async ({ order_number }, { user }) => rechargeRecord(await rechargeOf(ctx, user, order_number)),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getUserRechargeLog',
    input: z.object({ page: pageField }),
    // rechargeLog takes the page number itself, where the other lists here are given a page size
    // and an offset.
    handler: async ({ page }, { user }) => ({
      list: (await rechargeLog(ctx, user.id, page)).map(rechargeRecord),
    }),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getPayRecords',
    input: z.object({ page: pageField }),
    handler: async ({ page }, { user }) => ({
      list:
        page > MAX_PAGE
          ? []
          : (await payRecordPage(ctx, user.id, PAGE_SIZE, pageOffset(page))).map(payRecord),
    }),
  });
}
