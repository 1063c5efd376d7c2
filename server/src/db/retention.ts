import type { Db } from './database';
import { stmt } from './statements';

// Rows past their keeping time, deleted a batch at a time so no sweep holds the database long.

const BATCH = 2_000;

function inBatches(db: Db, sql: string, cutoff: number): number {
  const run = stmt<[number, number]>(db, sql);
  let total = 0;
  for (;;) {
    const n = run.run(cutoff, BATCH).changes;
    total += n;
    if (n < BATCH) return total;
  }
}

/** Driver reports of orders that ended (completed or cancelled) before the cutoff. */
export function deleteEndedPositions(db: Db, endedBefore: number): number {
  return inBatches(
    db,
    `DELETE FROM driver_positions WHERE id IN (
       SELECT p.id FROM driver_positions p JOIN order_trips t ON t.order_id = p.order_id
        WHERE t.closed_at IS NOT NULL AND t.closed_at < ? LIMIT ?)`,
    endedBefore,
  );
}

/** Events the user has read, made before the cutoff; unread ones stay. */
export function deleteReadEvents(db: Db, before: number): number {
  return inBatches(
    db,
    'DELETE FROM events WHERE id IN (SELECT id FROM events WHERE read_at IS NOT NULL AND created_at < ? LIMIT ?)',
    before,
  );
}

/** Verification codes and WeChat authorisation codes made before the cutoff, used or not. */
export function deleteOldCodes(db: Db, before: number): number {
  return (
    inBatches(
      db,
      'DELETE FROM verification_codes WHERE id IN (SELECT id FROM verification_codes WHERE created_at < ? LIMIT ?)',
      before,
    ) +
    inBatches(
      db,
      'DELETE FROM wechat_codes WHERE id IN (SELECT id FROM wechat_codes WHERE created_at < ? LIMIT ?)',
      before,
    )
  );
}

export function deleteOldSms(db: Db, before: number): number {
  return inBatches(
    db,
    'DELETE FROM sms_outbox WHERE id IN (SELECT id FROM sms_outbox WHERE sent_at < ? LIMIT ?)',
    before,
  );
}

/** Sign-in sources not seen since the cutoff. */
export function deleteOldSources(db: Db, before: number): number {
  return inBatches(
    db,
    `DELETE FROM sign_in_sources WHERE rowid IN (SELECT rowid FROM sign_in_sources WHERE last_at < ? LIMIT ?)`,
    before,
  );
}
