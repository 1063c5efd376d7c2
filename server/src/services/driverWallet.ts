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
} from '../db/drivers';
import type { OrderRow } from '../db/orders';
import { updateOrder } from '../db/orders';
import { insertEntry } from '../db/wallet';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { yuanText } from '../domain/money';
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
 * Money into (positive) or out of (negative) a driver's wallet with its turnover line; call inside the
 * change's transaction. False when the line was already written (a release happens once) or the
 * balance would go below zero; then nothing moved.
 */
export function moveDriverMoney(
  ctx: AppContext,
  driverId: number,
  fen: number,
  type: number,
  title: string,
  content: string,
  orderNumber: string | null = null,
): boolean {
  if (
    !insertDriverEntry(ctx.db, {
      driver_id: driverId,
      type,
      amount_fen: fen,
      title,
      content,
      order_number: orderNumber,
      created_at: ctx.now(),
    })
  ) {
    return false;
  }
  if (!changeDriverBalance(ctx.db, driverId, fen)) throw badRequest('余额不足');
  return true;
}

/** The platform's share of released freight, rounded down to the fen. */
export function commissionOf(ctx: AppContext, fen: number): number {
  return Math.floor((fen * ctx.opts.drivers.commissionBasisPoints) / 10_000);
}

/** A held deposit goes back to the driver's wallet (the order says who paid it). */
export function depositBackToDriver(ctx: AppContext, o: OrderRow): void {
  if (o.driver_id === null || o.is_margin_pay === 0 || o.margin_back !== 0) return;
  moveDriverMoney(
    ctx,
    o.driver_id,
    o.margin_fen,
    DriverTurnover.depositReturned,
    '押金退还',
    `订单${o.order_number}`,
    o.order_number,
  );
}

/** A held deposit the driver does not get back arrives in the shipper's wallet ("已到账"). */
export function depositToShipper(ctx: AppContext, o: OrderRow): void {
  moveMoney(
    ctx,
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
export function releaseAtCompletion(ctx: AppContext, o: OrderRow): void {
  if (o.driver_id === null) return;
  const now = ctx.now();
  // The whole freight: a coupon's part of it is the platform's money, not the driver's loss.
  const freight = o.paid_fen + o.coupon_fen;
  if (o.paytype === 0 && o.is_pay === 1 && freight > 0) {
    const commission = commissionOf(ctx, freight);
    const credit = freight - commission;
    const moved = moveDriverMoney(
      ctx,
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
      updateOrder(ctx.db, o.id, { released_fen: credit, commission_fen: commission }, now);
      insertEntry(ctx.db, o.user_id, {
        type: FREIGHT_SETTLED,
        amount_fen: 0,
        title: `运费${yuanText(freight)}元已结算给司机`,
        content: `订单${o.order_number}`,
        created_at: now,
        order_number: o.order_number,
      });
      recordOrderEvent(ctx, o, 'freight_released', `运费 ${yuanText(freight)} 元已结算给司机`);
    }
  }
  if (o.is_margin_pay !== 0 && o.margin_back === 0) {
    if (o.margin_status === 1) {
      depositToShipper(ctx, o);
      updateOrder(ctx.db, o.id, { margin_back: 2 }, now);
      recordOrderEvent(ctx, o, 'deposit_arrived', `司机押金 ${yuanText(o.margin_fen)} 元已到账钱包`);
    } else {
      depositBackToDriver(ctx, o);
      updateOrder(ctx.db, o.id, { margin_back: 1 }, now);
      recordOrderEvent(ctx, o, 'deposit_returned', `司机押金 ${yuanText(o.margin_fen)} 元已退还司机`);
    }
  }
}

/** Takes the amount out of the driver's wallet and holds it until the withdrawal is reviewed. */
export async function requestDriverWithdrawal(
  ctx: AppContext,
  driverId: number,
  fen: number,
): Promise<number> {
  return ctx.db.transaction(() => {
    const d = lockDriver(ctx.db, driverId);
    if (!d) throw notFound('账号不存在');
    if (!d.cash_openid) throw forbidden('请先绑定微信');
    if (fen > d.balance_fen) throw badRequest('提现金额不能超过可提现余额');
    const id = insertDriverWithdrawal(ctx.db, driverId, d.cash_openid, fen, ctx.now());
    if (!moveDriverMoney(ctx, driverId, -fen, DriverTurnover.withdrawal, '余额提现', '提现至微信')) {
      throw badRequest('提现金额不能超过可提现余额');
    }
    return id;
  })();
}

/** The operators' decision on a driver's withdrawal: 1 paid out, 3 refused (the amount goes back). */
export async function decideDriverWithdrawal(
  ctx: AppContext,
  id: number,
  status: 1 | 3,
  content: string,
): Promise<DriverWithdrawalRow> {
  return ctx.db.transaction(() => {
    const w = driverWithdrawalById(ctx.db, id);
    if (!w) throw notFound('提现记录不存在');
    if (!decideDriverWithdrawalRow(ctx.db, id, status, content || null, ctx.now())) {
      throw forbidden('该提现申请已审核');
    }
    if (status === 3) {
      moveDriverMoney(
        ctx,
        w.driver_id,
        w.amount_fen,
        DriverTurnover.withdrawalReturned,
        '提现退回',
        content || '提现失败',
      );
    }
    return driverWithdrawalById(ctx.db, id)!;
  })();
}

export function driverBalance(ctx: AppContext, driverId: number): number {
  return driverById(ctx.db, driverId)?.balance_fen ?? 0;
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
  saveDriverOpenid(ctx.db, driverId, openid);
}
