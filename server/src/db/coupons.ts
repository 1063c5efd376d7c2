import { type Conn, forUpdate } from './sql';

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

export async function insertCoupon(c: Conn, coupon: Omit<CouponRow, 'id' | 'claimed'>): Promise<CouponRow> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO coupons (title, kind, min_fen, off_fen, rate, cap_fen, stock, starts_at, ends_at, created_at)
     VALUES (@title, @kind, @min_fen, @off_fen, @rate, @cap_fen, @stock, @starts_at, @ends_at, @created_at)
     RETURNING id`,
    coupon,
  );
  return { ...coupon, id: row!.id, claimed: 0 };
}

export async function couponById(c: Conn, id: number): Promise<CouponRow | undefined> {
  return await c.one<CouponRow>('SELECT * FROM coupons WHERE id = ?', [id]);
}

/** Every coupon, newest first, with how many of its claimed ones were used. */
export async function issuedCoupons(
  c: Conn,
  limit: number,
  offset: number,
): Promise<(CouponRow & { used: number })[]> {
  return await c.all<CouponRow & { used: number }>(
    `SELECT c.*, (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.used_at IS NOT NULL) AS used
       FROM coupons c ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    [limit, offset],
  );
}

/** Coupons that can still be claimed at `now`, newest first, with whether the user holds each. */
export async function claimableCoupons(
  c: Conn,
  userId: number,
  now: number,
  limit: number,
  offset: number,
): Promise<(CouponRow & { held: number })[]> {
  return await c.all<CouponRow & { held: number }>(
    `SELECT c.*, CASE WHEN EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user)
       THEN 1 ELSE 0 END AS held
       FROM coupons c WHERE c.ends_at > @now AND c.claimed < c.stock
      ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
    { user: userId, now, limit, offset },
  );
}

/** One more of the coupon claimed, in one conditional statement: false when none is left or it ended. */
export async function takeFromStock(c: Conn, couponId: number, now: number): Promise<boolean> {
  return (
    (await c.run(
      'UPDATE coupons SET claimed = claimed + 1 WHERE id = ? AND claimed < stock AND ends_at > ?',
      [couponId, now],
    )) === 1
  );
}

/** The new holding's id; null when the user already holds this coupon (the unique pair says so). */
export async function insertUserCoupon(
  c: Conn,
  couponId: number,
  userId: number,
  now: number,
): Promise<number | null> {
  const row = await c.one<{ id: number }>(
    'INSERT INTO user_coupons (coupon_id, user_id, claimed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING RETURNING id',
    [couponId, userId, now],
  );
  return row?.id ?? null;
}

const HELD = `SELECT c.*, u.id AS user_coupon_id, u.user_id, u.claimed_at, u.used_at, u.order_id
                FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id`;

export async function heldCoupon(c: Conn, userCouponId: number): Promise<HeldCouponRow | undefined> {
  return await c.one<HeldCouponRow>(`${HELD} WHERE u.id = ?`, [userCouponId]);
}

/** Whether the holding is used, locked until the transaction ends: payments of one coupon settle in turn. */
export async function lockCouponUse(
  c: Conn,
  userCouponId: number,
): Promise<{ used_at: number | null } | undefined> {
  return await c.one<{ used_at: number | null }>(
    `SELECT used_at FROM user_coupons WHERE id = ?${forUpdate(c)}`,
    [userCouponId],
  );
}

/** The user's unused coupons usable at `now`. */
export async function usableCoupons(c: Conn, userId: number, now: number): Promise<HeldCouponRow[]> {
  return await c.all<HeldCouponRow>(
    `${HELD} WHERE u.user_id = ? AND u.used_at IS NULL AND c.starts_at <= ? AND c.ends_at > ? ORDER BY u.id`,
    [userId, now, now],
  );
}

/** The user's coupons by state: 1 usable (or not yet begun), 2 used, 3 expired unused. */
export async function couponsInState(
  c: Conn,
  userId: number,
  state: 1 | 2 | 3,
  now: number,
  limit: number,
  offset: number,
): Promise<HeldCouponRow[]> {
  const where = {
    1: 'u.used_at IS NULL AND c.ends_at > @now',
    2: 'u.used_at IS NOT NULL',
    3: 'u.used_at IS NULL AND c.ends_at <= @now',
  }[state];
  return await c.all<HeldCouponRow>(
    `${HELD} WHERE u.user_id = @user AND ${where} ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
    { user: userId, now, limit, offset },
  );
}

/** Marks the coupon used by the order, in one conditional statement: false when it was used already. */
export async function markCouponUsed(
  c: Conn,
  userCouponId: number,
  orderId: number,
  now: number,
): Promise<boolean> {
  return (
    (await c.run('UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL', [
      now,
      orderId,
      userCouponId,
    ])) === 1
  );
}

/** Gives the coupon back from the order it was used on. */
export async function releaseCoupon(c: Conn, userCouponId: number, orderId: number): Promise<void> {
  await c.run('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE id = ? AND order_id = ?', [
    userCouponId,
    orderId,
  ]);
}
