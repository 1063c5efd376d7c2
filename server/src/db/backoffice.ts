/*
 * Reads for the operators' back office: dashboard figures, the withdrawal, driver and payment
 * notice queues, order search and the full history of one order. Nothing here writes. Each queue
 * takes a limit and an offset and adds an id to its ordering, while the search functions share one
 * SELECT so that their results have the same shape.
 */
import type { Conn } from './sql';

/**
 * Fields ending in today, paid_fen_today included, count from the moment passed in; the others
 * describe the present state, however old the rows are.
 */
export interface DashboardCounts {
  orders_today: number;
  payments_today: number;
  paid_fen_today: number;
  open_withdrawals: number;
  open_withdrawal_fen: number;
  flagged_notices: number;
  drivers_to_review: number;
  open_cases: number;
}

/** The dashboard's counts since `since` (the start of today) and what is waiting now. */
export async function dashboardCounts(c: Conn, since: number): Promise<DashboardCounts> {
  // SUM over no rows is NULL, and NULL plus a number is NULL. Without COALESCE, 5000 fen of
  // waiting driver withdrawals would vanish from the total whenever no shipper withdrawal was
  // waiting.
  const row = await c.one<DashboardCounts>(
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
       (SELECT COUNT(*) FROM payment_notices WHERE outcome = 'flagged') AS flagged_notices,
       (SELECT COUNT(*) FROM aftersale_cases WHERE status IN (0, 1)) AS open_cases`,
    { since },
  );
  // A SELECT made of scalar subqueries returns exactly one row, even on empty tables.
  return row!;
}

export interface QueuedWithdrawal {
  owner: 'shipper' | 'driver';
  /**
   * Unique only together with owner, since shipper and driver withdrawals come from separate
   * tables.
   */
  id: number;
  owner_id: number;
  /**
   * Null when the owner's row is gone, because the withdrawal is kept by a left join; the same
   * goes for name.
   */
  phone: string | null;
  name: string | null;
  openid: string;
  amount_fen: number;
  status: number;
  content: string | null;
  created_at: number;
  reviewed_at: number | null;
  /**
   * This and the payout fields below are null while no payout exists for the withdrawal.
   */
  payout_id: number | null;
  payout_state: string | null;
  payout_attempts: number | null;
  payout_error: string | null;
  transfer_bill_no: string | null;
}

/** Shippers' and drivers' withdrawals under review, oldest first; or the decided ones, newest first. */
export async function withdrawalQueue(
  c: Conn,
  open: boolean,
  limit: number,
  offset: number,
): Promise<QueuedWithdrawal[]> {
  // Both halves must list the same columns in the same order, as UNION ALL matches them by
  // position. Payouts join on owner and id, or shipper withdrawal 5 would show the payout of
  // driver withdrawal 5. Decided rows sort by the negated review time: 200 becomes -200 and comes
  // before -100, so the newest leads. The limit applies after the merge, so a page can mix both
  // owners.
  return await c.all<QueuedWithdrawal>(
    `SELECT q.*, p.id AS payout_id, p.state AS payout_state, p.attempts AS payout_attempts,
            p.last_error AS payout_error, p.transfer_bill_no
       FROM (
         SELECT 'shipper' AS owner, w.id, w.user_id AS owner_id, u.phone, u.nick_name AS name, w.openid,
                w.amount_fen, w.status, w.content, w.created_at, w.reviewed_at
           FROM withdrawals w LEFT JOIN users u ON u.id = w.user_id
          WHERE (@open = 1 AND w.status = 0) OR (@open = 0 AND w.status <> 0)
         UNION ALL
         SELECT 'driver' AS owner, w.id, w.driver_id AS owner_id, d.phone, d.name, w.openid, w.amount_fen,
                w.status, w.content, w.created_at, w.reviewed_at
           FROM driver_withdrawals w LEFT JOIN drivers d ON d.id = w.driver_id
          WHERE (@open = 1 AND w.status = 0) OR (@open = 0 AND w.status <> 0)
       ) q LEFT JOIN payouts p ON p.owner = q.owner AND p.withdrawal_id = q.id
      ORDER BY CASE WHEN @open = 1 THEN q.created_at ELSE -COALESCE(q.reviewed_at, q.created_at) END, q.id
      LIMIT @limit OFFSET @offset`,
    { open: open ? 1 : 0, limit, offset },
  );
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

/** Drivers of one verification status, oldest first. */
export async function driversByStatus(
  c: Conn,
  status: number,
  limit: number,
  offset: number,
): Promise<ReviewedDriver[]> {
  // Columns are named one by one, so a column added to drivers does not reach operators until it
  // is listed here and in ReviewedDriver. Ordering by id stands in for age. Status 1 gives the
  // drivers that the dashboard counts as waiting for review.
  return await c.all<ReviewedDriver>(
    `SELECT id, phone, name, id_number, plate, car_long, car_type, licence_file, vehicle_file, driver_type,
            verify_status, verify_reason, reviewed_by, reviewed_at, created_at
       FROM drivers WHERE verify_status = ? ORDER BY id LIMIT ? OFFSET ?`,
    [status, limit, offset],
  );
}

export interface FlaggedNotice {
  id: number;
  provider: string;
  kind: string;
  transaction_id: string;
  out_trade_no: string;
  order_number: string | null;
  user_id: number | null;
  driver_id: number | null;
  amount_fen: number;
  outcome: string;
  reason: string;
  paid_at: string;
  received_at: number;
  resolved_by: number | null;
  resolved_at: number | null;
  phone: string | null;
  driver_phone: string | null;
  /**
   * The order fields are null when the notice names no order or its order no longer exists.
   */
  order_status: number | null;
  order_price_fen: number | null;
  order_is_pay: number | null;
  order_is_cancel: number | null;
  order_paytype: number | null;
}

/** Notices the ledger flagged (or, with `flagged` false, those operators settled), with their order beside each. */
export async function flaggedNotices(
  c: Conn,
  flagged: boolean,
  limit: number,
  offset: number,
): Promise<FlaggedNotice[]> {
  // The two lists test different columns: outcome for the open one, resolved_at for the settled
  // one. Settling a notice therefore has to change both, otherwise it would show in both lists.
  // The left joins keep notices whose order, user or driver cannot be found.
  return await c.all<FlaggedNotice>(
    `SELECT n.*, u.phone, d.phone AS driver_phone, o.status AS order_status, o.price_fen AS order_price_fen,
            o.is_pay AS order_is_pay, o.is_cancel AS order_is_cancel, o.paytype AS order_paytype
       FROM payment_notices n
       LEFT JOIN orders o ON o.order_number = n.order_number
       LEFT JOIN users u ON u.id = n.user_id
       LEFT JOIN drivers d ON d.id = n.driver_id
      WHERE (@flagged = 1 AND n.outcome = 'flagged') OR (@flagged = 0 AND n.resolved_at IS NOT NULL)
      ORDER BY n.id DESC LIMIT @limit OFFSET @offset`,
    { flagged: flagged ? 1 : 0, limit, offset },
  );
}

export interface FoundOrder {
  id: number;
  order_number: string;
  user_id: number;
  phone: string | null;
  status: number;
  is_pay: number;
  is_cancel: number;
  price_fen: number;
  created_at: number;
  start_address: string;
  end_address: string;
}

/**
 * Callers append their own WHERE and rely on the alias o. The left join keeps orders whose user
 * row is missing, with a null phone.
 */
const FOUND = `SELECT o.id, o.order_number, o.user_id, u.phone, o.status, o.is_pay, o.is_cancel, o.price_fen,
  o.created_at, o.start_address, o.end_address FROM orders o LEFT JOIN users u ON u.id = o.user_id`;

export async function ordersByNumber(c: Conn, orderNumber: string): Promise<FoundOrder[]> {
  return await c.all<FoundOrder>(`${FOUND} WHERE o.order_number = ?`, [orderNumber]);
}

/** Orders of the shipper with this phone, naming it as a loading or unloading contact, or the driver's. */
export async function ordersByPhone(c: Conn, phone: string, limit: number): Promise<FoundOrder[]> {
  // Subqueries joined by OR, instead of joins, return an order once even if the phone matches
  // several ways, say as both the shipper's and the unloading contact's.
  return await c.all<FoundOrder>(
    `${FOUND} WHERE o.user_id IN (SELECT id FROM users WHERE phone = @phone)
        OR o.id IN (SELECT order_id FROM order_phones WHERE phone = @phone)
        OR o.driver_id IN (SELECT id FROM drivers WHERE phone = @phone)
      ORDER BY o.id DESC LIMIT @limit`,
    { phone, limit },
  );
}

/**
 * Shared by shipper and driver wallet entries, which are read with the same columns.
 */
interface Line {
  id: number;
  type: number;
  amount_fen: number;
  title: string;
  content: string;
  created_at: number;
}

/** Everything that happened to an order and its money, oldest first, for reading only. */
export async function orderHistory(c: Conn, orderId: number, orderNumber: string) {
  // The queries are awaited one after another, so a change made meanwhile can appear in a later
  // list and not in an earlier one unless the connection holds a snapshot. Payments and top-ups
  // are found by order id, the rest by order number, so both arguments must belong to the same
  // order.
  return {
    events: await c.all<{ id: number; kind: string; text: string; created_at: number }>(
      'SELECT id, kind, text, created_at FROM events WHERE order_number = ? ORDER BY id',
      [orderNumber],
    ),
    payments: await c.all<{
      id: number;
      paymode: string;
      out_trade_no: string;
      amount_fen: number;
      created_at: number;
      paid_at: number | null;
      closed_at: number | null;
      /**
       * Null on a freight payment and set on a driver's deposit, the same test archiveAccount uses
       * to tell them apart.
       */
      driver_id: number | null;
    }>(
      `SELECT id, paymode, out_trade_no, amount_fen, created_at, paid_at, closed_at, driver_id
         FROM payments WHERE order_id = ? ORDER BY id`,
      [orderId],
    ),
    notices: await c.all<{
      id: number;
      provider: string;
      kind: string;
      amount_fen: number;
      outcome: string;
      reason: string;
      received_at: number;
    }>(
      `SELECT id, provider, kind, amount_fen, outcome, reason, received_at FROM payment_notices
        WHERE order_number = ? ORDER BY id`,
      [orderNumber],
    ),
    wallet: await c.all<Line>(
      'SELECT id, type, amount_fen, title, content, created_at FROM wallet_entries WHERE order_number = ? ORDER BY id',
      [orderNumber],
    ),
    driverWallet: await c.all<Line>(
      'SELECT id, type, amount_fen, title, content, created_at FROM driver_entries WHERE order_number = ? ORDER BY id',
      [orderNumber],
    ),
    topups: await c.all<{ id: number; amount_fen: number; after_payment: number; created_at: number }>(
      'SELECT id, amount_fen, after_payment, created_at FROM freight_topups WHERE order_id = ? ORDER BY id',
      [orderId],
    ),
  };
}
