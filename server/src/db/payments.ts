import type { Db } from './database';
import { stmt } from './statements';

export interface PaymentRow {
  id: number;
  order_id: number;
  paymode: string;
  out_trade_no: string;
  prepay_id: string;
  amount_fen: number;
  created_at: number;
  /** When a notice for it arrived, whatever it settled as. */
  paid_at: number | null;
  /** When a top-up replaced it. */
  closed_at: number | null;
  /** The coupon the amount was reduced by, and by how much. */
  user_coupon_id: number | null;
  coupon_fen: number;
  /** A driver's deposit for the order; null for the shipper's freight. */
  driver_id?: number | null;
}

/** The prepared, not yet paid payment of an order by one method. */
export function openPayment(db: Db, orderId: number, paymode: string): PaymentRow | undefined {
  return stmt<[number, string], PaymentRow>(
    db,
    `SELECT * FROM payments WHERE order_id = ? AND paymode = ? AND paid_at IS NULL AND closed_at IS NULL
       AND driver_id IS NULL ORDER BY id DESC LIMIT 1`,
  ).get(orderId, paymode);
}

/** The prepared, not yet paid deposit of one driver for an order by one method. */
export function openDepositPayment(
  db: Db,
  orderId: number,
  driverId: number,
  paymode: string,
): PaymentRow | undefined {
  return stmt<[number, number, string], PaymentRow>(
    db,
    `SELECT * FROM payments WHERE order_id = ? AND driver_id = ? AND paymode = ? AND paid_at IS NULL
       AND closed_at IS NULL ORDER BY id DESC LIMIT 1`,
  ).get(orderId, driverId, paymode);
}

/** A lapsed or cancelled take's deposits are never offered again; a late notice still finds them. */
export function closeDepositPayments(db: Db, orderId: number, driverId: number, now: number): void {
  stmt(
    db,
    'UPDATE payments SET closed_at = ? WHERE order_id = ? AND driver_id = ? AND paid_at IS NULL AND closed_at IS NULL',
  ).run(now, orderId, driverId);
}

export function insertPayment(
  db: Db,
  p: Omit<PaymentRow, 'id' | 'paid_at' | 'closed_at' | 'user_coupon_id' | 'coupon_fen'> &
    Partial<Pick<PaymentRow, 'user_coupon_id' | 'coupon_fen'>>,
): PaymentRow {
  const row = { ...p, user_coupon_id: p.user_coupon_id ?? null, coupon_fen: p.coupon_fen ?? 0 };
  const info = stmt(
    db,
    `INSERT INTO payments (order_id, paymode, out_trade_no, prepay_id, amount_fen, created_at, driver_id,
       user_coupon_id, coupon_fen)
     VALUES (@order_id, @paymode, @out_trade_no, @prepay_id, @amount_fen, @created_at, @driver_id,
       @user_coupon_id, @coupon_fen)`,
  ).run({ ...row, driver_id: row.driver_id ?? null });
  return {
    ...row,
    id: Number(info.lastInsertRowid),
    paid_at: null,
    closed_at: null,
    driver_id: row.driver_id ?? null,
  };
}

export function paymentByPrepayId(db: Db, prepayId: string): PaymentRow | undefined {
  return stmt<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE prepay_id = ?').get(prepayId);
}

export function paymentByTradeNo(db: Db, outTradeNo: string): PaymentRow | undefined {
  return stmt<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE out_trade_no = ?').get(outTradeNo);
}

export function latestPayment(db: Db, orderId: number): PaymentRow | undefined {
  return stmt<[number], PaymentRow>(
    db,
    `SELECT * FROM payments WHERE order_id = ? AND paid_at IS NULL AND closed_at IS NULL AND driver_id IS NULL
      ORDER BY id DESC LIMIT 1`,
  ).get(orderId);
}

export function markPaymentPaid(db: Db, id: number, now: number): void {
  stmt(db, 'UPDATE payments SET paid_at = ? WHERE id = ?').run(now, id);
}

/** Prepared payments of an amount that no longer holds: never offered again, still known to notices. */
export function closeOpenPayments(db: Db, orderId: number, now: number): void {
  stmt(
    db,
    'UPDATE payments SET closed_at = ? WHERE order_id = ? AND paid_at IS NULL AND closed_at IS NULL AND driver_id IS NULL',
  ).run(now, orderId);
}

/**
 * Marks a payment collected only if nothing has yet, in the one statement that checks it; answers
 * whether this call did.
 */
export function claimPayment(db: Db, id: number, now: number): boolean {
  return (
    stmt(db, 'UPDATE payments SET paid_at = ? WHERE id = ? AND paid_at IS NULL').run(now, id).changes === 1
  );
}

/** A payment of the order collected whose notice has not landed yet. */
export function collecting(db: Db, orderId: number): boolean {
  return (
    stmt<[number], { one: number }>(
      db,
      `SELECT 1 AS one FROM payments p WHERE p.order_id = ? AND p.paid_at IS NOT NULL AND p.driver_id IS NULL
         AND NOT EXISTS (SELECT 1 FROM payment_notices n WHERE n.out_trade_no = p.out_trade_no) LIMIT 1`,
    ).get(orderId) !== undefined
  );
}

/** Undoes a claim whose notice never landed. */
export function releasePayment(db: Db, id: number, claimedAt: number): void {
  stmt(db, 'UPDATE payments SET paid_at = NULL WHERE id = ? AND paid_at = ?').run(id, claimedAt);
}

export function setPrepayId(db: Db, id: number, prepayId: string): void {
  stmt(db, 'UPDATE payments SET prepay_id = ? WHERE id = ?').run(prepayId, id);
}

export function closePayment(db: Db, id: number, now: number): void {
  stmt(db, 'UPDATE payments SET closed_at = ? WHERE id = ?').run(now, id);
}
