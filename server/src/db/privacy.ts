/*
 * Keeps the bindings that tie an order to two phones and a secret number. A row is live while
 * `released_at` is null; releasing stamps a time and leaves the row, so the order look-up and the
 * search for due bindings both filter on that column.
 */
import type { Conn } from './sql';

export interface BindingRow {
  id: number;
  order_id: number;
  phone_a: string;
  phone_b: string;
  secret_no: string;
  subs_id: string;
  expires_at: number;
  created_at: number;
  released_at: number | null;
}

export function liveBindingsOfOrder(c: Conn, orderId: number): Promise<BindingRow[]> {
  return c.all<BindingRow>(
    'SELECT * FROM privacy_bindings WHERE order_id = ? AND released_at IS NULL ORDER BY id',
    [orderId],
  );
}

export async function insertBinding(c: Conn, b: Omit<BindingRow, 'id' | 'released_at'>): Promise<number> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO privacy_bindings (order_id, phone_a, phone_b, secret_no, subs_id, expires_at, created_at)
     VALUES (@order_id, @phone_a, @phone_b, @secret_no, @subs_id, @expires_at, @created_at) RETURNING id`,
    b,
  );
  return row!.id;
}

/**
 * The null test keeps the first release time: a repeated call matches no row.
 */
export async function markReleased(c: Conn, id: number, now: number): Promise<void> {
  await c.run('UPDATE privacy_bindings SET released_at = ? WHERE id = ? AND released_at IS NULL', [now, id]);
}

/**
 * Bindings that should end: their order completed `afterMs` ago or cancelled, its driver changed,
 * or their own time is up.
 */
export function dueBindings(c: Conn, now: number, afterMs: number, limit: number): Promise<BindingRow[]> {
  // SQL's `<>` yields null against a null `sj_phone`, hence the separate null test. With `now`
  // 10,000 and `afterMs` 3,000, orders completed at 7,000 or earlier qualify.
  return c.all<BindingRow>(
    `SELECT b.* FROM privacy_bindings b JOIN orders o ON o.id = b.order_id
      WHERE b.released_at IS NULL
        AND ((o.status = 5 AND o.completed_at IS NOT NULL AND o.completed_at <= @done)
          OR o.is_cancel = 1 OR o.sj_phone IS NULL OR o.sj_phone <> b.phone_b OR b.expires_at <= @now)
      ORDER BY b.id LIMIT @limit`,
    { now, done: now - afterMs, limit },
  );
}
