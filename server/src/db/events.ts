/*
 * Stores the events of each user and reads them back in two directions: pages going back from the
 * newest, and catch-up from the last id a client saw. The paged, catch-up and single listed reads
 * share the `LISTED` select, so they give the same row shape. Ids serve as the time order, and a
 * null `read_at` is what unread means in the count and in both updates.
 */
import type { Db } from './database';
import { stmt } from './statements';

export interface EventRow {
  id: number;
  user_id: number;
  order_number: string | null;
  kind: string;
  text: string;
  read_at: number | null;
  created_at: number;
}

export type NewEvent = Pick<EventRow, 'user_id' | 'order_number' | 'kind' | 'text' | 'created_at'>;

export function insertEvent(db: Db, e: NewEvent): number {
  const info = stmt(
    db,
    `INSERT INTO events (user_id, order_number, kind, text, created_at)
     VALUES (@user_id, @order_number, @kind, @text, @created_at)`,
  ).run(e);
  return Number(info.lastInsertRowid);
}

export function eventById(db: Db, id: number): EventRow | undefined {
  return stmt<[number], EventRow>(db, 'SELECT * FROM events WHERE id = ?').get(id);
}

/** An event with the cities of its order, as the lists show it. */
export interface ListedEvent extends EventRow {
  start_address: string | null;
  end_address: string | null;
}

/**
 * The left join keeps events without an order number or a matching order; their two addresses come
 * back null.
 */
const LISTED = `SELECT e.*, o.start_address, o.end_address
  FROM events e LEFT JOIN orders o ON o.order_number = e.order_number`;

/** A page of a user's events, newest first. */
export function eventsOfUser(db: Db, userId: number, limit: number, offset: number): ListedEvent[] {
  return stmt<[number, number, number], ListedEvent>(
    db,
    `${LISTED} WHERE e.user_id = ? ORDER BY e.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset);
}

/** A user's events after `afterId`, oldest first: what a client that saw `afterId` last has missed. */
export function eventsAfter(db: Db, userId: number, afterId: number, limit: number): ListedEvent[] {
  // With ascending ids, `limit` cuts off the newest rows, so a client can go on from the last id
  // it received without a gap.
  return stmt<[number, number, number], ListedEvent>(
    db,
    `${LISTED} WHERE e.user_id = ? AND e.id > ? ORDER BY e.id ASC LIMIT ?`,
  ).all(userId, afterId, limit);
}

export function listedEventById(db: Db, id: number): ListedEvent | undefined {
  return stmt<[number], ListedEvent>(db, `${LISTED} WHERE e.id = ?`).get(id);
}

export function lastEventId(db: Db, userId: number): number {
  // MAX over no rows still yields one row holding null, which becomes 0 for a user without events.
  const row = stmt<[number], { id: number | null }>(
    db,
    'SELECT MAX(id) AS id FROM events WHERE user_id = ?',
  ).get(userId);
  return row?.id ?? 0;
}

export function unreadCount(db: Db, userId: number): number {
  return stmt<[number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM events WHERE user_id = ? AND read_at IS NULL',
  ).get(userId)!.n;
}

/** Marks one of the user's events read; false when the user has no such event. */
export function markEventRead(db: Db, userId: number, id: number, now: number): boolean {
  const owned = stmt<[number, number], { id: number }>(
    db,
    'SELECT id FROM events WHERE id = ? AND user_id = ?',
  ).get(id, userId);
  if (!owned) return false;
  // An event already read keeps its first `read_at`, and the answer is still true.
  stmt(db, 'UPDATE events SET read_at = ? WHERE id = ? AND read_at IS NULL').run(now, id);
  return true;
}

export function markAllEventsRead(db: Db, userId: number, now: number): void {
  stmt(db, 'UPDATE events SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(now, userId);
}
