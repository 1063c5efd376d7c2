import type { AppContext } from '../context';
import { eventById, type EventRow, insertEvent } from '../db/events';

/** What a change tells its user. Kinds are stable names the app may switch on. */
export type EventKind =
  | 'order_taken'
  | 'order_started'
  | 'order_delivered'
  | 'order_completed'
  | 'order_cancelled'
  | 'order_paid'
  | 'order_refunded'
  | 'order_topup'
  | 'deposit_returned'
  | 'withdrawal_approved'
  | 'withdrawal_refused';

export interface EventInput {
  userId: number;
  orderNumber: string | null;
  kind: EventKind;
  text: string;
}

type Listener = (event: EventRow) => void;
const listeners = new WeakMap<AppContext['db'], Set<Listener>>();

/** Hears every event of this service once it is committed (the live socket uses this). */
export function onEvent(ctx: AppContext, listener: Listener): () => void {
  let set = listeners.get(ctx.db);
  if (!set) listeners.set(ctx.db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * Writes an event; call it inside the transaction of the change it tells of, so a change that fails
 * writes none. Listeners hear it after the current task, read back from the database, so an event
 * whose transaction rolled back is never pushed.
 */
export function recordEvent(ctx: AppContext, e: EventInput): number {
  const id = insertEvent(ctx.db, {
    user_id: e.userId,
    order_number: e.orderNumber,
    kind: e.kind,
    text: e.text,
    created_at: ctx.now(),
  });
  const set = listeners.get(ctx.db);
  if (set && set.size > 0) {
    setImmediate(() => {
      const row = eventById(ctx.db, id);
      if (row) for (const l of set) l(row);
    });
  }
  return id;
}
