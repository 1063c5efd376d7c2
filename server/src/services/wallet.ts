import type { AppContext } from '../context';
import { userById } from '../db/users';
import {
  changeBalance,
  type EntryRow,
  entriesInRange,
  insertEntry,
  insertWithdrawal,
  type PayRecordRow,
  payRecordsOfUser,
  reviewWithdrawal,
  withdrawalById,
  type WithdrawalRow,
  withdrawalsOfUser,
} from '../db/wallet';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { yuanText } from '../domain/money';
import { recordEvent } from './events';

/** Kinds of wallet movement, as the turnover list reports them in `type`. */
export const Turnover = {
  credit: 1,
  withdrawal: 2,
  refund: 3,
  deposit: 4,
  withdrawalReturned: 5,
} as const;

/** Moves money in (positive) or out (negative) of a wallet with its turnover line; call inside a transaction. */
export function moveMoney(
  ctx: AppContext,
  userId: number,
  fen: number,
  type: number,
  title: string,
  content = '',
  orderNumber: string | null = null,
): void {
  changeBalance(ctx.db, userId, fen);
  insertEntry(ctx.db, userId, {
    type,
    amount_fen: fen,
    title,
    content,
    created_at: ctx.now(),
    order_number: orderNumber,
  });
}

/** Takes the amount out of the wallet and holds it until the withdrawal is reviewed. */
export function requestWithdrawal(ctx: AppContext, userId: number, fen: number): number {
  return ctx.db.transaction(() => {
    const fresh = userById(ctx.db, userId);
    if (!fresh) throw notFound('账号不存在');
    if (!fresh.cash_openid) throw forbidden('请先绑定微信');
    if (fen > fresh.balance_fen) throw badRequest('提现金额不能超过可提现余额');
    const id = insertWithdrawal(ctx.db, userId, fresh.cash_openid, fen, ctx.now());
    moveMoney(ctx, userId, -fen, Turnover.withdrawal, '余额提现', '提现至微信');
    return id;
  })();
}

/** The back office's decision: 1 paid out, 3 refused (the amount goes back to the wallet). */
export function decideWithdrawal(ctx: AppContext, id: number, status: 1 | 3, content: string): WithdrawalRow {
  return ctx.db.transaction(() => {
    const w = withdrawalById(ctx.db, id);
    if (!w) throw notFound('提现记录不存在');
    if (w.status !== 0) throw forbidden('该提现申请已审核');
    reviewWithdrawal(ctx.db, id, status, content || null, ctx.now());
    const amount = `提现 ${yuanText(w.amount_fen)} 元`;
    if (status === 3) {
      moveMoney(ctx, w.user_id, w.amount_fen, Turnover.withdrawalReturned, '提现退回', content || '提现失败');
      const why = content ? `：${content}` : '';
      recordEvent(ctx, {
        userId: w.user_id,
        orderNumber: null,
        kind: 'withdrawal_refused',
        text: `${amount}未通过审核，已退回钱包${why}`,
      });
    } else {
      recordEvent(ctx, {
        userId: w.user_id,
        orderNumber: null,
        kind: 'withdrawal_approved',
        text: `${amount}已到账微信`,
      });
    }
    return withdrawalById(ctx.db, id)!;
  })();
}

/** Money the platform puts into a wallet. */
export function creditWallet(ctx: AppContext, userId: number, fen: number, title: string): void {
  ctx.db.transaction(() => moveMoney(ctx, userId, fen, Turnover.credit, title, '平台入账'))();
}

export { PayRecordKind, type PayRecordRow, type WithdrawalRow } from '../db/wallet';

/** A page of the wallet's movements in [start, end), newest first. */
export async function turnoverPage(
  ctx: AppContext,
  userId: number,
  range: [number, number],
  limit: number,
  offset: number,
): Promise<EntryRow[]> {
  return entriesInRange(ctx.db, userId, range[0], range[1], limit, offset);
}

export async function withdrawalPage(
  ctx: AppContext,
  userId: number,
  limit: number,
  offset: number,
): Promise<WithdrawalRow[]> {
  return withdrawalsOfUser(ctx.db, userId, limit, offset);
}

/** A page of the user's payments and refunds. */
export async function payRecordPage(
  ctx: AppContext,
  userId: number,
  limit: number,
  offset: number,
): Promise<PayRecordRow[]> {
  return payRecordsOfUser(ctx.db, userId, Turnover.refund, limit, offset);
}
