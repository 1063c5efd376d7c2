import type { AppContext } from '../context';
import {
  type EventRow,
  eventsAfter,
  eventsOfUser,
  insertEvent,
  lastEventId,
  type ListedEvent,
  listedEventById,
  markAllEventsRead,
  markEventRead,
  unreadCount,
} from '../db/events';
import type { Tx } from '../db/sql';
import { formatDateTime } from '../domain/time';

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
  | 'raise_paid'
  | 'deposit_returned'
  | 'deposit_arrived'
  | 'order_loaded'
  | 'delivery_note'
  | 'freight_released'
  | 'take_lapsed'
  | 'driver_cancelled'
  | 'withdrawal_approved'
  | 'withdrawal_refused'
  | 'wallet_recharged'
  | 'aftersale_update';

export interface EventInput {
  userId: number;
  orderNumber: string | null;
  kind: EventKind;
  text: string;
}

/** The channel events are told on: the id and the user of each, read back by whoever needs more. */
const EVENTS_CHANNEL = 'shipper_events';

type Listener = (event: Pick<EventRow, 'id' | 'user_id'>) => void;

/**
 * Hears every event of the service, made by any instance, once it is committed (the live socket
 * uses this). `resync` is called when events may have been missed (the listening connection was lost).
 */
export function onEvent(ctx: AppContext, listener: Listener, resync?: () => void): () => void {
  return ctx.db.listen(EVENTS_CHANNEL, {
    message: (payload) => listener(JSON.parse(payload) as Pick<EventRow, 'id' | 'user_id'>),
    resync,
  });
}

/**
 * Writes an event in the transaction of the change it tells of, so a change that fails writes none.
 * Listeners hear it once that transaction commits.
 */
export async function recordEvent(ctx: AppContext, t: Tx, e: EventInput): Promise<number> {
  const id = await insertEvent(t, {
    user_id: e.userId,
    order_number: e.orderNumber,
    kind: e.kind,
    text: e.text,
    created_at: ctx.now(),
  });
  // Told in the change's own transaction: heard on commit only, by every instance, once.
  await t.notify(EVENTS_CHANNEL, JSON.stringify({ id, user_id: e.userId }));
  return id;
}

/** The headline of each kind, as a banner or a notification shows it above the text. */
export const EVENT_TITLES: Record<EventKind, string> = {
  order_taken: '司机已接单',
  order_started: '司机已开始配送',
  order_delivered: '货物已送达',
  order_completed: '订单已完成',
  order_cancelled: '订单已取消',
  order_paid: '订单已支付',
  order_refunded: '退款已到账',
  order_topup: '运费已增加',
  raise_paid: '加价已支付',
  deposit_returned: '押金已退还司机',
  deposit_arrived: '司机押金已到账',
  order_loaded: '已确认装货',
  delivery_note: '回单已上传',
  freight_released: '运费已结算',
  take_lapsed: '订单重新等待接单',
  driver_cancelled: '司机已取消接单',
  withdrawal_approved: '提现已到账',
  withdrawal_refused: '提现未通过',
  wallet_recharged: '充值已到账',
  aftersale_update: '售后进度',
};

/** 京A12345 -> 京A·12345, as plates are written for people. */
export function plateText(plate: string): string {
  return /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{4,6}$/.test(plate) ? `${plate.slice(0, 2)}·${plate.slice(2)}` : plate;
}

/** Records an event about an order for its owner, in the change's transaction. */
export function recordOrderEvent(
  ctx: AppContext,
  t: Tx,
  order: { user_id: number; order_number: string },
  kind: EventKind,
  detail: string,
): Promise<number> {
  return recordEvent(ctx, t, {
    userId: order.user_id,
    orderNumber: order.order_number,
    kind,
    text: `订单 ${order.order_number} ${detail}`,
  });
}

function cityOf(json: string | null, last: boolean): string | null {
  if (!json) return null;
  try {
    const points = JSON.parse(json) as { searchCity?: unknown; add?: unknown }[];
    const p = Array.isArray(points) ? points[last ? points.length - 1 : 0] : undefined;
    if (!p) return null;
    if (typeof p.searchCity === 'string' && p.searchCity !== '') return p.searchCity;
    const m = typeof p.add === 'string' ? /^(.{2,6}?[市州盟])/.exec(p.add) : null;
    return m ? m[1] : null;
  } catch {
    return null;
  }
}

/** "北京市 → 上海市" of an event's order, or "" for events without one. */
export function routeText(e: Pick<ListedEvent, 'start_address' | 'end_address'>): string {
  const from = cityOf(e.start_address, false);
  const to = cityOf(e.end_address, true);
  return from && to ? `${from} → ${to}` : '';
}

/** The record of one event, in lists and on the socket alike. */
export function eventRecord(e: ListedEvent) {
  return {
    id: e.id,
    order_number: e.order_number ?? '',
    kind: e.kind,
    title: EVENT_TITLES[e.kind as EventKind] ?? '消息通知',
    text: e.text,
    route: routeText(e),
    is_read: e.read_at === null ? 0 : 1,
    create_time: formatDateTime(e.created_at),
  };
}

/** A page of a user's events, newest first; or, given `after`, the events since that id, oldest first. */
export async function eventPage(
  ctx: AppContext,
  userId: number,
  page: { after: number; limit: number } | { offset: number; limit: number },
): Promise<ListedEvent[]> {
  return 'after' in page
    ? eventsAfter(ctx.db, userId, page.after, page.limit)
    : eventsOfUser(ctx.db, userId, page.limit, page.offset);
}

/** Marks one of the user's events read, or all of them; false when the one is not the user's. */
export async function markRead(
  ctx: AppContext,
  userId: number,
  which: number | 'all',
  now: number,
): Promise<boolean> {
  if (which === 'all') {
    await markAllEventsRead(ctx.db, userId, now);
    return true;
  }
  return markEventRead(ctx.db, userId, which, now);
}

export async function unreadEvents(ctx: AppContext, userId: number): Promise<number> {
  return unreadCount(ctx.db, userId);
}

/** An event as the lists show it, for pushing it to the user's sockets. */
export async function listedEvent(ctx: AppContext, id: number): Promise<ListedEvent | undefined> {
  return listedEventById(ctx.db, id);
}

/** The newest event id of a user, so that a socket's client knows what it has missed. */
export async function lastEventOf(ctx: AppContext, userId: number): Promise<number> {
  return lastEventId(ctx.db, userId);
}
