import type { OrderChanges } from './orders';
import type { Conn } from './sql';

export interface PositionRow {
  id: number;
  order_id: number;
  lat: number;
  lng: number;
  /** Degrees clockwise from north. */
  heading: number;
  /** km/h */
  speed: number;
  reported_at: number;
}

export interface TripRow {
  order_id: number;
  started_at: number | null;
  closed_at: number | null;
}

export interface ShareLinkRow {
  id: number;
  order_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export async function insertPosition(c: Conn, p: Omit<PositionRow, 'id'>): Promise<void> {
  await c.run(
    `INSERT INTO driver_positions (order_id, lat, lng, heading, speed, reported_at)
     VALUES (@order_id, @lat, @lng, @heading, @speed, @reported_at)`,
    p,
  );
}

export function latestPosition(c: Conn, orderId: number): Promise<PositionRow | undefined> {
  return c.one<PositionRow>(
    'SELECT * FROM driver_positions WHERE order_id = ? ORDER BY reported_at DESC, id DESC LIMIT 1',
    [orderId],
  );
}

export function tripOf(c: Conn, orderId: number): Promise<TripRow | undefined> {
  return c.one<TripRow>('SELECT * FROM order_trips WHERE order_id = ?', [orderId]);
}

/**
 * Keeps when an order's trip began (it went out for delivery) and when it ended (completed or
 * cancelled): the simulator and the tracking links' validity read these.
 */
export async function noteTrip(c: Conn, orderId: number, changes: OrderChanges, now: number): Promise<void> {
  if (changes.status === 3) {
    await c.run(
      `INSERT INTO order_trips (order_id, started_at) VALUES (?, ?)
       ON CONFLICT(order_id) DO UPDATE SET started_at = excluded.started_at`,
      [orderId, now],
    );
  }
  if (changes.status === 5 || changes.is_cancel === 1) {
    await c.run(
      `INSERT INTO order_trips (order_id, closed_at) VALUES (?, ?)
       ON CONFLICT(order_id) DO UPDATE SET closed_at = excluded.closed_at`,
      [orderId, now],
    );
  }
}

export async function insertShareLink(c: Conn, l: Omit<ShareLinkRow, 'id' | 'revoked_at'>): Promise<void> {
  await c.run(
    `INSERT INTO share_links (order_id, token_hash, created_at, expires_at)
     VALUES (@order_id, @token_hash, @created_at, @expires_at)`,
    l,
  );
}

/** Links of the order that still open its page. */
export async function liveShareLinkCount(c: Conn, orderId: number, now: number): Promise<number> {
  const row = await c.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM share_links WHERE order_id = ? AND revoked_at IS NULL AND expires_at > ?',
    [orderId, now],
  );
  return row!.n;
}

/** Links the user made for any of their orders since a moment. */
export async function recentShareLinkCount(c: Conn, userId: number, since: number): Promise<number> {
  const row = await c.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM share_links s JOIN orders o ON o.id = s.order_id
      WHERE o.user_id = ? AND s.created_at >= ?`,
    [userId, since],
  );
  return row!.n;
}

export function shareLinkByHash(c: Conn, hash: string): Promise<ShareLinkRow | undefined> {
  return c.one<ShareLinkRow>('SELECT * FROM share_links WHERE token_hash = ?', [hash]);
}

/** Ends every open link of the order; answers how many were open. */
export function revokeShareLinks(c: Conn, orderId: number, now: number): Promise<number> {
  return c.run('UPDATE share_links SET revoked_at = ? WHERE order_id = ? AND revoked_at IS NULL', [
    now,
    orderId,
  ]);
}
