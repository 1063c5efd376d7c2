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
      drivers_to_review: number;
    }
  >(
    db,
    `SELECT
       (SELECT COUNT(*) FROM orders WHERE created_at >= @since) AS orders_today,
       (SELECT COUNT(*) FROM payment_notices WHERE outcome = 'paid' AND received_at >= @since) AS payments_today,
       (SELECT COALESCE(SUM(amount_fen), 0) FROM payment_notices WHERE outcome = 'paid' AND received_at >= @since)
         AS paid_fen_today,
       (SELECT COUNT(*) FROM withdrawals WHERE status = 0)
         + (SELECT COUNT(*) FROM driver_withdrawals WHERE status = 0) AS open_withdrawals,
       (SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE status = 0)
         + (SELECT COALESCE(SUM(amount_fen), 0) FROM driver_withdrawals WHERE status = 0) AS open_withdrawal_fen,
       (SELECT COUNT(*) FROM drivers WHERE verify_status = 1) AS drivers_to_review,
       (SELECT COUNT(*) FROM payment_notices WHERE outcome = 'flagged') AS flagged_notices`,
  ).get({ since })!;
}

export interface QueuedWithdrawal {
  owner: 'shipper' | 'driver';
  id: number;
  owner_id: number;
  phone: string | null;
  name: string | null;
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

/** Shippers' and drivers' withdrawals under review, oldest first; or the decided ones, newest first. */
export function withdrawalQueue(db: Db, open: boolean, limit: number, offset: number): QueuedWithdrawal[] {
  return stmt<{ open: number; limit: number; offset: number }, QueuedWithdrawal>(
    db,
    `SELECT q.*, p.id AS payout_id, p.state AS payout_state, p.attempts AS payout_attempts,
            p.last_error AS payout_error, p.transfer_bill_no
       FROM (
         SELECT 'shipper' AS owner, w.id, w.user_id AS owner_id, u.phone, u.nick_name AS name, w.openid,
                w.amount_fen, w.status, w.content, w.created_at, w.reviewed_at
           FROM withdrawals w LEFT JOIN users u ON u.id = w.user_id
          WHERE (@open = 1 AND w.status = 0) OR (@open = 0 AND w.status <> 0)
         UNION ALL
         SELECT 'driver', w.id, w.driver_id, d.phone, d.name, w.openid, w.amount_fen, w.status, w.content,
                w.created_at, w.reviewed_at
           FROM driver_withdrawals w LEFT JOIN drivers d ON d.id = w.driver_id
          WHERE (@open = 1 AND w.status = 0) OR (@open = 0 AND w.status <> 0)
       ) q LEFT JOIN payouts p ON p.owner = q.owner AND p.withdrawal_id = q.id
      ORDER BY CASE WHEN @open = 1 THEN q.created_at ELSE -COALESCE(q.reviewed_at, q.created_at) END, q.id
      LIMIT @limit OFFSET @offset`,
  ).all({ open: open ? 1 : 0, limit, offset });
}

export interface ReviewedDriver {
  id: number;
  phone: string;
  name: string;
  id_number: string;
  plate: string;
  car_long: string;
  car_type: string;
  licence_file: string | null;
  vehicle_file: string | null;
  driver_type: number;
  verify_status: number;
  verify_reason: string;
  reviewed_by: string | null;
  reviewed_at: number | null;
  created_at: number;
}

/** Drivers waiting for review, oldest first; or all of one status. */
export function driversByStatus(db: Db, status: number, limit: number, offset: number): ReviewedDriver[] {
  return stmt<[number, number, number], ReviewedDriver>(
    db,
    `SELECT id, phone, name, id_number, plate, car_long, car_type, licence_file, vehicle_file, driver_type,
            verify_status, verify_reason, reviewed_by, reviewed_at, created_at
       FROM drivers WHERE verify_status = ? ORDER BY id LIMIT ? OFFSET ?`,
  ).all(status, limit, offset);
}
