import type { Conn } from './sql';

export interface DashboardCounts {
  orders_today: number;
  payments_today: number;
  paid_fen_today: number;
  open_withdrawals: number;
  open_withdrawal_fen: number;
  flagged_notices: number;
}

/** The dashboard's counts since `since` (the start of today) and what is waiting now. */
export async function dashboardCounts(c: Conn, since: number): Promise<DashboardCounts> {
  const row = await c.one<DashboardCounts>(
    `SELECT
       (SELECT COUNT(*) FROM orders WHERE created_at >= @since) AS orders_today,
       (SELECT COUNT(*) FROM payment_notices WHERE outcome = 'paid' AND received_at >= @since) AS payments_today,
       (SELECT COALESCE(SUM(amount_fen), 0) FROM payment_notices WHERE outcome = 'paid' AND received_at >= @since)
         AS paid_fen_today,
       (SELECT COUNT(*) FROM withdrawals WHERE status = 0) AS open_withdrawals,
       (SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE status = 0) AS open_withdrawal_fen,
       (SELECT COUNT(*) FROM payment_notices WHERE outcome = 'flagged') AS flagged_notices`,
    { since },
  );
  return row!;
}

export interface QueuedWithdrawal {
  id: number;
  user_id: number;
  phone: string | null;
  nick_name: string | null;
  wechat_name: string | null;
  openid: string;
  amount_fen: number;
  status: number;
  content: string | null;
  created_at: number;
  reviewed_at: number | null;
  payout_id: number | null;
  payout_state: string | null;
  payout_attempts: number | null;
  payout_error: string | null;
  transfer_bill_no: string | null;
}

/** Withdrawals under review, oldest first; or the decided ones, newest first. */
export async function withdrawalQueue(
  c: Conn,
  open: boolean,
  limit: number,
  offset: number,
): Promise<QueuedWithdrawal[]> {
  return await c.all<QueuedWithdrawal>(
    `SELECT w.id, w.user_id, u.phone, u.nick_name, u.wechat_name, w.openid, w.amount_fen, w.status, w.content,
            w.created_at, w.reviewed_at, p.id AS payout_id, p.state AS payout_state, p.attempts AS payout_attempts,
            p.last_error AS payout_error, p.transfer_bill_no
       FROM withdrawals w LEFT JOIN users u ON u.id = w.user_id LEFT JOIN payouts p ON p.withdrawal_id = w.id
      WHERE (@open = 1 AND w.status = 0) OR (@open = 0 AND w.status <> 0)
      ORDER BY CASE WHEN @open = 1 THEN w.id ELSE -w.id END LIMIT @limit OFFSET @offset`,
    { open: open ? 1 : 0, limit, offset },
  );
}
