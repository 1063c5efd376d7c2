import type { Conn } from './sql';

// Rows past their keeping time, deleted a batch at a time so no sweep holds the database long.

const BATCH = 2_000;

async function inBatches(c: Conn, sql: string, cutoff: number): Promise<number> {
  let total = 0;
  for (;;) {
    const n = await c.run(sql, [cutoff, BATCH]);
    total += n;
    if (n < BATCH) return total;
  }
}

/** Driver reports of orders that ended (completed or cancelled) before the cutoff. */
export async function deleteEndedPositions(c: Conn, endedBefore: number): Promise<number> {
  return inBatches(
    c,
    `DELETE FROM driver_positions WHERE id IN (
       SELECT p.id FROM driver_positions p JOIN order_trips t ON t.order_id = p.order_id
        WHERE t.closed_at IS NOT NULL AND t.closed_at < ? LIMIT ?)`,
    endedBefore,
  );
}

/** Events the user has read, made before the cutoff; unread ones stay. */
export async function deleteReadEvents(c: Conn, before: number): Promise<number> {
  return inBatches(
    c,
    'DELETE FROM events WHERE id IN (SELECT id FROM events WHERE read_at IS NOT NULL AND created_at < ? LIMIT ?)',
    before,
  );
}

/** Verification codes and WeChat authorisation codes made before the cutoff, used or not. */
export async function deleteOldCodes(c: Conn, before: number): Promise<number> {
  return (
    (await inBatches(
      c,
      'DELETE FROM verification_codes WHERE id IN (SELECT id FROM verification_codes WHERE created_at < ? LIMIT ?)',
      before,
    )) +
    (await inBatches(
      c,
      'DELETE FROM wechat_codes WHERE id IN (SELECT id FROM wechat_codes WHERE created_at < ? LIMIT ?)',
      before,
    ))
  );
}

export async function deleteOldSms(c: Conn, before: number): Promise<number> {
  return inBatches(
    c,
    'DELETE FROM sms_outbox WHERE id IN (SELECT id FROM sms_outbox WHERE sent_at < ? LIMIT ?)',
    before,
  );
}

/** Sign-in sources not seen since the cutoff. */
export async function deleteOldSources(c: Conn, before: number): Promise<number> {
  return inBatches(
    c,
    `DELETE FROM sign_in_sources WHERE (phone, source_hash) IN
       (SELECT phone, source_hash FROM sign_in_sources WHERE last_at < ? LIMIT ?)`,
    before,
  );
}

/** Windows of tries that ended before the cutoff (none counts beyond a day). */
export async function deleteOldWindows(c: Conn, before: number): Promise<number> {
  return inBatches(
    c,
    'DELETE FROM rate_windows WHERE key IN (SELECT key FROM rate_windows WHERE started_at < ? LIMIT ?)',
    before,
  );
}
