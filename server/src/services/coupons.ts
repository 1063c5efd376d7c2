import type { AppContext } from '../context';
import {
  claimableCoupons,
  type CouponRow,
  couponById,
  couponsInState,
  heldCoupon,
  type HeldCouponRow,
  insertCoupon,
  insertUserCoupon,
  issuedCoupons,
  takeFromStock,
  usableCoupons,
} from '../db/coupons';
import type { OrderRow } from '../db/orders';
import type { Conn, Tx } from '../db/sql';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { MAX_ORDER_FEN, yuanText } from '../domain/money';
import { MAX_PAGE, PAGE_SIZE, pageOffset } from '../domain/paging';
import { type Actor, audit } from './operators';

export type { CouponRow, HeldCouponRow } from '../db/coupons';

export const CouponKind = { amountOff: 1, discount: 2 } as const;

export interface CouponTerms {
  title: string;
  kind: number;
  /** The freight from which it applies (both kinds). */
  minFen: number;
  /** Kind 1: the amount taken off. */
  offFen: number;
  /** Kind 2: the percentage paid, 1..99 (90 is 10% off). */
  rate: number;
  /** Kind 2: the most it takes off. */
  capFen: number;
  stock: number;
  startsAt: number;
  endsAt: number;
}

/** Why a coupon's terms cannot be issued, or null. */
export function termsProblem(t: CouponTerms): string | null {
  if ([...t.title].length < 1 || [...t.title].length > 20) return '优惠券名称为1到20个字';
  if (t.kind !== CouponKind.amountOff && t.kind !== CouponKind.discount) return '优惠券类型错误';
  if (!Number.isSafeInteger(t.stock) || t.stock < 1 || t.stock > 1_000_000) return '发放数量为1到1000000张';
  if (t.minFen < 0 || t.minFen > MAX_ORDER_FEN) return '使用门槛错误';
  if (t.kind === CouponKind.amountOff) {
    if (t.offFen < 1) return '优惠金额必须大于0';
    // Never the whole freight: a payment of nothing cannot go through a provider.
    if (t.offFen >= t.minFen) return '优惠金额必须小于使用门槛';
  } else {
    if (!Number.isSafeInteger(t.rate) || t.rate < 1 || t.rate > 99) return '折扣为1折到9.9折';
    if (t.capFen < 1) return '最高优惠金额必须大于0';
  }
  if (!(t.startsAt < t.endsAt)) return '有效期的结束须晚于开始';
  return null;
}

/**
 * Issues a coupon: the one place coupons are made (the back office's form and the development
 * endpoint). `c` is the transaction to make it in, where an audit row goes beside it.
 */
export async function issueCoupon(ctx: AppContext, t: CouponTerms, c: Conn = ctx.db): Promise<CouponRow> {
  const problem = termsProblem(t);
  if (problem) throw badRequest(problem);
  return await insertCoupon(c, {
    title: t.title,
    kind: t.kind,
    min_fen: t.minFen,
    off_fen: t.kind === CouponKind.amountOff ? t.offFen : 0,
    rate: t.kind === CouponKind.discount ? t.rate : 100,
    cap_fen: t.kind === CouponKind.discount ? t.capFen : 0,
    stock: t.stock,
    starts_at: t.startsAt,
    ends_at: t.endsAt,
    created_at: ctx.now(),
  });
}

/** What the coupon takes off a freight of `fen`; 0 when it does not apply. */
export function couponOff(
  c: Pick<CouponRow, 'kind' | 'min_fen' | 'off_fen' | 'rate' | 'cap_fen'>,
  fen: number,
) {
  if (fen <= 0 || fen < c.min_fen) return 0;
  const off =
    c.kind === CouponKind.amountOff
      ? c.off_fen
      : Math.min(c.cap_fen, Math.floor((fen * (100 - c.rate)) / 100));
  // Something is always left to pay.
  return Math.max(0, Math.min(off, fen - 1));
}

/** "满300减30", "9折，最高减50": how the coupon reads. */
export function couponRule(c: Pick<CouponRow, 'kind' | 'min_fen' | 'off_fen' | 'rate' | 'cap_fen'>): string {
  const yuan = (fen: number) =>
    yuanText(fen)
      .replace(/\.00$/, '')
      .replace(/(\.\d)0$/, '$1');
  if (c.kind === CouponKind.amountOff) return `满${yuan(c.min_fen)}减${yuan(c.off_fen)}`;
  const threshold = c.min_fen > 0 ? `满${yuan(c.min_fen)}` : '';
  return `${threshold}${String(c.rate / 10)}折，最高减${yuan(c.cap_fen)}`;
}

/** A coupon issued from the back office, its audit row in the same transaction. */
export async function issueCouponAs(ctx: AppContext, actor: Actor, terms: CouponTerms): Promise<CouponRow> {
  return await ctx.db.tx(async (t) => {
    const c = await issueCoupon(ctx, terms, t);
    await audit(ctx, t, actor, { action: 'coupon.issue', targetKind: 'coupon', targetId: c.id, after: c });
    return c;
  });
}

/** The coupons issued, newest first, with how many were claimed and used. */
export async function listIssued(ctx: AppContext, limit: number, offset: number) {
  return await issuedCoupons(ctx.db, limit, offset);
}

export async function claimCoupon(ctx: AppContext, userId: number, couponId: number): Promise<number> {
  return await ctx.db.tx(async (t) => {
    const now = ctx.now();
    const c = await couponById(t, couponId);
    if (!c) throw notFound('优惠券不存在');
    if (c.ends_at <= now) throw forbidden('优惠券已过期');
    const held = await insertUserCoupon(t, couponId, userId, now);
    if (held === null) throw forbidden('您已领取过该优惠券');
    // After the holding: a refusal rolls both back, and the stock is counted in one statement.
    if (!(await takeFromStock(t, couponId, now))) throw forbidden('优惠券已领完');
    return held;
  });
}

export async function listClaimable(ctx: AppContext, userId: number, page: number) {
  if (page > MAX_PAGE) return [];
  return await claimableCoupons(ctx.db, userId, ctx.now(), PAGE_SIZE, pageOffset(page));
}

export async function listHeld(ctx: AppContext, userId: number, state: 1 | 2 | 3, page: number) {
  if (page > MAX_PAGE) return [];
  return await couponsInState(ctx.db, userId, state, ctx.now(), PAGE_SIZE, pageOffset(page));
}

export interface FittingCoupon {
  coupon: HeldCouponRow;
  offFen: number;
  afterFen: number;
}

/** The user's coupons that fit a freight of `fen` now, best first (most off, then ending soonest). */
export async function fittingCoupons(ctx: AppContext, userId: number, fen: number): Promise<FittingCoupon[]> {
  return (await usableCoupons(ctx.db, userId, ctx.now()))
    .map((coupon) => {
      const offFen = couponOff(coupon, fen);
      return { coupon, offFen, afterFen: fen - offFen };
    })
    .filter((f) => f.offFen > 0)
    .sort(
      (a, b) =>
        b.offFen - a.offFen ||
        a.coupon.ends_at - b.coupon.ends_at ||
        a.coupon.user_coupon_id - b.coupon.user_coupon_id,
    );
}

/** The coupon chosen for paying the order, checked; call inside the payment's transaction. */
export async function couponForOrder(
  ctx: AppContext,
  t: Tx,
  o: Pick<OrderRow, 'user_id' | 'price_fen'>,
  userCouponId: number,
): Promise<FittingCoupon> {
  const c = await heldCoupon(t, userCouponId);
  if (!c || c.user_id !== o.user_id) throw notFound('优惠券不存在');
  if (c.used_at !== null) throw forbidden('优惠券已使用');
  const now = ctx.now();
  if (c.ends_at <= now) throw forbidden('优惠券已过期');
  if (c.starts_at > now) throw forbidden('优惠券尚未到使用时间');
  const offFen = couponOff(c, o.price_fen);
  if (offFen <= 0) throw forbidden(`订单运费未满足优惠券使用条件（${couponRule(c)}）`);
  return { coupon: c, offFen, afterFen: o.price_fen - offFen };
}
