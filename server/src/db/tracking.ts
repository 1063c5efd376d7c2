import type { Db } from './database';
import type { OrderChanges } from './orders';
import { stmt } from './statements';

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

export function insertPosition(db: Db, p: Omit<PositionRow, 'id'>): void {
  stmt(
    db,
    `INSERT INTO driver_positions (order_id, lat, lng, heading, speed, reported_at)
     VALUES (@order_id, @lat, @lng, @heading, @speed, @reported_at)`,
  ).run(p);
}

export function latestPosition(db: Db, orderId: number): PositionRow | undefined {
  return stmt<[number], PositionRow>(
    db,
    'SELECT * FROM driver_positions WHERE order_id = ? ORDER BY reported_at DESC, id DESC LIMIT 1',
  ).get(orderId);
}

export function tripOf(db: Db, orderId: number): TripRow | undefined {
  return stmt<[number], TripRow>(db, 'SELECT * FROM order_trips WHERE order_id = ?').get(orderId);
}

/**
 * Keeps when an order's trip began (it went out for delivery) and when it ended (completed or
 * cancelled): the simulator and the tracking links' validity read these.
 */
export function noteTrip(db: Db, orderId: number, changes: OrderChanges, now: number): void {
  if (changes.status === 3) {
    stmt(
      db,
      `INSERT INTO order_trips (order_id, started_at) VALUES (?, ?)
       ON CONFLICT(order_id) DO UPDATE SET started_at = excluded.started_at`,
    ).run(orderId, now);
  }
  if (changes.status === 5 || changes.is_cancel === 1) {
    stmt(
      db,
      `INSERT INTO order_trips (order_id, closed_at) VALUES (?, ?)
       ON CONFLICT(order_id) DO UPDATE SET closed_at = excluded.closed_at`,
    ).run(orderId, now);
  }
}

export function insertShareLink(db: Db, l: Omit<ShareLinkRow, 'id' | 'revoked_at'>): void {
  stmt(
    db,
    `INSERT INTO share_links (order_id, token_hash, created_at, expires_at)
     VALUES (@order_id, @token_hash, @created_at, @expires_at)`,
  ).run(l);
}

/** Links of the order that still open its page. */
export function liveShareLinkCount(db: Db, orderId: number, now: number): number {
  return stmt<[number, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM share_links WHERE order_id = ? AND revoked_at IS NULL AND expires_at > ?',
  ).get(orderId, now)!.n;
}

/** Links the user made for any of their orders since a moment. */
export function recentShareLinkCount(db: Db, userId: number, since: number): number {
  return stmt<[number, number], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM share_links s JOIN orders o ON o.id = s.order_id
      WHERE o.user_id = ? AND s.created_at >= ?`,
  ).get(userId, since)!.n;
}

export function shareLinkByHash(db: Db, hash: string): ShareLinkRow | undefined {
  return stmt<[string], ShareLinkRow>(db, 'SELECT * FROM share_links WHERE token_hash = ?').get(hash);
}

/** Ends every open link of the order; answers how many were open. */
export function revokeShareLinks(db: Db, orderId: number, now: number): number {
  return stmt(db, 'UPDATE share_links SET revoked_at = ? WHERE order_id = ? AND revoked_at IS NULL').run(
    now,
    orderId,
  ).changes;
}
