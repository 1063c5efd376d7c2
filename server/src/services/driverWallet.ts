import type { AppContext } from '../context';
import {
  changeDriverBalance,
  decideDriverWithdrawalRow,
  driverById,
  driverEntries,
  driverWithdrawalById,
  type DriverWithdrawalRow,
  driverWithdrawals,
  insertDriverEntry,
  insertDriverWithdrawal,
  lockDriver,
  reviewingFen,
  saveDriverOpenid,
  lockDriverWithdrawal,
} from '../db/drivers';
import type { OrderRow } from '../db/orders';
import { updateOrder } from '../db/orders';
import { payoutOfWithdrawal } from '../db/payouts';
import type { Tx } from '../db/sql';
import { insertEntry } from '../db/wallet';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { yuanText } from '../domain/money';
import { recordDriverEvent } from './driverEvents';
import { recordOrderEvent } from './events';
import { moveMoney, Turnover } from './wallet';

/** Kinds of movement in a driver's wallet, as its turnover list reports them in `type`. */
export const DriverTurnover = {
  freight: 1,
  withdrawal: 2,
  depositReturned: 3,
  withdrawalReturned: 4,
  /** A deposit paid for a take that no longer stood: back to the wallet at once. */
  paymentReturned: 5,
} as const;

/** The shipper's line for freight passed on to the driver: the wallet itself does not change. */
export const FREIGHT_SETTLED = 6;

/**
 * Money into (positive) or out of (negative) a driver's wallet with its turnover line, in the
 * change's transaction. False when the line was already written (a release happens once) or the
 * balance would go below zero; then nothing moved.
 */
export async function moveDriverMoney(
  ctx: AppContext,
  t: Tx,
  driverId: number,
  fen: number,
  type: number,
  title: string,
  content: string,
  orderNumber: string | null = null,
): Promise<boolean> {
  if (
    !(await insertDriverEntry(t, {
      driver_id: driverId,
      type,
      amount_fen: fen,
      title,
      content,
      order_number: orderNumber,
      created_at: ctx.now(),
    }))
  ) {
    return false;
  }
  if (!(await changeDriverBalance(t, driverId, fen))) throw badRequest('余额不足');
  return true;
}

/** The platform's share of released freight, rounded down to the fen. */
export function commissionOf(ctx: AppContext, fen: number): number {
  return Math.floor((fen * ctx.opts.drivers.commissionBasisPoints) / 10_000);
}

/** A held deposit goes back to the driver's wallet (the order says who paid it). */
export async function depositBackToDriver(ctx: AppContext, t: Tx, o: OrderRow): Promise<void> {
  if (o.driver_id === null || o.is_margin_pay === 0 || o.margin_back !== 0) return;
  await moveDriverMoney(
    ctx,
    t,
    o.driver_id,
    o.margin_fen,
    DriverTurnover.depositReturned,
    '押金退还',
    `订单${o.order_number}`,
    o.order_number,
  );
}

/** A held deposit the driver does not get back arrives in the shipper's wallet ("已到账"). */
export async function depositToShipper(ctx: AppContext, t: Tx, o: OrderRow): Promise<void> {
  await moveMoney(
    ctx,
    t,
    o.user_id,
    o.margin_fen,
    Turnover.deposit,
    '司机押金到账',
    `订单${o.order_number}`,
    o.order_number,
  );
}

/**
 * At completion, inside its transaction: online freight the platform held goes to the driver, less
 * the commission, with a line on both sides and an event; the deposit follows the shipper's choice.
 */
export async function releaseAtCompletion(ctx: AppContext, t: Tx, o: OrderRow): Promise<void> {
  if (o.driver_id === null) return;
  const now = ctx.now();
  // The whole freight (a coupon's part of it is the platform's money, not the driver's loss), and any
  // raise the shipper paid online after it.
  const held = o.paytype === 0 && o.is_pay === 1 ? o.paid_fen + o.coupon_fen : 0;
  const freight = held + o.raise_paid_fen;
  if (freight > 0) {
    const commission = commissionOf(ctx, freight);
    const credit = freight - commission;
    const moved = await moveDriverMoney(
      ctx,
      t,
      o.driver_id,
      credit,
      DriverTurnover.freight,
      '运费到账',
      commission > 0
        ? `订单${o.order_number}，运费${yuanText(freight)}元，平台服务费${yuanText(commission)}元`
        : `订单${o.order_number}`,
      o.order_number,
    );
    if (moved) {
      await updateOrder(t, o.id, { released_fen: credit, commission_fen: commission }, now);
      await insertEntry(t, o.user_id, {
        type: FREIGHT_SETTLED,
        amount_fen: 0,
        title: `运费${yuanText(freight)}元已结算给司机`,
        content: `订单${o.order_number}`,
        created_at: now,
        order_number: o.order_number,
      });
      await recordOrderEvent(ctx, t, o, 'freight_released', `运费 ${yuanText(freight)} 元已结算给司机`);
    }
  }
  if (o.is_margin_pay !== 0 && o.margin_back === 0) {
    if (o.margin_status === 1) {
      await depositToShipper(ctx, t, o);
      await updateOrder(t, o.id, { margin_back: 2 }, now);
      await recordOrderEvent(ctx, t, o, 'deposit_arrived', `司机押金 ${yuanText(o.margin_fen)} 元已到账钱包`);
    } else {
      await depositBackToDriver(ctx, t, o);
      await updateOrder(t, o.id, { margin_back: 1 }, now);
      await recordOrderEvent(
        ctx,
        t,
        o,
        'deposit_returned',
        `司机押金 ${yuanText(o.margin_fen)} 元已退还司机`,
      );
    }
  }
}

/** Takes the amount out of the driver's wallet and holds it until the withdrawal is reviewed. */
export async function requestDriverWithdrawal(
  ctx: AppContext,
  driverId: number,
  fen: number,
): Promise<number> {
  return await ctx.db.tx(async (t) => {
    const d = await lockDriver(t, driverId);
    if (!d) throw notFound('账号不存在');
    if (!d.cash_openid) throw forbidden('请先绑定微信');
    if (fen > d.balance_fen) throw badRequest('提现金额不能超过可提现余额');
    const id = await insertDriverWithdrawal(t, driverId, d.cash_openid, fen, ctx.now());
    if (
      !(await moveDriverMoney(ctx, t, driverId, -fen, DriverTurnover.withdrawal, '余额提现', '提现至微信'))
    ) {
      throw badRequest('提现金额不能超过可提现余额');
    }
    return id;
  });
}

/** The operators' decision on a driver's withdrawal: 1 paid out, 3 refused (the amount goes back). */
export async function decideDriverWithdrawal(
  ctx: AppContext,
  id: number,
  status: 1 | 3,
  content: string,
): Promise<DriverWithdrawalRow> {
  return await ctx.db.tx(async (t) => {
    const w = await lockDriverWithdrawal(t, id);
    if (!w) throw notFound('提现记录不存在');
    // Approved in the console: its payout decides, or money could go out twice.
    if (await payoutOfWithdrawal(t, id, 'driver')) throw forbidden('该提现已批准，正在打款');
    if (!(await decideDriverWithdrawalRow(t, id, status, content || null, ctx.now()))) {
      throw forbidden('该提现申请已审核');
    }
    if (status === 3) {
      await moveDriverMoney(
        ctx,
        t,
        w.driver_id,
        w.amount_fen,
        DriverTurnover.withdrawalReturned,
        '提现退回',
        content || '提现失败',
      );
    }
    const yuan = yuanText(w.amount_fen);
    await recordDriverEvent(
      ctx,
      t,
      w.driver_id,
      status === 1 ? 'withdrawal_approved' : 'withdrawal_refused',
      status === 1
        ? `提现 ${yuan} 元已到账微信`
        : `提现 ${yuan} 元未通过审核，已退回钱包${content ? `：${content}` : ''}`,
    );
    return (await driverWithdrawalById(t, id))!;
  });
}

export async function driverBalance(ctx: AppContext, driverId: number): Promise<number> {
  return (await driverById(ctx.db, driverId))?.balance_fen ?? 0;
}

/** What the driver asked to withdraw that is still under review. */
export async function withdrawingFen(ctx: AppContext, driverId: number): Promise<number> {
  return reviewingFen(ctx.db, driverId);
}

export async function driverTurnover(ctx: AppContext, driverId: number, limit: number, offset: number) {
  return driverEntries(ctx.db, driverId, limit, offset);
}

export async function driverWithdrawalPage(ctx: AppContext, driverId: number, limit: number, offset: number) {
  return driverWithdrawals(ctx.db, driverId, limit, offset);
}

/** The WeChat account withdrawals are paid to. */
export async function bindDriverWechat(ctx: AppContext, driverId: number, openid: string): Promise<void> {
  await saveDriverOpenid(ctx.db, driverId, openid);
}
