import type { AppContext } from '../context';
import {
  activeOffers,
  allOffers,
  lockOffer,
  setOfferActive,
  insertOffer,
  insertRecharge,
  offerCount,
  type OfferRow,
  openRecharge,
  paidRecharges,
  rechargeByNumber,
  rechargeByPrepayId,
  rechargeByTradeNo,
  type RechargeRow,
  setRechargePrepayId,
} from '../db/recharges';
import type { UserRow } from '../db/users';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { MAX_PAGE, PAGE_SIZE, pageOffset } from '../domain/paging';
import { randomHex } from '../domain/security';
import { compactDateTime } from '../domain/time';
import { type Actor, audit } from './operators';
import { type Paymode, PREPARED_TTL_MS, prepareTrade, type WechatPayParams } from './payments';

/** A top-up is 1 to 50,000 yuan. */
export const MIN_RECHARGE_FEN = 100;
export const MAX_RECHARGE_FEN = 5_000_000;

/** The offers a development service starts with; operators set their own. */
const DEVELOPMENT_OFFERS = [
  { pay_fen: 50_000, give_fen: 2_000, title: '充500送20' },
  { pay_fen: 100_000, give_fen: 5_000, title: '充1000送50' },
  { pay_fen: 300_000, give_fen: 20_000, title: '充3000送200' },
];

export async function seedDevelopmentOffers(ctx: AppContext): Promise<void> {
  await ctx.db.tx(async (t) => {
    if ((await offerCount(t)) > 0) return;
    for (const o of DEVELOPMENT_OFFERS) await insertOffer(t, { ...o, created_at: ctx.now() });
  });
}

export async function listOffers(ctx: AppContext): Promise<OfferRow[]> {
  return await activeOffers(ctx.db);
}

/** Every offer, for the back office. */
export async function offersForOperators(ctx: AppContext): Promise<OfferRow[]> {
  return await allOffers(ctx.db);
}

export interface OfferTerms {
  title: string;
  payFen: number;
  giveFen: number;
}

/** An offer an operator sets; it applies to top-ups created from now on. */
export async function addOffer(ctx: AppContext, actor: Actor, o: OfferTerms): Promise<OfferRow> {
  if ([...o.title].length < 1 || [...o.title].length > 20) throw badRequest('活动名称为1到20个字');
  if (o.payFen < MIN_RECHARGE_FEN || o.payFen > MAX_RECHARGE_FEN) {
    throw badRequest(`充值金额为${MIN_RECHARGE_FEN / 100}至${MAX_RECHARGE_FEN / 100}元`);
  }
  if (o.giveFen < 1) throw badRequest('赠送金额必须大于0');
  // Bonus money is the platform's: never more than what was paid.
  if (o.giveFen > o.payFen) throw badRequest('赠送金额不能超过充值金额');
  return await ctx.db.tx(async (t) => {
    const row = { pay_fen: o.payFen, give_fen: o.giveFen, title: o.title, created_at: ctx.now() };
    const id = await insertOffer(t, row);
    const offer = { ...row, id, active: 1 };
    await audit(ctx, t, actor, {
      action: 'offer.add',
      targetKind: 'recharge_offer',
      targetId: id,
      after: offer,
    });
    return offer;
  });
}

/** Stops an offer (or runs it again); top-ups already created keep the bonus they were promised. */
export async function switchOffer(
  ctx: AppContext,
  actor: Actor,
  id: number,
  active: 0 | 1,
): Promise<OfferRow> {
  return await ctx.db.tx(async (t) => {
    const before = await lockOffer(t, id);
    if (!before) throw notFound('充值活动不存在');
    if (!(await setOfferActive(t, id, active))) throw forbidden(active ? '该活动已在进行中' : '该活动已停止');
    const after = { ...before, active };
    await audit(ctx, t, actor, {
      action: active ? 'offer.start' : 'offer.stop',
      targetKind: 'recharge_offer',
      targetId: id,
      before: { active: before.active },
      after: { active },
    });
    return after;
  });
}

/** The bonus a top-up of `fen` earns: the richest offer it reaches. */
export function bonusFor(offers: OfferRow[], fen: number): number {
  return offers.filter((o) => o.pay_fen <= fen).reduce((best, o) => Math.max(best, o.give_fen), 0);
}

export type { RechargeRow } from '../db/recharges';

export type RechargeParams = (WechatPayParams | { body: string }) & { order_number: string };

/**
 * A top-up to pay through a provider: the user's waiting one of the same amount and method while it
 * is fresh, or a new one with the bonus of the offers now.
 */
export async function createRecharge(
  ctx: AppContext,
  user: UserRow,
  fen: number,
  paymode: Paymode,
): Promise<RechargeParams> {
  if (fen < MIN_RECHARGE_FEN || fen > MAX_RECHARGE_FEN) {
    throw badRequest(`充值金额为${MIN_RECHARGE_FEN / 100}至${MAX_RECHARGE_FEN / 100}元`);
  }
  const recharge = await ctx.db.tx(async (t) => {
    const now = ctx.now();
    const open = await openRecharge(t, user.id, paymode, fen);
    if (open && open.created_at > now - PREPARED_TTL_MS) return open;
    const number = `${compactDateTime(now)}${randomHex(4)}`;
    return await insertRecharge(t, {
      user_id: user.id,
      recharge_number: number,
      paymode,
      out_trade_no: `CZ${number}`,
      prepay_id: '',
      amount_fen: fen,
      give_fen: bonusFor(await activeOffers(t), fen),
      created_at: now,
    });
  });
  const params = await prepareTrade(
    ctx,
    paymode,
    recharge,
    `钱包充值-${recharge.recharge_number}`,
    (handle) => setRechargePrepayId(ctx.db, recharge.id, handle),
  );
  return { ...params, order_number: recharge.recharge_number };
}

/** One of the user's top-ups; to anyone else it does not exist. */
export async function rechargeOf(ctx: AppContext, user: UserRow, number: string): Promise<RechargeRow> {
  const r = await rechargeByNumber(ctx.db, number);
  if (!r || r.user_id !== user.id) throw notFound('充值单不存在');
  return r;
}

export async function rechargeLog(ctx: AppContext, userId: number, page: number): Promise<RechargeRow[]> {
  return page > MAX_PAGE ? [] : await paidRecharges(ctx.db, userId, PAGE_SIZE, pageOffset(page));
}

/** A top-up by what the app's SDK was handed: WeChat's prepay id, or our trade number. */
export async function rechargeByHandle(
  ctx: AppContext,
  by: { prepayId: string } | { outTradeNo: string },
): Promise<RechargeRow | undefined> {
  return 'prepayId' in by
    ? rechargeByPrepayId(ctx.db, by.prepayId)
    : rechargeByTradeNo(ctx.db, by.outTradeNo);
}
