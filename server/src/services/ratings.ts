import type { AppContext, UserRow } from '../context';
import { driverById } from '../db/drivers';
import type { OrderRow } from '../db/orders';
import { driverFigures, insertRating, type RatingRow, ratingOfOrder, updateRating } from '../db/ratings';
import type { Conn } from '../db/sql';
import { forbidden } from '../domain/errors';
import { formatDateTime } from '../domain/time';
import { VerifyStatus } from './drivers';
import { OrderStatus, ownOrder } from './orders';

export const GOOD_TAGS = ['准时', '服务好', '货物完好', '沟通顺畅'] as const;
export const BAD_TAGS = ['迟到', '态度差', '货物受损', '乱加价'] as const;
export const RATING_TAGS: readonly string[] = [...GOOD_TAGS, ...BAD_TAGS];
/** A rating may be changed this long after it was first given. */
export const RATING_CHANGE_MS = 7 * 86_400_000;
/** The average is of this many latest ratings. */
export const RATING_WINDOW = 50;
export const MAX_RATING_TEXT = 200;

export interface RatingInput {
  stars: number;
  tags: string[];
  content: string;
}

export function ratingRecord(r: RatingRow | undefined, now: number) {
  if (!r) return null;
  return {
    stars: r.stars,
    tags: JSON.parse(r.tags) as string[],
    content: r.content,
    create_time: formatDateTime(r.created_at),
    editable: now < r.created_at + RATING_CHANGE_MS ? 1 : 0,
  };
}

/** Rates the driver of the user's completed order, or changes that rating within its 7 days. */
export async function appraiseDelivery(
  ctx: AppContext,
  user: UserRow,
  orderNumber: string,
  input: RatingInput,
): Promise<ReturnType<typeof ratingRecord>> {
  const tags = [...new Set(input.tags)];
  return await ctx.db.tx(async (t) => {
    const o = await ownOrder(t, orderNumber, user, true);
    if (o.status !== OrderStatus.completed || o.is_cancel === 1 || o.driver_id === null) {
      throw forbidden('订单完成后才能评价司机');
    }
    const now = ctx.now();
    const row = { stars: input.stars, tags: JSON.stringify(tags), content: input.content };
    const first = await insertRating(t, {
      order_id: o.id,
      user_id: user.id,
      driver_id: o.driver_id,
      ...row,
      created_at: now,
    });
    if (!first && !(await updateRating(t, o.id, row, now - RATING_CHANGE_MS, now))) {
      throw forbidden('评价已超过7天，不能再修改');
    }
    return ratingRecord(await ratingOfOrder(t, o.id), now);
  });
}

/** "王师傅" of "王建国"; a name already ending so stays as it is. */
export function driverCallName(name: string): string {
  const n = name.trim();
  if (n === '') return '司机';
  return n.endsWith('师傅') ? n : `${n.slice(0, 1)}师傅`;
}

/** The driver's record as the shipper sees it, from this service's own orders. */
export async function driverRecord(c: Conn, driverId: number) {
  const d = await driverById(c, driverId);
  if (!d) return null;
  const f = await driverFigures(c, driverId, RATING_WINDOW);
  const verified = d.verify_status === VerifyStatus.verified;
  const average = f.rated === 0 ? null : Math.round((f.stars / f.rated) * 10) / 10;
  const parts = [driverCallName(d.name), ...(verified ? ['已认证'] : []), `完成 ${f.completed} 单`];
  if (average !== null) parts.push(`${average.toFixed(1)} 分`);
  return {
    name: driverCallName(d.name),
    verified: verified ? 1 : 0,
    verified_since: verified && d.reviewed_at !== null ? formatDateTime(d.reviewed_at).slice(0, 10) : '',
    completed: f.completed,
    cancelled: f.cancelled,
    rated: f.rated,
    stars: average === null ? '' : average.toFixed(1),
    text: parts.join(' · '),
  };
}

/** What the detail of the owner's order adds: the driver's record, the rating and whether it may be given. */
export async function ratingExtras(ctx: AppContext, o: OrderRow) {
  const taken = o.driver_id !== null && o.status >= OrderStatus.taken && o.is_cancel === 0;
  const rating = o.status === OrderStatus.completed ? await ratingOfOrder(ctx.db, o.id) : undefined;
  return {
    driver_record: taken ? await driverRecord(ctx.db, o.driver_id!) : null,
    appraisal: ratingRecord(rating, ctx.now()),
    can_appraise: taken && o.status === OrderStatus.completed ? 1 : 0,
  };
}
