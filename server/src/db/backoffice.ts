import type { Db } from './database';
import { stmt } from './statements';

/** The dashboard's counts since `since` (the start of today) and what is waiting now. */
export function dashboardCounts(db: Db, since: number) {
  return stmt<
    { since: number },
    {
      orders_today: number;
      payments_today: number;
      paid_fen_today: number;
      open_withdrawals: number;
      open_withdrawal_fen: number;
      flagged_notices: number;
    }
  >(
    db,
    `SELECT
       (SELECT COUNT(*) FROM orders WHERE created_at >= @since) AS orders_today,
       (SELECT COUNT(*) FROM payment_notices WHERE outcome = 'paid' AND received_at >= @since) AS payments_today,
       (SELECT COALESCE(SUM(amount_fen), 0) FROM payment_notices WHERE outcome = 'paid' AND received_at >= @since)
         AS paid_fen_today,
       (SELECT COUNT(*) FROM withdrawals WHERE status = 0) AS open_withdrawals,
       (SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE status = 0) AS open_withdrawal_fen,
       (SELECT COUNT(*) FROM payment_notices WHERE outcome = 'flagged') AS flagged_notices`,
  ).get({ since })!;
}
