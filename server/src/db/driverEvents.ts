/*
 * Stores the events addressed to a driver and pages, counts and marks them. An event is unread
 * while its read_at is null, so the count and the marking test the same condition. Each query that
 * reads or marks filters on driver_id, which keeps one driver from touching another's rows.
 */
import type { Conn } from './sql';

export interface DriverEventRow {
  id: number;
  driver_id: number;
  kind: string;
  title: string;
  text: string;
  read_at: number | null;
  created_at: number;
}

export async function insertDriverEvent(
  c: Conn,
  e: Pick<DriverEventRow, 'driver_id' | 'kind' | 'title' | 'text' | 'created_at'>,
): Promise<number> {
  return (await c.one<{ id: number }>(
    `INSERT INTO driver_events (driver_id, kind, title, text, created_at)
     VALUES (@driver_id, @kind, @title, @text, @created_at) RETURNING id`,
    e,
  ))!.id;
}

/** A page of the driver's events, newest first. */
export async function driverEventsPage(
  c: Conn,
  driverId: number,
  limit: number,
  offset: number,
): Promise<DriverEventRow[]> {
  return await c.all<DriverEventRow>(
    'SELECT * FROM driver_events WHERE driver_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [driverId, limit, offset],
  );
}

export async function unreadDriverEvents(c: Conn, driverId: number): Promise<number> {
  // COUNT gives a row even with no matches, so the non-null assertion holds.
  return Number(
    (await c.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM driver_events WHERE driver_id = ? AND read_at IS NULL',
      [driverId],
    ))!.n,
  );
}

/** Marks the driver's events read: one by id, or all up to `upTo`. The number marked. */
export async function markDriverEventsRead(
  c: Conn,
  driverId: number,
  by: { id: number } | { upTo: number },
  now: number,
): Promise<number> {
  // The read_at IS NULL test keeps the first read time, so marking an event again counts 0. With
  // unread ids 3, 5 and 8, upTo 5 marks 3 and 5 and gives 2; event 8 stays unread.
  return 'id' in by
    ? await c.run('UPDATE driver_events SET read_at = ? WHERE driver_id = ? AND id = ? AND read_at IS NULL', [
        now,
        driverId,
        by.id,
      ])
    : await c.run(
        'UPDATE driver_events SET read_at = ? WHERE driver_id = ? AND id <= ? AND read_at IS NULL',
        [now, driverId, by.upTo],
      );
}
