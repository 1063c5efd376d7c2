import type { AppContext } from '../context';
import { heldCoupon, markCouponUsed, releaseCoupon } from '../db/coupons';
import { insertNotice } from '../db/notices';
import {
  ContactRole,
  insertOrder,
  isContact,
  lockOrderByNumber,
  type OrderChanges,
  orderById,
  orderByNumber,
  orderNumberTaken,
  type ListRow,
  type OrderRow,
  ordersByContact,
  ordersOfUser,
  ordersOfUserInStatus,
  recentOrderCount,
  unpaidOrderCount,
  frequentRoutes,
  updateOrder,
} from '../db/orders';
import { closeOpenPayments } from '../db/payments';
import type { Conn, Tx } from '../db/sql';
import { noteTrip } from '../db/tracking';
import { lockUser, type UserRow } from '../db/users';
import { insertTopUp, recentTopUpCount } from '../db/wallet';
import { badRequest, forbidden, notFound, tooMany } from '../domain/errors';
import { MAX_ORDER_FEN, yuanText } from '../domain/money';
import { MAX_PAGE, PAGE_SIZE, pageOffset as offsetOf } from '../domain/paging';
import type { AddressEntry, Choice } from '../domain/shipment';
import { loadingTimeMs } from '../domain/shipment';
import { compactDateTime, formatDateTime } from '../domain/time';
import { depositBackToDriver, depositToShipper, releaseAtCompletion } from './driverWallet';
import { recordEvent, recordOrderEvent } from './events';
import { moveMoney, Turnover } from './wallet';

export type { ListRow, OrderRow } from '../db/orders';

/**
 * The numbers are stored and compared by size, so their order matters: `status > taken` means
 * delivery has begun, and `status < taken` means no driver yet. Cancellation is not a status; it
 * lives in `is_cancel`, and a cancelled order keeps the status it had.
 */
export const OrderStatus = {
  notPaid: 0,
  waiting: 1,
  taken: 2,
  delivering: 3,
  delivered: 4,
  completed: 5,
} as const;

const LOADING_TIME_GRACE_MS = 3600 * 1000;

export { MAX_PAGE, PAGE_SIZE } from '../domain/paging';

/**
 * Prices come as the text to show together with the amount in fen. Both hope_price members are
 * stored, but of margin_price only `fen` is used, and its text is rebuilt from that.
 */
export interface NewOrderInput {
  start_address: AddressEntry[];
  end_address: AddressEntry[];
  title: string;
  packing_type: string;
  volume: string;
  weight: string;
  unloading: string;
  car_long: Choice[];
  car_type: Choice[];
  time: string;
  content: string;
  hope_price: { text: string; fen: number };
  paytype: number;
  type: number;
  may_price: string | null;
  margin_price: { text: string; fen: number };
  margin_status: number;
  is_price: number;
  order_driver_type: number;
  /** Road distance of the route, km. */
  length_km: number;
}

/**
 * Keeps only the digits, drops phones left empty and removes repeats, so "123-456" and "123 456"
 * at two stops give one contact entry "123456".
 */
function phonesOf(points: AddressEntry[]): string[] {
  return [...new Set(points.map((p) => p.phone.replace(/[^0-9]/g, '')).filter((p) => p !== ''))];
}

async function newOrderNumber(c: Conn, now: number): Promise<string> {
  for (;;) {
    const candidate = `${compactDateTime(now)}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
    if (!(await orderNumberTaken(c, candidate))) return candidate;
  }
}

export async function publishOrder(ctx: AppContext, userId: number, input: NewOrderInput): Promise<string> {
  const expected = `${input.start_address.length}装${input.end_address.length}卸`;
  if (input.unloading !== expected) throw badRequest('装卸信息与地址数量不一致');
  const online = input.paytype === 0;
  // Online payment collects the freight: without one the order could never be paid.
  if (online && input.hope_price.fen === 0) throw badRequest('在线支付请填写期望运费');
  const now = ctx.now();
  // An hour of grace: the picker rounds up to the next half hour, and a slow publish must not fail.
  const loadAt = loadingTimeMs(input.time);
  if (loadAt !== null && loadAt < now - LOADING_TIME_GRACE_MS) throw badRequest('装货时间已过，请重新选择');
  const limits = ctx.opts.limits;
  return ctx.db.tx(async (t) => {
    // The owner's row is locked first, so parallel publishes are counted one after another.
    if (!(await lockUser(t, userId))) throw notFound('账号不存在');
    // Each order is kept for good: one account cannot fill the disk.
    const hourly = limits.ordersPerUserPerHour;
    if ((await recentOrderCount(t, userId, now - 3600_000, hourly)) >= hourly) {
      throw tooMany('发布订单过于频繁，请稍后再试');
    }
    const unpaid = limits.unpaidOrdersPerUser;
    if (online && (await unpaidOrderCount(t, userId, OrderStatus.notPaid, unpaid)) >= unpaid) {
      throw tooMany(`待支付的订单已有${unpaid}个，请先支付或取消后再发布`);
    }
    // A number taken by an order made at the same moment (the unique key says so) is drawn again.
    for (;;) {
      const orderNumber = await newOrderNumber(t, now);
      const id = await insertOrder(
        t,
        {
          order_number: orderNumber,
          user_id: userId,
          start_address: JSON.stringify(input.start_address),
          end_address: JSON.stringify(input.end_address),
          title: input.title,
          packing_type: input.packing_type,
          volume_text: input.volume,
          weight_text: input.weight,
          car_long: JSON.stringify(input.car_long),
          car_type: JSON.stringify(input.car_type),
          unloading: expected,
          load_time: input.time,
          content: input.content,
          hope_price: input.hope_price.text,
          price_fen: input.hope_price.fen,
          // Online payment waits for the payment; the other modes go straight to the drivers.
          status: online ? OrderStatus.notPaid : OrderStatus.waiting,
          paytype: input.paytype,
          type: input.type,
          may_price: input.may_price,
          margin_price: yuanText(input.margin_price.fen),
          margin_fen: input.margin_price.fen,
          margin_status: input.margin_status,
          is_price: input.is_price,
          order_driver_type: input.order_driver_type,
          length_km: input.length_km,
          created_at: now,
        },
        [
          ...phonesOf(input.start_address).map((phone) => ({ role: ContactRole.shipper, phone })),
          ...phonesOf(input.end_address).map((phone) => ({ role: ContactRole.consignee, phone })),
        ],
      );
      if (id !== null) return orderNumber;
    }
  });
}

/** The order; `lock` holds its row until the transaction ends, for a change that reads it first. */
export async function findOrder(c: Conn, orderNumber: string, lock = false): Promise<OrderRow> {
  const row = await (lock ? lockOrderByNumber(c, orderNumber) : orderByNumber(c, orderNumber));
  if (!row) throw notFound('订单不存在');
  return row;
}

/** The order when its owner or one of its contacts asks; to anyone else it does not exist. */
export async function visibleOrder(
  c: Conn,
  orderNumber: string,
  user: UserRow,
  lock = false,
): Promise<OrderRow> {
  const row = await (lock ? lockOrderByNumber(c, orderNumber) : orderByNumber(c, orderNumber));
  if (!row || (row.user_id !== user.id && !(await isContact(c, row.id, user.phone)))) {
    throw notFound('订单不存在');
  }
  return row;
}

/** The order, when it belongs to the user; contacts may read it but not change it. */
export async function ownOrder(c: Conn, orderNumber: string, user: UserRow, lock = false): Promise<OrderRow> {
  const row = await visibleOrder(c, orderNumber, user, lock);
  if (row.user_id !== user.id) throw forbidden('无权操作该订单');
  return row;
}

export async function setOrder(ctx: AppContext, t: Tx, id: number, changes: OrderChanges): Promise<void> {
  await updateOrder(t, id, changes, ctx.now());
  await noteTrip(t, id, changes, ctx.now());
}

export async function listOrders(
  ctx: AppContext,
  userId: number,
  page: number,
  status: number,
): Promise<ListRow[]> {
  if (page > MAX_PAGE) return [];
  return status === 0
    ? ordersOfUser(ctx.db, userId, PAGE_SIZE, offsetOf(page))
    : ordersOfUserInStatus(ctx.db, userId, status, PAGE_SIZE, offsetOf(page));
}

export async function searchOrders(
  ctx: AppContext,
  user: UserRow,
  phone: string,
  role: number,
  page: number,
) {
  if (page > MAX_PAGE) return [];
  return ordersByContact(ctx.db, {
    phone,
    role,
    userId: user.id,
    userPhone: user.phone,
    limit: PAGE_SIZE,
    offset: offsetOf(page),
  });
}

/** How many of the latest orders the frequent routes are counted over, and how many are shown. */
export const ROUTE_WINDOW = 100;
export const ROUTE_TOP = 5;

/** The user's own most frequent routes, most used first (a tie: the more recent first). */
export async function listFrequentRoutes(ctx: AppContext, userId: number) {
  return (await frequentRoutes(ctx.db, userId, ROUTE_WINDOW, ROUTE_TOP)).map((r) => ({
    start_city: r.from_city,
    end_city: r.to_city,
    times: r.times,
    order_number: r.order_number,
    start_address: r.start_address,
    end_address: r.end_address,
  }));
}

/** The freight the order's replies show: the agreed price and every top-up. */
export const freightFen = (o: Pick<OrderRow, 'price_fen' | 'supplement_fen'>) =>
  o.price_fen + o.supplement_fen;

export async function cancelOrder(ctx: AppContext, orderNumber: string, user: UserRow): Promise<void> {
  await ctx.db.tx(async (t) => {
    const o = await ownOrder(t, orderNumber, user, true);
    if (o.is_cancel === 1) throw forbidden('订单已取消');
    if (o.status > OrderStatus.taken) throw forbidden('订单已开始配送，不能取消');
    // What was paid goes back to the wallet, never more, into the pots it came from; a paid deposit
    // goes back to the driver.
    if (o.is_pay === 1 && o.paid_fen > 0) {
      await moveMoney(
        ctx,
        t,
        user.id,
        o.paid_fen,
        Turnover.refund,
        '订单取消退款',
        `订单${o.order_number}`,
        o.order_number,
        o.paid_give_fen,
      );
    }
    // A raise paid online goes back the same way.
    if (o.raise_paid_fen > 0) {
      await moveMoney(
        ctx,
        t,
        user.id,
        o.raise_paid_fen,
        Turnover.refund,
        '订单取消退款',
        `订单${o.order_number}加价`,
        o.order_number,
      );
    }
    const couponBack = o.is_pay === 1 && (await returnCoupon(ctx, t, o));
    const depositHeld = o.is_margin_pay !== 0 && o.margin_back === 0;
    if (depositHeld) await depositBackToDriver(ctx, t, o);
    await setOrder(ctx, t, o.id, { is_cancel: 1, ...(depositHeld ? { margin_back: 1 } : {}) });
    const back = (o.is_pay === 1 ? o.paid_fen : 0) + o.raise_paid_fen;
    const refund = back > 0 ? `，已退款 ${yuanText(back)} 元到钱包` : '';
    await recordOrderEvent(
      ctx,
      t,
      o,
      'order_cancelled',
      `已取消${refund}${couponBack ? '，优惠券已退回' : ''}`,
    );
  });
}

/**
 * A cancelled paid order's coupon: its subsidy leaves the ledger, and the coupon goes back to its
 * holder while it is still valid. True when it went back.
 */
async function returnCoupon(ctx: AppContext, t: Tx, o: OrderRow): Promise<boolean> {
  if (o.coupon_fen <= 0 || o.user_coupon_id === null) return false;
  const now = ctx.now();
  await insertNotice(t, {
    provider: 'coupon',
    kind: 'subsidy',
    transaction_id: `${o.order_number}-back`,
    out_trade_no: o.order_number,
    order_number: o.order_number,
    user_id: o.user_id,
    amount_fen: o.coupon_fen,
    outcome: 'refunded',
    reason: '订单取消，优惠券抵扣收回',
    paid_at: formatDateTime(now),
    received_at: now,
  });
  const c = await heldCoupon(t, o.user_coupon_id);
  if (!c || c.ends_at <= now) return false;
  await releaseCoupon(t, o.user_coupon_id, o.id);
  return true;
}

export async function returnDeposit(ctx: AppContext, orderNumber: string, user: UserRow): Promise<void> {
  await ctx.db.tx(async (t) => {
    const o = await ownOrder(t, orderNumber, user, true);
    if (o.is_margin_pay === 0) throw forbidden('司机尚未缴纳押金');
    if (o.margin_back === 1) throw forbidden('押金已退回');
    if (o.margin_back !== 0) throw forbidden('押金已到账，不能退回');
    await depositBackToDriver(ctx, t, o);
    await setOrder(ctx, t, o.id, { margin_back: 1 });
    await recordOrderEvent(ctx, t, o, 'deposit_returned', `司机押金 ${yuanText(o.margin_fen)} 元已退还司机`);
  });
}

export async function completeOrder(ctx: AppContext, orderNumber: string, user: UserRow): Promise<void> {
  await ctx.db.tx(async (t) => {
    const o = await ownOrder(t, orderNumber, user, true);
    if (o.is_cancel === 1) throw forbidden('订单已取消');
    if (o.status === OrderStatus.completed) throw forbidden('订单已完成');
    if (o.status !== OrderStatus.delivered) throw forbidden('货物送达后才能完成订单');
    await setOrder(ctx, t, o.id, { status: OrderStatus.completed, completed_at: ctx.now() });
    await recordOrderEvent(ctx, t, o, 'order_completed', '已完成，感谢您的使用');
    await releaseAtCompletion(ctx, t, await findOrder(t, o.order_number));
  });
}

/**
 * Raises the freight by `fen`. Before payment the price itself goes up (prepared payments of the old
 * amount are dropped); after payment the top-up is owed to the driver and shown in the freight.
 */
export async function addToFreight(
  ctx: AppContext,
  orderNumber: string,
  user: UserRow,
  fen: number,
): Promise<number> {
  return ctx.db.tx(async (t) => {
    const o = await ownOrder(t, orderNumber, user, true);
    if (o.is_cancel === 1) throw forbidden('订单已取消，不能增加运费');
    if (o.status === OrderStatus.completed) throw forbidden('订单已完成，不能增加运费');
    if (o.status >= OrderStatus.taken) throw forbidden('司机已接单，不能增加运费');
    // Each raise is kept and told as an event: one account cannot fill the message list. Counted with
    // the owner's row locked (after the order's, as a payment from the wallet takes them).
    await lockUser(t, user.id);
    if ((await recentTopUpCount(t, user.id, ctx.now() - 3600_000)) >= ctx.opts.limits.raisesPerUserPerHour) {
      throw tooMany('增加运费过于频繁，请稍后再试');
    }
    const total = freightFen(o) + fen;
    if (total > MAX_ORDER_FEN) throw badRequest(`订单运费不能超过${yuanText(MAX_ORDER_FEN)}元`);
    await insertTopUp(t, {
      user_id: user.id,
      order_id: o.id,
      amount_fen: fen,
      after_payment: o.is_pay,
      created_at: ctx.now(),
    });
    if (o.is_pay === 1) {
      await setOrder(ctx, t, o.id, { supplement_fen: o.supplement_fen + fen });
    } else {
      await closeOpenPayments(t, o.id, ctx.now());
      await setOrder(ctx, t, o.id, { price_fen: o.price_fen + fen });
    }
    await recordOrderEvent(
      ctx,
      t,
      o,
      'order_topup',
      `运费增加 ${yuanText(fen)} 元，现为 ${yuanText(total)} 元`,
    );
    return total;
  });
}

// Kept as typed (three decimals at most), answered as the number it is.
const volumeOrWeight = (text: string) => Math.round(Number(text) * 1000) / 1000;

/** The record of an order page: 29 members in their fixed order. */
export function listRecord(o: ListRow) {
  return {
    id: o.id,
    start_address: o.start_address,
    end_address: o.end_address,
    title: o.title,
    packing_type: o.packing_type,
    volume: volumeOrWeight(o.volume_text),
    weight: volumeOrWeight(o.weight_text),
    car_long: o.car_long,
    car_type: o.car_type,
    unloading: o.unloading,
    time: o.load_time,
    price: yuanText(freightFen(o)),
    content: o.content,
    status: o.status,
    is_pay: o.is_pay,
    openid: '',
    hope_price: o.hope_price,
    order_number: o.order_number,
    is_cancel: o.is_cancel,
    sj_name: o.sj_name,
    sj_phone: o.sj_phone,
    sj_openid: o.sj_openid,
    paymode: o.paymode,
    paytype: o.paytype,
    margin_price: o.margin_price,
    is_margin_pay: o.is_margin_pay,
    margin_status: o.margin_status,
    margin_back: o.margin_back,
    is_price: o.is_price,
    // What was collected online and what was raised after it, owed to the driver.
    paid_price: yuanText(o.paid_fen),
    add_price: yuanText(o.is_pay === 1 ? o.supplement_fen : 0),
    // What of that raise was paid online ("支付加价"), held for the driver.
    add_paid_price: yuanText(o.raise_paid_fen),
    // "评价司机" on the card: a completed order a driver account carried.
    can_appraise: o.driver_id !== null && o.status === OrderStatus.completed && o.is_cancel === 0 ? 1 : 0,
  };
}

/** The record of one order: 35 members in their fixed order, then the paid and owed freight. */
export function detailRecord(o: OrderRow) {
  const l = listRecord(o);
  return {
    id: l.id,
    start_address: l.start_address,
    end_address: l.end_address,
    title: l.title,
    packing_type: l.packing_type,
    volume: l.volume,
    weight: l.weight,
    car_long: l.car_long,
    car_type: l.car_type,
    unloading: l.unloading,
    time: l.time,
    price: l.price,
    content: l.content,
    status: l.status,
    is_pay: l.is_pay,
    openid: l.openid,
    hope_price: l.hope_price,
    order_number: l.order_number,
    is_cancel: l.is_cancel,
    sj_name: l.sj_name,
    sj_phone: l.sj_phone,
    sj_openid: l.sj_openid,
    sj_liplate: o.sj_liplate,
    paymode: l.paymode,
    paytype: l.paytype,
    type: o.type,
    may_price: o.may_price,
    margin_price: l.margin_price,
    is_margin_pay: l.is_margin_pay,
    margin_status: l.margin_status,
    margin_back: l.margin_back,
    is_price: l.is_price,
    length: o.length_km,
    order_driver_type: o.order_driver_type,
    driver_type: o.driver_type,
    paid_price: l.paid_price,
    add_price: l.add_price,
    add_paid_price: l.add_paid_price,
  };
}

/**
 * Looks at cancellation only. A completed order passes, so callers test the status themselves.
 */
function mustBeOpen(o: OrderRow): void {
  if (o.is_cancel === 1) throw forbidden('订单已取消');
}

// Steps of the order that the shipper does not take: payment notice and the driver's side.

/** How a payment settled an order beyond its amount. */
export interface PaidWith {
  /** The coupon's part of the freight (the platform's), and the coupon, now used. */
  couponFen: number;
  userCouponId: number | null;
  /** The bonus-money part of the amount, when paid from the wallet. */
  giveFen: number;
  /** The ledger reference of the payment, kept beside a coupon's subsidy. */
  ledgerRef: string;
}

const NO_EXTRAS: PaidWith = { couponFen: 0, userCouponId: null, giveFen: 0, ledgerRef: '' };

/**
 * The payment ledger settled a payment of `amountFen` on the order (a coupon's part beside it). Paid
 * at a price a later top-up raised, the difference is a supplement owed to the driver, as a top-up
 * after payment is. A coupon is used here, and its part enters the ledger as the platform's subsidy.
 * `o` is the order as read, locked, in the transaction `t`.
 */
export async function markPaid(
  ctx: AppContext,
  t: Tx,
  o: OrderRow,
  paymode: string,
  amountFen: number,
  extras: PaidWith = NO_EXTRAS,
): Promise<OrderRow> {
  mustBeOpen(o);
  if (o.is_pay === 1) throw forbidden('订单已支付');
  if (o.paytype !== 0 || o.status !== OrderStatus.notPaid) throw forbidden('该订单不是待在线支付的订单');
  const covered = amountFen + extras.couponFen;
  if (covered > o.price_fen) throw forbidden('支付金额与订单运费不符');
  const now = ctx.now();
  if (extras.userCouponId !== null && !(await markCouponUsed(t, extras.userCouponId, o.id, now))) {
    throw forbidden('优惠券已使用');
  }
  await setOrder(ctx, t, o.id, {
    is_pay: 1,
    status: OrderStatus.waiting,
    paymode,
    paid_fen: amountFen,
    paid_give_fen: extras.giveFen,
    coupon_fen: extras.couponFen,
    user_coupon_id: extras.userCouponId,
    price_fen: covered,
    supplement_fen: o.supplement_fen + o.price_fen - covered,
  });
  if (extras.couponFen > 0) {
    await insertNotice(t, {
      provider: 'coupon',
      kind: 'subsidy',
      transaction_id: o.order_number,
      out_trade_no: extras.ledgerRef,
      order_number: o.order_number,
      user_id: o.user_id,
      amount_fen: extras.couponFen,
      outcome: 'paid',
      reason: '优惠券抵扣运费',
      paid_at: formatDateTime(now),
      received_at: now,
    });
  }
  const coupon = extras.couponFen > 0 ? `（优惠券抵扣${yuanText(extras.couponFen)}元）` : '';
  await recordEvent(ctx, t, {
    userId: o.user_id,
    orderNumber: o.order_number,
    kind: 'order_paid',
    text: `订单${o.order_number}已支付运费${yuanText(amountFen)}元${coupon}`,
  });
  return findOrder(t, o.order_number);
}

/** A deposit the driver does not get back arrives in the shipper's wallet. */
export async function depositArrived(ctx: AppContext, orderNumber: string): Promise<OrderRow> {
  return ctx.db.tx(async (t) => {
    const o = await findOrder(t, orderNumber, true);
    if (o.is_margin_pay === 0) throw forbidden('司机尚未缴纳押金');
    if (o.margin_back !== 0) throw forbidden('押金已处理');
    if (o.margin_status !== 1) throw forbidden('该订单的押金应退还司机');
    await setOrder(ctx, t, o.id, { margin_back: 2 });
    await depositToShipper(ctx, t, o);
    await recordOrderEvent(ctx, t, o, 'deposit_arrived', `司机押金 ${yuanText(o.margin_fen)} 元已到账钱包`);
    return findOrder(t, orderNumber);
  });
}

export async function orderOfPayment(
  ctx: AppContext,
  payment: { order_id: number },
): Promise<OrderRow | undefined> {
  return orderById(ctx.db, payment.order_id);
}
