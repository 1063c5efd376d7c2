/*
 * Keeps one rating per order and sums up a driver's record from orders, cancellations and ratings.
 * A first rating goes in through an insert that yields to an existing row; later changes go
 * through an update that leaves `created_at` alone, so editing does not extend the time allowed
 * for changes.
 */
import type { Conn } from './sql';

export interface RatingRow {
  order_id: number;
  user_id: number;
  driver_id: number;
  stars: number;
  /** JSON array of the chosen tags. */
  tags: string;
  content: string;
  created_at: number;
  updated_at: number;
}

export function ratingOfOrder(c: Conn, orderId: number): Promise<RatingRow | undefined> {
  return c.one<RatingRow>('SELECT * FROM driver_ratings WHERE order_id = ?', [orderId]);
}

/** The first rating of an order; false when the order has one already. */
export async function insertRating(c: Conn, r: Omit<RatingRow, 'updated_at'>): Promise<boolean> {
  // On a conflict nothing is returned, which is how the caller learns of the earlier rating.
  // `updated_at` starts equal to `created_at`.
  const row = await c.one<{ order_id: number }>(
    `INSERT INTO driver_ratings (order_id, user_id, driver_id, stars, tags, content, created_at, updated_at)
     VALUES (@order_id, @user_id, @driver_id, @stars, @tags, @content, @created_at, @created_at)
     ON CONFLICT (order_id) DO NOTHING RETURNING order_id`,
    r,
  );
  return row !== undefined;
}

/** Changes a rating while it may still change (created after `since`); false otherwise. */
export async function updateRating(
  c: Conn,
  orderId: number,
  r: Pick<RatingRow, 'stars' | 'tags' | 'content'>,
  since: number,
  now: number,
): Promise<boolean> {
  // The bound is strict: a rating created exactly at `since` is refused. An order with no rating
  // answers false as well.
  const changed = await c.run(
    `UPDATE driver_ratings SET stars = @stars, tags = @tags, content = @content, updated_at = @now
      WHERE order_id = @orderId AND created_at > @since`,
    { ...r, orderId, since, now },
  );
  return changed === 1;
}

export interface DriverFigures {
  completed: number;
  cancelled: number;
  rated: number;
  /** Sum of the stars of the last `window` ratings. */
  stars: number;
}

/** A driver's figures from the service's own orders. */
export async function driverFigures(c: Conn, driverId: number, window: number): Promise<DriverFigures> {
  const done = await c.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND status = 5 AND is_cancel = 0',
    [driverId],
  );
  const gaveUp = await c.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM driver_cancellations WHERE driver_id = ?',
    [driverId],
  );
  // The limit sits in the inner query so it picks the newest ratings before they are summed;
  // outside, it would only limit the single total row. Newest stars 5, 4, 3 with a window of 2
  // give `rated` 2 and `stars` 9. With no ratings SUM is null, read as 0 below.
  const last = await c.one<{ n: number; s: number | null }>(
    `SELECT COUNT(*) AS n, SUM(stars) AS s FROM
       (SELECT stars FROM driver_ratings WHERE driver_id = ? ORDER BY created_at DESC, order_id DESC LIMIT ?) r`,
    [driverId, window],
  );
  return {
    completed: Number(done?.n ?? 0),
    cancelled: Number(gaveUp?.n ?? 0),
    rated: Number(last?.n ?? 0),
    stars: Number(last?.s ?? 0),
  };
}

export async function insertDriverCancellation(
  c: Conn,
  driverId: number,
  orderNumber: string,
  now: number,
): Promise<void> {
  // Adds one row, which `driverFigures` counts by driver without looking at the orders table.
  await c.run('INSERT INTO driver_cancellations (driver_id, order_number, created_at) VALUES (?, ?, ?)', [
    driverId,
    orderNumber,
    now,
  ]);
}
