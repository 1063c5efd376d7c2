/*
 * Lets finance issue coupons, list them, and add, stop or start recharge offers. Amounts are
 * parsed to fen on the way in and turned into yuan on the way out; dates arrive as China-time days
 * and leave as formatted times. The coupon list and the answer to issuing share couponRecord, so a
 * client sees the same shape from both.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { badRequest } from '../../domain/errors';
import { parseMoney, yuanNumber } from '../../domain/money';
import { chinaDateStart, formatDateTime } from '../../domain/time';
import { field, int, oneOf, text } from '../../http/input';
import { type CouponRow, couponRule, issueCouponAs, listIssued } from '../../services/coupons';
import { addOffer, offersForOperators, switchOffer } from '../../services/recharges';
import { type OpsRouteInfo, opsRoute } from './route';

const DAY = 86_400_000;

/**
 * `now` is passed in so that a whole page is judged at one instant. The state goes to the first
 * test that holds: a coupon claimed 100 times out of 100 whose end has passed reads 已结束, not 已领完.
 * The end is exclusive and the start inclusive: at exactly ends_at it is over, at exactly
 * starts_at it has begun.
 */
function couponRecord(c: CouponRow & { used: number }, now: number) {
  return {
    id: c.id,
    title: c.title,
    kind: c.kind,
    kind_text: c.kind === 1 ? '满减券' : '折扣券',
    rule: couponRule(c),
    min: yuanNumber(c.min_fen),
    off: yuanNumber(c.off_fen),
    rate: c.rate,
    cap: yuanNumber(c.cap_fen),
    stock: c.stock,
    claimed: c.claimed,
    used: c.used,
    starts_at: formatDateTime(c.starts_at),
    ends_at: formatDateTime(c.ends_at),
    state_text:
      c.ends_at <= now ? '已结束' : c.starts_at > now ? '未开始' : c.claimed >= c.stock ? '已领完' : '发放中',
    created_at: formatDateTime(c.created_at),
  };
}

/**
 * A missing or empty amount counts as 0, so a form may leave out fields its coupon kind has no use
 * for. Text that parseMoney answers with null becomes undefined, to be reported with `msg`; `??`
 * rather than `||` keeps a parsed 0.
 */
const money = (msg: string) =>
  field<number>((v) => (v === undefined || v === '' ? 0 : (parseMoney(v) ?? undefined)), msg);
/**
 * Unlike `money` this has no fallback: a missing date ends as undefined just like an unreadable
 * one.
 */
const day = (msg: string) =>
  field<number>((v) => (typeof v === 'string' ? (chinaDateStart(v) ?? undefined) : undefined), msg);

const finance = ['finance'] as const;

export function opsCouponRoutes(app: FastifyInstance, ctx: AppContext, table: OpsRouteInfo[]): void {
  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/coupons',
    roles: finance,
    input: z.object({ page: int('页码错误', 1, 10_000, 1) }),
    handler: async ({ page }) => {
      const now = ctx.now();
      // Pages hold 50 coupons, so page 3 skips the first 100.
      return { list: (await listIssued(ctx, 50, (page - 1) * 50)).map((c) => couponRecord(c, now)) };
    },
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/coupons',
    roles: finance,
    input: z.object({
      title: text('优惠券名称为1到20个字', 20),
      kind: oneOf('优惠券类型错误', [1, 2]),
      min: money('使用门槛错误'),
      off: money('优惠金额错误'),
      rate: int('折扣为1折到9.9折', 1, 99, 100),
      cap: money('最高优惠金额错误'),
      stock: int('发放数量为1到1000000张', 1, 1_000_000),
      start_date: day('请选择开始日期'),
      end_date: day('请选择结束日期'),
    }),
    handler: async (t, { actor }) => {
      // The window runs from the start of the first day to the end of the last, China time.
      const endsAt = t.end_date + DAY;
      // endsAt is the midnight after the last day, so today is still accepted as an end date,
      // while yesterday gives today's midnight, which is not after now.
      if (endsAt <= ctx.now()) throw badRequest('结束日期已过');
      // All amounts are in fen here. `rate` is 1 to 99 when given and 100 when left out.
      const c = await issueCouponAs(ctx, actor, {
        title: t.title,
        kind: t.kind,
        minFen: t.min,
        offFen: t.off,
        rate: t.rate,
        capFen: t.cap,
        stock: t.stock,
        startsAt: t.start_date,
        endsAt,
      });
      // The use count is filled in as 0, since a coupon issued a moment ago has not been used.
      return couponRecord({ ...c, used: 0 }, ctx.now());
    },
  });

  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/offers',
    roles: finance,
    input: z.object({}),
    handler: async () => ({
      list: (await offersForOperators(ctx)).map((o) => ({
        id: o.id,
        title: o.title,
        price: yuanNumber(o.pay_fen),
        give_price: yuanNumber(o.give_fen),
        active: o.active,
        created_at: formatDateTime(o.created_at),
      })),
    }),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/offers',
    roles: finance,
    input: z.object({
      title: text('活动名称为1到20个字', 20),
      price: money('充值金额错误'),
      give_price: money('赠送金额错误'),
    }),
    handler: async (o, { actor }) => {
      const offer = await addOffer(ctx, actor, { title: o.title, payFen: o.price, giveFen: o.give_price });
      return { id: offer.id };
    },
  });

  const id = int('编号错误', 1, 2 ** 31);
  // Registers two routes that differ only in the verb and the value they pass: stop sets 0, start
  // sets 1. The answer reports the state from switchOffer's result, not the one asked for.
  for (const [verb, active] of [
    ['stop', 0],
    ['start', 1],
  ] as const) {
    opsRoute(app, ctx, table, {
      method: 'POST',
      url: `/ops/api/offers/:id/${verb}`,
      roles: finance,
      input: z.object({ id }),
      handler: async ({ id: target }, { actor }) => ({
        active: (await switchOffer(ctx, actor, target, active)).active,
      }),
    });
  }
}
