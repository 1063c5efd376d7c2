/*
 * Shows the coupons a user can claim, claims one, lists those held and finds the ones that fit an
 * order. Rows come from the coupon service with money in fen and times as timestamps; the helpers
 * here turn them into the app's records, in yuan and formatted text. One shared function writes
 * the terms, so a coupon reads the same in each list.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { yuanNumber } from '../domain/money';
import { formatDateTime } from '../domain/time';
import { int, oneOf } from '../http/input';
import { Done, signedIn } from '../http/route';
import {
  claimCoupon,
  couponRule,
  type CouponRow,
  fittingCoupons,
  type HeldCouponRow,
  listClaimable,
  listHeld,
} from '../services/coupons';
import { ownOrder } from '../services/orders';
import { orderNumberField } from './orders/fields';

/** A coupon's terms as the app reads them. */
function terms(c: CouponRow) {
  return {
    coupon_id: c.id,
    title: c.title,
    kind: c.kind,
    rule: couponRule(c),
    min_price: yuanNumber(c.min_fen),
    off_price: yuanNumber(c.off_fen),
    rate: c.rate,
    cap_price: yuanNumber(c.cap_fen),
    start_time: formatDateTime(c.starts_at),
    end_time: formatDateTime(c.ends_at),
  };
}

/** 1 可用, 2 已使用, 3 已过期. */
function stateOf(c: HeldCouponRow, now: number): 1 | 2 | 3 {
  // Use is tested before expiry, so a used coupon stays 2 after its end time. The end itself is
  // already expired: with `ends_at` 1000, a `now` of 999 gives 1 and 1000 gives 3.
  if (c.used_at !== null) return 2;
  return c.ends_at <= now ? 3 : 1;
}

/**
 * `id` is the user's own copy and `coupon_id`, from the terms, the coupon it was claimed from. In
 * the claimable list both are the coupon's id.
 */
const heldRecord = (c: HeldCouponRow, now: number) => ({
  id: c.user_coupon_id,
  ...terms(c),
  status: stateOf(c, now),
  receive_time: formatDateTime(c.claimed_at),
});

export function couponRoutes(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/couponList',
    input: z.object({ page: int('页码错误', 1, 100_000, 1) }),
    handler: async ({ page }, { user }) => ({
      list: (await listClaimable(ctx, user.id, page)).map((c) => ({
        id: c.id,
        ...terms(c),
        remaining: c.stock - c.claimed,
        is_receive: c.held,
      })),
    }),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/couponreceive',
    input: z.object({ id: int('优惠券不存在', 1, Number.MAX_SAFE_INTEGER) }),
    handler: async ({ id }, { user }) => {
      const held = await claimCoupon(ctx, user.id, id);
      return new Done({ id: held }, '领取成功');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/app_client/getCouponList',
    input: z.object({ status: oneOf('优惠券状态错误', [1, 2, 3], 1), page: int('页码错误', 1, 100_000, 1) }),
    handler: async ({ status, page }, { user }) => {
      // Read once, so all rows of the page are judged at the same moment.
      const now = ctx.now();
      const list = await listHeld(ctx, user.id, status as 1 | 2 | 3, page);
      return { list: list.map((c) => heldRecord(c, now)) };
    },
  });

  // The user's coupons that fit the order now, best first, with the amount left to pay after each.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/selectcoupon',
    input: z.object({ order_number: orderNumberField }),
    handler: async ({ order_number }, { user }) => {
      const o = await ownOrder(ctx.db, order_number, user);
      const now = ctx.now();
      // A paid or cancelled order gets an empty list rather than an error, and its price is still
      // returned.
      const open = o.is_pay === 0 && o.is_cancel === 0;
      return {
        price: yuanNumber(o.price_fen),
        list: open
          ? (await fittingCoupons(ctx, user.id, o.price_fen)).map((f) => ({
              ...heldRecord(f.coupon, now),
              discount_price: yuanNumber(f.offFen),
              pay_price: yuanNumber(f.afterFen),
            }))
          : [],
      };
    },
  });
}
