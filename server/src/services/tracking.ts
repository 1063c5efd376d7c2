import crypto from 'node:crypto';
import type { AppContext, UserRow } from '../context';
import { driverById } from '../db/drivers';
import { orderById, type OrderRow } from '../db/orders';
import {
  insertPosition,
  insertShareLink,
  latestPosition,
  liveShareLinkCount,
  recentShareLinkCount,
  revokeShareLinks,
  shareLinkByHash,
  tripOf,
} from '../db/tracking';
import { lockUser } from '../db/users';
import { forbidden, notFound, tooMany } from '../domain/errors';
import { sha256 } from '../domain/security';
import { type AddressEntry, readAddressEntries } from '../domain/shipment';
import { formatDateTime } from '../domain/time';
import type { LngLat } from '../geo/distance';
import { alongRoute, pointsAhead, roadAhead } from '../geo/trip';
import { VerifyStatus } from './drivers';
import { OrderStatus, ownOrder } from './orders';

/** A report older than this no longer says where the truck is. */
export const STALE_MS = 15 * 60_000;
/** A tracking link works at most this long, */
export const SHARE_MAX_MS = 7 * 24 * 3_600_000;
/** and no longer than this after the order was completed or cancelled. */
export const SHARE_AFTER_CLOSE_MS = 24 * 3_600_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const NO_POSITION = '暂无司机位置';
export const LINK_INVALID = '链接已失效';

interface Fix {
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  at: number;
}

const pointOf = (p: AddressEntry): LngLat => ({ lat: p.lat, lng: p.log });

function pointsOf(o: OrderRow): { loads: AddressEntry[]; unloads: AddressEntry[] } {
  return {
    loads: readAddressEntries(o.start_address, 'as stored') ?? [],
    unloads: readAddressEntries(o.end_address, 'as stored') ?? [],
  };
}

/** From the last loading point through every unloading point, as the truck drives it. */
function tripRoute(o: OrderRow): LngLat[] {
  const { loads, unloads } = pointsOf(o);
  return [...loads.slice(-1), ...unloads].map(pointOf);
}

const hasDriver = (o: OrderRow) =>
  o.is_cancel !== 1 && o.status >= OrderStatus.taken && o.status <= OrderStatus.delivered;

/**
 * Development only: once out for delivery the truck drives the route by itself over the trip
 * time, unless a driver has reported a position since it set off.
 */
async function simulatedFix(ctx: AppContext, o: OrderRow, reportedAt: number | null): Promise<Fix | null> {
  if (!ctx.isDev || o.status < OrderStatus.delivering) return null;
  const started = (await tripOf(ctx.db, o.id))?.started_at;
  if (started === null || started === undefined) return null;
  if (reportedAt !== null && reportedAt >= started) return null;
  const now = ctx.now();
  const tripMs = ctx.opts.tripMinutes * MINUTE;
  const fraction = o.status === OrderStatus.delivered ? 1 : (now - started) / tripMs;
  const route = tripRoute(o);
  if (route.length === 0) return null;
  const { at, heading } = alongRoute(route, fraction);
  const { km } = await roadAhead(route);
  const speed = fraction >= 1 ? 0 : Math.round((km / (tripMs / 3_600_000)) * 10) / 10;
  return { ...at, heading: Math.round(heading), speed, at: now };
}

async function currentFix(ctx: AppContext, o: OrderRow): Promise<Fix | null> {
  const reported = await latestPosition(ctx.db, o.id);
  const simulated = await simulatedFix(ctx, o, reported?.reported_at ?? null);
  if (simulated) return simulated;
  return reported
    ? {
        lat: reported.lat,
        lng: reported.lng,
        heading: reported.heading,
        speed: reported.speed,
        at: reported.reported_at,
      }
    : null;
}

/** Distance and time still to drive: to the loading point first while the trip has not begun. */
async function ahead(o: OrderRow, fix: Fix): Promise<{ km: number; minutes: number }> {
  if (o.status === OrderStatus.delivered) return { km: 0, minutes: 0 };
  const route = tripRoute(o);
  const at = { lat: fix.lat, lng: fix.lng };
  return roadAhead(o.status === OrderStatus.taken ? [at, ...route] : pointsAhead(route, at));
}

export interface PositionView {
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  time: string;
  stale: boolean;
  remaining_km: number;
  eta_minutes: number;
}

async function positionView(ctx: AppContext, o: OrderRow): Promise<PositionView | null> {
  if (!hasDriver(o)) return null;
  const fix = await currentFix(ctx, o);
  if (!fix) return null;
  const { km, minutes } = await ahead(o, fix);
  return {
    lat: fix.lat,
    lng: fix.lng,
    heading: fix.heading,
    speed: fix.speed,
    time: formatDateTime(fix.at),
    stale: ctx.now() - fix.at > STALE_MS,
    remaining_km: km,
    eta_minutes: minutes,
  };
}

/** The truck of an order the caller may read (see `visibleOrder`). */
export async function driverPosition(ctx: AppContext, o: OrderRow): Promise<PositionView> {
  const view = await positionView(ctx, o);
  if (!view) throw notFound(NO_POSITION);
  return view;
}

export interface Report {
  lat: number;
  lng: number;
  heading: number;
  speed: number;
}

/** A driver's app reports where the truck is. */
export async function reportPosition(ctx: AppContext, o: OrderRow, r: Report): Promise<void> {
  if (!hasDriver(o)) throw forbidden('订单当前没有在途司机');
  await insertPosition(ctx.db, { order_id: o.id, ...r, reported_at: ctx.now() });
}

// Tracking links for the consignee.

/** Links of one order that may open its page at the same time. */
export const MAX_LIVE_SHARE_LINKS = 5;

export async function createShareLink(ctx: AppContext, orderNumber: string, user: UserRow) {
  // 128 random bits; only the hash is kept, so the database alone opens no link.
  const token = crypto.randomBytes(16).toString('base64url');
  const now = ctx.now();
  const expires = now + SHARE_MAX_MS;
  // Counted and written in one transaction with the owner's row locked, so links made at the same
  // time cannot pass the limits.
  await ctx.db.tx(async (t) => {
    await lockUser(t, user.id);
    const o = await ownOrder(t, orderNumber, user);
    if (o.is_cancel === 1 || o.status < OrderStatus.waiting || o.status > OrderStatus.delivered) {
      throw forbidden('当前订单不能分享');
    }
    if ((await liveShareLinkCount(t, o.id, now)) >= MAX_LIVE_SHARE_LINKS) {
      throw tooMany(`该订单已有${MAX_LIVE_SHARE_LINKS}个有效的分享链接，请先停止分享再创建`);
    }
    if ((await recentShareLinkCount(t, user.id, now - HOUR)) >= ctx.opts.limits.shareLinksPerUserPerHour) {
      throw tooMany('创建分享链接过于频繁，请稍后再试');
    }
    await insertShareLink(t, {
      order_id: o.id,
      token_hash: sha256(token),
      created_at: now,
      expires_at: expires,
    });
  });
  return { url: `${ctx.publicUrl}/t/${token}`, expires: formatDateTime(expires) };
}

/** How many of the order's links still open its page (the detail offers "停止分享" while any do). */
export async function shareLinkState(ctx: AppContext, orderNumber: string, user: UserRow) {
  const o = await ownOrder(ctx.db, orderNumber, user);
  return { live: await liveShareLinkCount(ctx.db, o.id, ctx.now()) };
}

export async function revokeShareLink(ctx: AppContext, orderNumber: string, user: UserRow) {
  const o = await ownOrder(ctx.db, orderNumber, user);
  return revokeShareLinks(ctx.db, o.id, ctx.now());
}

const TOKEN = /^[A-Za-z0-9_-]{22}$/;

/** The order behind a link that still works; every other case answers the same. */
async function sharedOrder(ctx: AppContext, token: string): Promise<OrderRow> {
  const invalid = notFound(LINK_INVALID);
  if (!TOKEN.test(token)) throw invalid;
  const link = await shareLinkByHash(ctx.db, sha256(token));
  const now = ctx.now();
  if (!link || link.revoked_at !== null || now >= link.expires_at) throw invalid;
  const closed = (await tripOf(ctx.db, link.order_id))?.closed_at;
  if (closed !== null && closed !== undefined && now >= closed + SHARE_AFTER_CLOSE_MS) throw invalid;
  const o = await orderById(ctx.db, link.order_id);
  if (!o) throw invalid;
  return o;
}

/** Two decimals of a degree (about a kilometre): enough for a pin, never a door. */
const coarse = (v: number) => Math.round(v * 100) / 100;

async function verifiedBadge(ctx: AppContext, o: { driver_id: number | null }): Promise<0 | 1> {
  const d = o.driver_id === null ? undefined : await driverById(ctx.db, o.driver_id);
  return d?.verify_status === VerifyStatus.verified ? 1 : 0;
}

function maskedPlate(plate: string | null): string {
  const chars = [...(plate ?? '')];
  return chars.length >= 4 ? `${chars.slice(0, 2).join('')}·***${chars.slice(-2).join('')}` : '***';
}

/**
 * What the public tracking page shows, and nothing more: no phone, street, price or shipper.
 * Reads are counted per client address.
 */
export async function sharedTrip(ctx: AppContext, token: string, client: string) {
  const now = ctx.now();
  const limit = ctx.opts.limits.sharePerAddressPerMinute;
  await ctx.db.tx(async (t) => {
    if ((await ctx.shareWindow.count(t, client, now - MINUTE + 1)) >= limit)
      throw tooMany('访问过于频繁，请稍后再试');
    await ctx.shareWindow.add(t, client, now, now - MINUTE + 1);
  });
  const o = await sharedOrder(ctx, token);
  const { loads, unloads } = pointsOf(o);
  const place = (kind: 1 | 2) => (p: AddressEntry) => ({
    kind,
    city: p.searchCity,
    district: p.district,
    lat: coarse(p.lat),
    lng: coarse(p.log),
  });
  // Once delivered the truck stands at the consignee's door: the page shows it no more.
  const position = o.status === OrderStatus.delivered ? null : await positionView(ctx, o);
  return {
    status: o.status,
    is_cancel: o.is_cancel,
    points: [...loads.map(place(1)), ...unloads.map(place(2))],
    load_time: o.load_time,
    // Of the driver's record, only the verified badge.
    driver: o.sj_name
      ? {
          surname: [...o.sj_name][0] ?? '',
          plate: maskedPlate(o.sj_liplate),
          verified: await verifiedBadge(ctx, o),
        }
      : null,
    position: position && {
      lat: coarse(position.lat),
      lng: coarse(position.lng),
      heading: position.heading,
      time: position.time,
      stale: position.stale,
    },
    remaining_km: position?.remaining_km ?? null,
    eta_minutes: position?.eta_minutes ?? null,
    // The consignee's signature by code: "已签收" and when; never the codes themselves.
    signed_at:
      o.signed_by_code === 1 && o.delivered_at !== null ? formatDateTime(o.delivered_at).slice(0, 16) : '',
  };
}
