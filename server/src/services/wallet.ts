import type { AppContext } from '../context';
import { payoutOfWithdrawal } from '../db/payouts';
import type { Tx } from '../db/sql';
import { lockUser, type UserRow } from '../db/users';
import {
  changeBalance,
  debitBalance,
  type EntryRow,
  entriesInRange,
  insertEntry,
  insertWithdrawal,
  type PayRecordRow,
  payRecordsOfUser,
  lockWithdrawal,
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
  // 6: freight passed on to the driver (a line of no amount, see driverWallet).
  /** An order paid from the wallet (negative). */
  balancePayment: 7,
  /** Cash brought in by a top-up. */
  topUp: 8,
  /** The bonus a top-up offer gave (bonus money only). */
  bonus: 9,
  /** A compensation an operator paid for an after-sales case. */
  compensation: 10,
} as const;

/**
 * Moves money in (positive) or out (negative) of a wallet with its turnover line, in the transaction
 * of the change it belongs to; `giveFen` of it is bonus money, the rest cash. The balance moves in
 * one statement, so racing moves add up; a debit the pots do not cover is refused.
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
  giveFen = 0,
): Promise<void> {
  if (!(await changeBalance(t, userId, fen - giveFen, giveFen))) throw badRequest('余额不足');
  await insertEntry(t, userId, {
    type,
    amount_fen: fen,
    title,
    content,
    created_at: ctx.now(),
    order_number: orderNumber,
    give_fen: giveFen,
  });
}

/** How a spend of `fen` splits over the pots: cash first, then bonus; null when both fall short. */
export function splitSpend(
  u: Pick<UserRow, 'balance_fen' | 'give_fen'>,
  fen: number,
): { cash: number; give: number } | null {
  if (u.balance_fen + u.give_fen < fen) return null;
  const cash = Math.min(u.balance_fen, fen);
  return { cash, give: fen - cash };
}

/**
 * Takes `fen` out of the wallet, cash first, then bonus, in one conditional statement, in the
 * transaction that uses the money (the user's row locked first). Null, with nothing taken, when the
 * wallet holds too little.
 */
export async function spendWallet(
  ctx: AppContext,
  t: Tx,
  userId: number,
  fen: number,
  line: { type: number; title: string; content: string; orderNumber: string | null },
): Promise<{ cash: number; give: number } | null> {
  const fresh = await lockUser(t, userId);
  const parts = fresh ? splitSpend(fresh, fen) : null;
  if (!parts || !(await debitBalance(t, userId, parts.cash, parts.give))) return null;
  await insertEntry(t, userId, {
    type: line.type,
    amount_fen: -fen,
    title: line.title,
    content: line.content,
    created_at: ctx.now(),
    order_number: line.orderNumber,
    give_fen: -parts.give,
  });
  return parts;
}

/** Takes the amount out of the wallet and holds it until the withdrawal is reviewed. */
export async function requestWithdrawal(ctx: AppContext, userId: number, fen: number): Promise<number> {
  return ctx.db.tx(async (t) => {
    const fresh = await lockUser(t, userId);
    if (!fresh) throw notFound('账号不存在');
    if (!fresh.cash_openid) throw forbidden('请先绑定微信');
    // Bonus money is never paid out: only cash is withdrawable.
    if (fen > fresh.balance_fen || !(await debitBalance(t, userId, fen, 0))) {
      throw badRequest('提现金额不能超过可提现余额');
    }
    const id = await insertWithdrawal(t, userId, fresh.cash_openid, fen, ctx.now());
    await insertEntry(t, userId, {
      type: Turnover.withdrawal,
      amount_fen: -fen,
      title: '余额提现',
      content: '提现至微信',
      created_at: ctx.now(),
    });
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
    // Approved in the console: its payout decides, or money could go out twice.
    if (w.status === 0 && (await payoutOfWithdrawal(t, id))) throw forbidden('该提现已批准，正在打款');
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
