import type { Db } from './database';
import { stmt } from './statements';

export interface CouponRow {
  id: number;
  title: string;
  /** 1: `off_fen` off above `min_fen`; 2: (100 - `rate`)% off, at most `cap_fen`. */
  kind: number;
  min_fen: number;
  off_fen: number;
  rate: number;
  cap_fen: number;
  stock: number;
  claimed: number;
  starts_at: number;
  ends_at: number;
  created_at: number;
}

/** A coupon a user holds, with its terms. */
export interface HeldCouponRow extends CouponRow {
  user_coupon_id: number;
  user_id: number;
  claimed_at: number;
  used_at: number | null;
  order_id: number | null;
}

export function insertCoupon(db: Db, c: Omit<CouponRow, 'id' | 'claimed'>): CouponRow {
  const info = stmt(
    db,
    `INSERT INTO coupons (title, kind, min_fen, off_fen, rate, cap_fen, stock, starts_at, ends_at, created_at)
     VALUES (@title, @kind, @min_fen, @off_fen, @rate, @cap_fen, @stock, @starts_at, @ends_at, @created_at)`,
  ).run(c);
  return { ...c, id: Number(info.lastInsertRowid), claimed: 0 };
}

export function couponById(db: Db, id: number): CouponRow | undefined {
  return stmt<[number], CouponRow>(db, 'SELECT * FROM coupons WHERE id = ?').get(id);
}

/** Coupons that can still be claimed at `now`, newest first, with whether the user holds each. */
export function claimableCoupons(
  db: Db,
  userId: number,
  now: number,
  limit: number,
  offset: number,
): (CouponRow & { held: number })[] {
  return stmt<object, CouponRow & { held: number }>(
    db,
    `SELECT c.*, EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user) AS held
       FROM coupons c WHERE c.ends_at > @now AND c.claimed < c.stock
      ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, now, limit, offset });
}

/** One more of the coupon claimed, in one conditional statement: false when none is left or it ended. */
export function takeFromStock(db: Db, couponId: number, now: number): boolean {
  return (
    stmt(db, 'UPDATE coupons SET claimed = claimed + 1 WHERE id = ? AND claimed < stock AND ends_at > ?').run(
      couponId,
      now,
    ).changes === 1
  );
}

/** The new holding's id; null when the user already holds this coupon (the unique pair says so). */
export function insertUserCoupon(db: Db, couponId: number, userId: number, now: number): number | null {
  const info = stmt(
    db,
    'INSERT INTO user_coupons (coupon_id, user_id, claimed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(couponId, userId, now);
  return info.changes === 1 ? Number(info.lastInsertRowid) : null;
}

const HELD = `SELECT c.*, u.id AS user_coupon_id, u.user_id, u.claimed_at, u.used_at, u.order_id
                FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id`;

export function heldCoupon(db: Db, userCouponId: number): HeldCouponRow | undefined {
  return stmt<[number], HeldCouponRow>(db, `${HELD} WHERE u.id = ?`).get(userCouponId);
}

/** The user's unused coupons usable at `now`. */
export function usableCoupons(db: Db, userId: number, now: number): HeldCouponRow[] {
  return stmt<[number, number, number], HeldCouponRow>(
    db,
    `${HELD} WHERE u.user_id = ? AND u.used_at IS NULL AND c.starts_at <= ? AND c.ends_at > ? ORDER BY u.id`,
  ).all(userId, now, now);
}

/** The user's coupons by state: 1 usable (or not yet begun), 2 used, 3 expired unused. */
export function couponsInState(
  db: Db,
  userId: number,
  state: 1 | 2 | 3,
  now: number,
  limit: number,
  offset: number,
): HeldCouponRow[] {
  const where = {
    1: 'u.used_at IS NULL AND c.ends_at > @now',
    2: 'u.used_at IS NOT NULL',
    3: 'u.used_at IS NULL AND c.ends_at <= @now',
  }[state];
  return stmt<object, HeldCouponRow>(
    db,
    `${HELD} WHERE u.user_id = @user AND ${where} ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, now, limit, offset });
}

/** Marks the coupon used by the order, in one conditional statement: false when it was used already. */
export function markCouponUsed(db: Db, userCouponId: number, orderId: number, now: number): boolean {
  return (
    stmt(db, 'UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL').run(
      now,
      orderId,
      userCouponId,
    ).changes === 1
  );
}

/** Gives the coupon back from the order it was used on. */
export function releaseCoupon(db: Db, userCouponId: number, orderId: number): void {
  stmt(db, 'UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE id = ? AND order_id = ?').run(
    userCouponId,
    orderId,
  );
}
