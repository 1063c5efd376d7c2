import type { Conn } from './sql';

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
  /** The shipper's freight, or a raise paid after it. */
  purpose?: PaymentPurpose;
}

export type PaymentPurpose = 'freight' | 'raise';

/** The prepared, not yet paid payment of an order by one method. */
export function openPayment(c: Conn, orderId: number, paymode: string): Promise<PaymentRow | undefined> {
  return c.one<PaymentRow>(
    `SELECT * FROM payments WHERE order_id = ? AND paymode = ? AND paid_at IS NULL AND closed_at IS NULL
       AND driver_id IS NULL AND purpose = 'freight' ORDER BY id DESC LIMIT 1`,
    [orderId, paymode],
  );
}

/** The prepared, not yet paid raise of an order by one method. */
export function openRaisePayment(c: Conn, orderId: number, paymode: string): Promise<PaymentRow | undefined> {
  return c.one<PaymentRow>(
    `SELECT * FROM payments WHERE order_id = ? AND paymode = ? AND paid_at IS NULL AND closed_at IS NULL
       AND purpose = 'raise' ORDER BY id DESC LIMIT 1`,
    [orderId, paymode],
  );
}

/** The prepared, not yet paid deposit of one driver for an order by one method. */
export function openDepositPayment(
  c: Conn,
  orderId: number,
  driverId: number,
  paymode: string,
): Promise<PaymentRow | undefined> {
  return c.one<PaymentRow>(
    `SELECT * FROM payments WHERE order_id = ? AND driver_id = ? AND paymode = ? AND paid_at IS NULL
       AND closed_at IS NULL ORDER BY id DESC LIMIT 1`,
    [orderId, driverId, paymode],
  );
}

/** A lapsed or cancelled take's deposits are never offered again; a late notice still finds them. */
export async function closeDepositPayments(
  c: Conn,
  orderId: number,
  driverId: number,
  now: number,
): Promise<void> {
  await c.run(
    'UPDATE payments SET closed_at = ? WHERE order_id = ? AND driver_id = ? AND paid_at IS NULL AND closed_at IS NULL',
    [now, orderId, driverId],
  );
}

export async function insertPayment(
  c: Conn,
  p: Omit<PaymentRow, 'id' | 'paid_at' | 'closed_at' | 'user_coupon_id' | 'coupon_fen'> &
    Partial<Pick<PaymentRow, 'user_coupon_id' | 'coupon_fen'>>,
): Promise<PaymentRow> {
  const full = {
    ...p,
    user_coupon_id: p.user_coupon_id ?? null,
    coupon_fen: p.coupon_fen ?? 0,
    purpose: p.purpose ?? 'freight',
  };
  const row = await c.one<{ id: number }>(
    `INSERT INTO payments (order_id, paymode, out_trade_no, prepay_id, amount_fen, created_at, driver_id,
       user_coupon_id, coupon_fen, purpose)
     VALUES (@order_id, @paymode, @out_trade_no, @prepay_id, @amount_fen, @created_at, @driver_id,
       @user_coupon_id, @coupon_fen, @purpose)
     RETURNING id`,
    { ...full, driver_id: full.driver_id ?? null },
  );
  return { ...full, id: row!.id, paid_at: null, closed_at: null, driver_id: full.driver_id ?? null };
}

export function paymentByPrepayId(c: Conn, prepayId: string): Promise<PaymentRow | undefined> {
  return c.one<PaymentRow>('SELECT * FROM payments WHERE prepay_id = ?', [prepayId]);
}

export function paymentByTradeNo(c: Conn, outTradeNo: string): Promise<PaymentRow | undefined> {
  return c.one<PaymentRow>('SELECT * FROM payments WHERE out_trade_no = ?', [outTradeNo]);
}

export function latestPayment(c: Conn, orderId: number): Promise<PaymentRow | undefined> {
  return c.one<PaymentRow>(
    `SELECT * FROM payments WHERE order_id = ? AND paid_at IS NULL AND closed_at IS NULL AND driver_id IS NULL
       AND purpose = 'freight' ORDER BY id DESC LIMIT 1`,
    [orderId],
  );
}

export async function markPaymentPaid(c: Conn, id: number, now: number): Promise<void> {
  await c.run('UPDATE payments SET paid_at = ? WHERE id = ?', [now, id]);
}

/** Prepared payments of an amount that no longer holds: never offered again, still known to notices. */
export async function closeOpenPayments(c: Conn, orderId: number, now: number): Promise<void> {
  await c.run(
    'UPDATE payments SET closed_at = ? WHERE order_id = ? AND paid_at IS NULL AND closed_at IS NULL AND driver_id IS NULL',
    [now, orderId],
  );
}

/**
 * Marks a payment collected only if nothing has yet, in the one statement that checks it; answers
 * whether this call did.
 */
export async function claimPayment(c: Conn, id: number, now: number): Promise<boolean> {
  return (await c.run('UPDATE payments SET paid_at = ? WHERE id = ? AND paid_at IS NULL', [now, id])) === 1;
}

/** A payment of the order collected whose notice has not landed yet. */
export async function collecting(c: Conn, orderId: number): Promise<boolean> {
  const row = await c.one(
    `SELECT 1 AS one FROM payments p WHERE p.order_id = ? AND p.paid_at IS NOT NULL AND p.driver_id IS NULL
       AND NOT EXISTS (SELECT 1 FROM payment_notices n WHERE n.out_trade_no = p.out_trade_no) LIMIT 1`,
    [orderId],
  );
  return row !== undefined;
}

/** Undoes a claim whose notice never landed. */
export async function releasePayment(c: Conn, id: number, claimedAt: number): Promise<void> {
  await c.run('UPDATE payments SET paid_at = NULL WHERE id = ? AND paid_at = ?', [id, claimedAt]);
}

export async function setPrepayId(c: Conn, id: number, prepayId: string): Promise<void> {
  await c.run('UPDATE payments SET prepay_id = ? WHERE id = ?', [prepayId, id]);
}

export async function closePayment(c: Conn, id: number, now: number): Promise<void> {
  await c.run('UPDATE payments SET closed_at = ? WHERE id = ?', [now, id]);
}
