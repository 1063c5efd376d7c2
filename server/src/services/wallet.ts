import type { AppContext } from '../context';
import type { Tx } from '../db/sql';
import { lockUser } from '../db/users';
import {
  changeBalance,
  insertEntry,
  insertWithdrawal,
  lockWithdrawal,
  reviewWithdrawal,
  withdrawalById,
  type WithdrawalRow,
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

/**
 * Moves money in (positive) or out (negative) of a wallet with its turnover line, in the transaction
 * of the change it belongs to. The balance moves in one statement, so racing moves add up; a debit
 * the balance does not cover is refused.
 */
export async function moveMoney(
  ctx: AppContext,
  t: Tx,
  userId: number,
  fen: number,
  type: number,
  title: string,
  content = '',
  orderNumber: string | null = null,
): Promise<void> {
  if (!(await changeBalance(t, userId, fen))) throw badRequest('余额不足');
  await insertEntry(t, userId, {
    type,
    amount_fen: fen,
    title,
    content,
    created_at: ctx.now(),
    order_number: orderNumber,
  });
}

/** Takes the amount out of the wallet and holds it until the withdrawal is reviewed. */
export async function requestWithdrawal(ctx: AppContext, userId: number, fen: number): Promise<number> {
  return ctx.db.tx(async (t) => {
    const fresh = await lockUser(t, userId);
    if (!fresh) throw notFound('账号不存在');
    if (!fresh.cash_openid) throw forbidden('请先绑定微信');
    if (fen > fresh.balance_fen) throw badRequest('提现金额不能超过可提现余额');
    const id = await insertWithdrawal(t, userId, fresh.cash_openid, fen, ctx.now());
    await moveMoney(ctx, t, userId, -fen, Turnover.withdrawal, '余额提现', '提现至微信');
    return id;
  });
}

/** The back office's decision: 1 paid out, 3 refused (the amount goes back to the wallet). */
export async function decideWithdrawal(
  ctx: AppContext,
  id: number,
  status: 1 | 3,
  content: string,
): Promise<WithdrawalRow> {
  return ctx.db.tx(async (t) => {
    const w = await lockWithdrawal(t, id);
    if (!w) throw notFound('提现记录不存在');
    // Decided once: of two reviews at the same time, the second finds it decided.
    if (w.status !== 0 || !(await reviewWithdrawal(t, id, status, content || null, ctx.now()))) {
      throw forbidden('该提现申请已审核');
    }
    const amount = `提现 ${yuanText(w.amount_fen)} 元`;
    if (status === 3) {
      await moveMoney(
        ctx,
        t,
        w.user_id,
        w.amount_fen,
        Turnover.withdrawalReturned,
        '提现退回',
        content || '提现失败',
      );
      const why = content ? `：${content}` : '';
      await recordEvent(ctx, t, {
        userId: w.user_id,
        orderNumber: null,
        kind: 'withdrawal_refused',
        text: `${amount}未通过审核，已退回钱包${why}`,
      });
    } else {
      await recordEvent(ctx, t, {
        userId: w.user_id,
        orderNumber: null,
        kind: 'withdrawal_approved',
        text: `${amount}已到账微信`,
      });
    }
    return (await withdrawalById(t, id))!;
  });
}

/** Money the platform puts into a wallet. */
export async function creditWallet(
  ctx: AppContext,
  userId: number,
  fen: number,
  title: string,
): Promise<void> {
  await ctx.db.tx((t) => moveMoney(ctx, t, userId, fen, Turnover.credit, title, '平台入账'));
}
