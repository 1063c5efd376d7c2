import type { AppContext } from '../http/context';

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
): void {
  ctx.db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(fen, userId);
  ctx.db
    .prepare(
      'INSERT INTO wallet_entries (user_id, type, amount_fen, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, type, fen, title, content, ctx.now());
}
