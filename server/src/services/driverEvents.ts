import type { AppContext } from '../context';
import {
  type DriverEventRow,
  driverEventsPage,
  insertDriverEvent,
  markDriverEventsRead,
  unreadDriverEvents,
} from '../db/driverEvents';
import type { Tx } from '../db/sql';
import { MAX_PAGE, PAGE_SIZE, pageOffset } from '../domain/paging';

export type { DriverEventRow } from '../db/driverEvents';

/** What a driver is told, and the heading each kind shows under. */
export const DRIVER_EVENT_TITLES = {
  verify_approved: '认证通过',
  verify_refused: '认证未通过',
  withdrawal_approved: '提现成功',
  withdrawal_refused: '提现失败',
} as const;

export type DriverEventKind = keyof typeof DRIVER_EVENT_TITLES;

/** Tells the driver, inside the transaction of the change it tells of. */
export async function recordDriverEvent(
  ctx: AppContext,
  t: Tx,
  driverId: number,
  kind: DriverEventKind,
  text: string,
): Promise<number> {
  return await insertDriverEvent(t, {
    driver_id: driverId,
    kind,
    title: DRIVER_EVENT_TITLES[kind],
    text,
    created_at: ctx.now(),
  });
}

export async function driverMessages(
  ctx: AppContext,
  driverId: number,
  page: number,
): Promise<{ list: DriverEventRow[]; unread: number }> {
  const list = page > MAX_PAGE ? [] : await driverEventsPage(ctx.db, driverId, PAGE_SIZE, pageOffset(page));
  return { list, unread: await unreadDriverEvents(ctx.db, driverId) };
}

/** Marks one message read (`id`), or every message up to the newest the driver has seen (`upTo`). */
export async function readDriverMessages(
  ctx: AppContext,
  driverId: number,
  by: { id: number } | { upTo: number },
): Promise<number> {
  await markDriverEventsRead(ctx.db, driverId, by, ctx.now());
  return await unreadDriverEvents(ctx.db, driverId);
}
