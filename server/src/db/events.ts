/*
 * Keeps the events of a user and reads them back, joined to the addresses of the order they name.
 * Event ids double as a cursor: the highest id marks where a client stands, and the rows above it
 * are what it has yet to get. An event is unread while read_at is null, and marking fills only
 * nulls, so the first read time stays.
 */
import type { Conn } from './sql';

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

export async function insertEvent(c: Conn, e: NewEvent): Promise<number> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO events (user_id, order_number, kind, text, created_at)
     VALUES (@user_id, @order_number, @kind, @text, @created_at)
     RETURNING id`,
    e,
  );
  return row!.id;
}

export function eventById(c: Conn, id: number): Promise<EventRow | undefined> {
  return c.one<EventRow>('SELECT * FROM events WHERE id = ?', [id]);
}

/** An event with the cities of its order, as the lists show it. */
export interface ListedEvent extends EventRow {
  start_address: string | null;
  end_address: string | null;
}

/**
 * The left join keeps events with no order number or no matching order; their addresses come back
 * null. Callers append their own WHERE, using the alias e because orders has an id column too.
 */
const LISTED = `SELECT e.*, o.start_address, o.end_address
  FROM events e LEFT JOIN orders o ON o.order_number = e.order_number`;

/** A page of a user's events, newest first. */
export function eventsOfUser(c: Conn, userId: number, limit: number, offset: number): Promise<ListedEvent[]> {
  // An event inserted between two page requests shifts the offsets, so the next page can repeat a
  // row.
  return c.all<ListedEvent>(`${LISTED} WHERE e.user_id = ? ORDER BY e.id DESC LIMIT ? OFFSET ?`, [
    userId,
    limit,
    offset,
  ]);
}

/** A user's events after `afterId`, oldest first: what a client that saw `afterId` last has missed. */
export function eventsAfter(c: Conn, userId: number, afterId: number, limit: number): Promise<ListedEvent[]> {
  // Ascending order lets a client catch up in steps: with events 8, 9 and 12, afterId 7 and limit
  // 2 give 8 and 9, then afterId 9 gives 12.
  return c.all<ListedEvent>(`${LISTED} WHERE e.user_id = ? AND e.id > ? ORDER BY e.id ASC LIMIT ?`, [
    userId,
    afterId,
    limit,
  ]);
}

export function listedEventById(c: Conn, id: number): Promise<ListedEvent | undefined> {
  return c.one<ListedEvent>(`${LISTED} WHERE e.id = ?`, [id]);
}

export async function lastEventId(c: Conn, userId: number): Promise<number> {
  const row = await c.one<{ id: number | null }>('SELECT MAX(id) AS id FROM events WHERE user_id = ?', [
    userId,
  ]);
  // MAX over no rows is null, so a user without events gets 0.
  return row?.id ?? 0;
}

export async function unreadCount(c: Conn, userId: number): Promise<number> {
  const row = await c.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM events WHERE user_id = ? AND read_at IS NULL',
    [userId],
  );
  return row!.n;
}

/** Marks one of the user's events read; false when the user has no such event. */
export async function markEventRead(c: Conn, userId: number, id: number, now: number): Promise<boolean> {
  const owned = await c.one<{ id: number }>('SELECT id FROM events WHERE id = ? AND user_id = ?', [
    id,
    userId,
  ]);
  // The update below filters by id alone and relies on this ownership check. Checking separately
  // also lets an event that was already read answer true, though the update then changes nothing.
  if (!owned) return false;
  await c.run('UPDATE events SET read_at = ? WHERE id = ? AND read_at IS NULL', [now, id]);
  return true;
}

export async function markAllEventsRead(c: Conn, userId: number, now: number): Promise<void> {
  await c.run('UPDATE events SET read_at = ? WHERE user_id = ? AND read_at IS NULL', [now, userId]);
}
