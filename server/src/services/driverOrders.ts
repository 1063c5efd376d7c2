/*
 * Moves an order through its driver's side: claimed, loaded, signed for and completed, or given up
 * and opened again. A take without a deposit assigns the order at once; one with a deposit only
 * sets a hold, which `settleDeposit` turns into an assignment and `lapseHolds` clears when it runs
 * out. Assignment draws two codes, one needed by `confirmLoading` and one by `confirmDelivery`.
 * Both confirmations check the order and the code first, then read the order again under its lock
 * before changing it. `status`, `driver_id` and `hold_until` on the order row together say who has
 * it.
 */
import path from 'node:path';
import type { AppContext } from '../context';
import {
  CodeKind,
  driverById,
  type DriverRow,
  dropUnsentReceipts,
  insertOrderCode,
  insertReceipt,
  lapsedHolds,
  lockDriver,
  markCodeSent,
  markReceiptsDelivered,
  openOrderRows,
  orderCode,
  ordersOfDriver,
  receiptsOf,
  saveCodeTries,
  takeCodeTry,
  signedBefore,
  useOrderCode,
} from '../db/drivers';
import type { NoticeRow } from '../db/notices';
import { lockOrderById, lockOrderByNumber, orderById, orderByNumber, type OrderRow } from '../db/orders';
import { closeDepositPayments, type PaymentRow } from '../db/payments';
import { insertDriverCancellation } from '../db/ratings';
import type { Conn, Tx } from '../db/sql';
import { insertPosition } from '../db/tracking';
import { badRequest, forbidden, notFound, tooMany } from '../domain/errors';
import { yuanText } from '../domain/money';
import { PAGE_SIZE, pageOffset } from '../domain/paging';
import { hmac, randomHex, sameHex } from '../domain/security';
import { readAddressEntries } from '../domain/shipment';
import { formatDateTime } from '../domain/time';
import { greatCircleKm as distanceKm } from '../geo/distance';
import type { PaymentNotice } from '../providers/notice';
import { RESEND_INTERVAL_MS, sendOrderCode } from './codes';
import {
  depositBackToDriver,
  depositToShipper,
  DriverTurnover,
  moveDriverMoney,
  releaseAtCompletion,
} from './driverWallet';
import { mustBeVerified } from './drivers';
import { plateText, recordOrderEvent } from './events';
import { OrderStatus, setOrder } from './orders';

export const CODE_TRIES = 5;
export const CODE_LOCK_MS = 30 * 60_000;
/**
 * Holds both for the photos stored with an order and for the ids named in one delivery.
 */
export const MAX_RECEIPTS = 6;
/** At most this many fixes in one report, and one report each this long per order. */
export const MAX_FIXES = 50;
export const REPORT_INTERVAL_MS = 5_000;
/** Open orders are chosen from the newest this many waiting. */
const OPEN_WINDOW = 2_000;
const CODE_NAMES: Record<number, string> = { [CodeKind.load]: '装货码', [CodeKind.unload]: '收货码' };

// Codes: each is drawn again from the installation's key and a salt kept with its hash, so the shipper's
// screen can show it while only the hash is stored.

const drawn = (ctx: AppContext, orderId: number, kind: number, salt: string) =>
  String(
    parseInt(hmac(ctx.codeKey, `order-code:${orderId}:${kind}:${salt}`).slice(0, 12), 16) % 1_000_000,
  ).padStart(6, '0');
/**
 * Order id and kind are hashed with the digits, so the same six digits give another hash for
 * another order or for the other code. The prefix differs from the one in `drawn`, which keeps the
 * stored hash apart from the value the code is computed from.
 */
const codeHash = (ctx: AppContext, orderId: number, kind: number, code: string) =>
  hmac(ctx.codeKey, `order-code-check:${orderId}:${kind}:${code}`);

/**
 * Called at each assignment with a new salt per kind, so an order that one driver gave up gets
 * newly drawn codes when the next one takes it.
 */
async function drawCodes(ctx: AppContext, t: Tx, orderId: number): Promise<void> {
  for (const kind of [CodeKind.load, CodeKind.unload]) {
    const salt = randomHex(8);
    await insertOrderCode(
      t,
      orderId,
      kind,
      salt,
      codeHash(ctx, orderId, kind, drawn(ctx, orderId, kind, salt)),
    );
  }
}

/** The code as the shipper sees it, while it still matters; null once used or when there is none. */
export async function shownCode(ctx: AppContext, o: OrderRow, kind: number): Promise<string | null> {
  const row = await orderCode(ctx.db, o.id, kind);
  if (!row || row.used_at !== null || o.is_cancel === 1) return null;
  // Computed, not read: the result matches the stored hash only while `ctx.codeKey` stays what it
  // was when the code was drawn. A remainder of 4821 is shown as 004821.
  return drawn(ctx, o.id, kind, row.salt);
}

/** The consignees' phones of the order's unloading points. */
function consigneePhones(o: OrderRow): string[] {
  const points = readAddressEntries(o.end_address) ?? [];
  // Numbers are reduced to digits before the set is built, so one phone written in two ways gets
  // one message. Hyphens and spaces do no harm, but a number with +86 in front keeps 13 digits and
  // is dropped. Five phones at most bound the messages per send.
  return [
    ...new Set(points.map((p) => p.phone.replace(/[^0-9]/g, '')).filter((p) => /^1\d{10}$/.test(p))),
  ].slice(0, 5);
}

/**
 * The unloading code goes to the consignees once the transaction commits: read back from the
 * database, so a code whose transaction rolled back is never sent.
 */
function sendUnloadCodeLater(ctx: AppContext, t: Tx, orderId: number, salt: string): void {
  t.afterCommit(() => {
    // Not awaited: the take is already committed, so neither a slow nor a failing SMS service may
    // hold up or fail the driver's request.
    void (async () => {
      const o = await orderById(ctx.db, orderId);
      const row = await orderCode(ctx.db, orderId, CodeKind.unload);
      // The salt tells this assignment's code from a later one: if the order was given up and
      // taken again in between, the later assignment sends its own code and this send stops.
      if (!o || !row || row.salt !== salt || row.used_at !== null) return;
      // The first send starts the resend cooldown as a resend does.
      const now = ctx.now();
      if (!(await markCodeSent(ctx.db, orderId, CodeKind.unload, now, now - RESEND_INTERVAL_MS))) return;
      const code = drawn(ctx, orderId, CodeKind.unload, salt);
      for (const phone of consigneePhones(o)) await sendOrderCode(ctx, phone, code);
    })().catch(() => undefined);
  });
}

/** The order becomes the driver's: their name on it, the two codes drawn, the shipper told. */
async function assignOrder(ctx: AppContext, t: Tx, o: OrderRow, d: DriverRow): Promise<void> {
  // The driver's details are copied onto the order. `cancelByDriver` resets this same set of
  // fields, so a field added here has to be cleared there too, or the next driver's order starts
  // with the last one's data.
  await setOrder(ctx, t, o.id, {
    status: OrderStatus.taken,
    driver_id: d.id,
    hold_until: null,
    sj_name: d.name,
    sj_phone: d.phone,
    sj_liplate: d.plate,
    sj_openid: `driver-${d.phone}`,
    driver_type: d.driver_type,
    ...(o.margin_fen > 0 ? { is_margin_pay: 1, margin_back: 0 } : {}),
  });
  await drawCodes(ctx, t, o.id);
  // Read back for its salt, which `drawCodes` does not return.
  const unload = (await orderCode(t, o.id, CodeKind.unload))!;
  await recordOrderEvent(ctx, t, o, 'order_taken', `司机已接单：${d.name} ${plateText(d.plate)}`);
  sendUnloadCodeLater(ctx, t, o.id, unload.salt);
}

/**
 * A hold that ends exactly at `now` is already over.
 */
const live = (o: OrderRow, now: number) => o.hold_until !== null && o.hold_until > now;

/** A driver's take, in one transaction: the winner holds the order, or owns it when no deposit is asked. */
export async function claimForDriver(
  ctx: AppContext,
  t: Tx,
  driverId: number,
  orderNumber: string,
  claim: (o: OrderRow, d: DriverRow, holdUntil: number | null) => Promise<boolean>,
): Promise<{ o: OrderRow; d: DriverRow; held: boolean }> {
  const now = ctx.now();
  // The driver's row stays locked until the transaction ends, so two takes by one driver run one
  // after the other and the second is counted with the first in place. Without it both could pass
  // the cap on orders in progress.
  const d = await lockDriver(t, driverId);
  if (!d) throw notFound('账号不存在');
  mustBeVerified(d);
  const o = await lockOrderByNumber(t, orderNumber);
  if (!o || o.is_cancel === 1) throw notFound('订单不存在或已取消');
  // Asking again during one's own hold answers that hold as it stands: no second claim is made and
  // `hold_until` is not extended.
  if (o.status === OrderStatus.waiting && o.driver_id === d.id && live(o, now)) return { o, d, held: true };
  // A hold that has run out does not block the take, even if `lapseHolds` has not cleared it yet.
  if (o.status !== OrderStatus.waiting || (o.driver_id !== null && live(o, now))) {
    throw forbidden('订单已被其他司机接单');
  }
  // An `order_driver_type` of 0 accepts drivers of either kind.
  if (o.order_driver_type !== 0 && o.order_driver_type !== d.driver_type)
    throw forbidden('该订单不接受此类司机');
  const max = ctx.opts.drivers.maxInProgress;
  if ((await countInProgress(ctx, t, d.id)) >= max)
    throw forbidden(`进行中的订单已达${max}单，请完成后再接单`);
  const needsDeposit = o.margin_fen > 0;
  // With `holdMinutes` at 10 the hold ends 600,000 ms from now; null means there is no deposit to
  // wait for.
  const holdUntil = needsDeposit ? now + ctx.opts.drivers.holdMinutes * 60_000 : null;
  // The caller's `claim` does the write and answers false when the order was not won, which the
  // driver hears as taken by someone else.
  if (!(await claim(o, d, holdUntil))) throw forbidden('订单已被其他司机接单');
  // Read again because `claim` may have changed the row since it was locked.
  if (!needsDeposit) await assignOrder(ctx, t, (await orderById(t, o.id))!, d);
  return { o: (await orderById(t, o.id))!, d, held: needsDeposit };
}

async function countInProgress(ctx: AppContext, c: Conn, driverId: number): Promise<number> {
  // A live hold counts like a taken order, so unpaid takes use up the cap as well; one that has
  // run out stops counting at once, swept or not.
  return (await ordersOfDriver(c, driverId, 0, ctx.now(), 1000, 0)).filter(
    (o) =>
      o.is_cancel === 0 &&
      o.driver_id === driverId &&
      (o.status === OrderStatus.taken || o.status === OrderStatus.delivering || live(o, ctx.now())),
  ).length;
}

type Settlement = Pick<NoticeRow, 'outcome' | 'reason'>;

/** How a driver's deposit payment settles: it lands while their take still stands, else goes back. */
export function depositSettlement(o: OrderRow, payment: PaymentRow, n: PaymentNotice): Settlement {
  // The amount is compared before anything else, so a wrong sum is flagged whatever state the
  // order is in.
  if (n.amountFen !== payment.amount_fen) return { outcome: 'flagged', reason: '支付金额与下单金额不符' };
  if (o.is_cancel === 1) return { outcome: 'refunded', reason: '订单已取消' };
  // If the payer is still the order's driver but it is past waiting, the deposit was already in
  // and this is a second payment. If `driver_id` is null or someone else's, the take is gone.
  if (o.driver_id !== payment.driver_id || o.status !== OrderStatus.waiting) {
    return {
      outcome: 'refunded',
      reason: o.driver_id === payment.driver_id ? '押金已缴纳，重复支付' : '接单已失效',
    };
  }
  // `hold_until` is not looked at: a payment that comes after the hold ran out still counts, as
  // long as neither a sweep nor another take has changed `driver_id`.
  return { outcome: 'paid', reason: '押金支付成功' };
}

/** Inside the notice's transaction: the deposit makes the order the driver's, or goes to their wallet. */
export async function settleDeposit(
  ctx: AppContext,
  t: Tx,
  o: OrderRow,
  driverId: number,
  fen: number,
  s: Settlement,
): Promise<void> {
  const d = await lockDriver(t, driverId);
  if (!d) return;
  // A flagged settlement matches neither branch, so it moves no money and leaves the order alone.
  if (s.outcome === 'paid') {
    await assignOrder(ctx, t, o, d);
  } else if (s.outcome === 'refunded') {
    await moveDriverMoney(
      ctx,
      t,
      driverId,
      fen,
      DriverTurnover.paymentReturned,
      '押金退回',
      `订单${o.order_number}：${s.reason}`,
      o.order_number,
    );
  }
}

/** Takes whose deposit did not come in time: the order is open again, and the shipper is told. */
export async function lapseHolds(ctx: AppContext): Promise<number> {
  const now = ctx.now();
  let lapsed = 0;
  // At most 100 per run, each in its own transaction, so a failure on one order leaves those
  // before it done.
  for (const due of await lapsedHolds(ctx.db, now, 100)) {
    await ctx.db.tx(async (t) => {
      // The list was read without locks. By now the deposit may have landed or another driver may
      // hold the order, so each condition is checked again on the locked row.
      const o = await lockOrderById(t, due.id);
      if (
        !o ||
        o.status !== OrderStatus.waiting ||
        o.driver_id === null ||
        live(o, now) ||
        o.hold_until === null
      )
        return;
      // Should a deposit payment still arrive after this, `depositSettlement` finds `driver_id`
      // cleared and sends the money to the driver's wallet.
      await closeDepositPayments(t, o.id, o.driver_id, now);
      await setOrder(ctx, t, o.id, { driver_id: null, hold_until: null });
      await recordOrderEvent(ctx, t, o, 'take_lapsed', '接单司机未按时缴纳押金，订单已重新等待接单');
      lapsed++;
    });
  }
  return lapsed;
}

/** Orders signed for by code long enough ago complete by themselves. */
export async function completeDue(ctx: AppContext): Promise<number> {
  const hours = ctx.opts.drivers.autoCompleteHours;
  let done = 0;
  // With `autoCompleteHours` at 24 this picks orders signed for at least 86,400,000 ms ago.
  for (const due of await signedBefore(ctx.db, ctx.now() - hours * 3_600_000, 100)) {
    await ctx.db.tx(async (t) => {
      const o = await lockOrderById(t, due.id);
      // The order may have been completed or cancelled since the list was read; going on would
      // release its money a second time.
      if (!o || o.status !== OrderStatus.delivered || o.is_cancel === 1) return;
      await setOrder(ctx, t, o.id, { status: OrderStatus.completed, completed_at: ctx.now() });
      // Read again so that the release works on the row as completed, not on the copy from before
      // the update.
      await releaseAtCompletion(ctx, t, (await orderById(t, o.id))!);
      await recordOrderEvent(ctx, t, o, 'order_completed', `签收已满${hours}小时，订单已自动完成`);
      done++;
    });
  }
  return done;
}

/** The due lapses and completions; run on a timer, and before an open list is read. */
export async function sweepDue(ctx: AppContext): Promise<{ lapsed: number; completed: number }> {
  return { lapsed: await lapseHolds(ctx), completed: await completeDue(ctx) };
}

// What a driver sees.

interface Place {
  city: string;
  district: string;
}

/**
 * Address text that cannot be read gives an empty list, so callers must cope with there being no
 * first or last place. The stored `log` is the longitude, given out as `lng`.
 */
function places(
  json: string,
): (Place & { name: string; phone: string; address: string; detail: string; lat: number; lng: number })[] {
  return (readAddressEntries(json) ?? []).map((p) => ({
    city: p.searchCity,
    district: p.district,
    name: p.name,
    phone: p.phone,
    address: p.add,
    detail: p.detailedAdd,
    lat: p.lat,
    lng: p.log,
  }));
}

/**
 * Text that does not parse, or is not a list, gives no choices rather than an error, and entries
 * without a text are left out: [{"text":"9.6"},{}] gives ["9.6"].
 */
function choiceTexts(json: string): string[] {
  try {
    const list = JSON.parse(json) as { text?: unknown }[];
    return Array.isArray(list)
      ? list.map((c) => (typeof c?.text === 'string' ? c.text : '')).filter((t) => t)
      : [];
  } catch {
    return [];
  }
}

/** Before taking: cities, districts, time, cargo, vehicle, freight and deposit; no names, phones or streets. */
export function openRecord(o: OrderRow, distance: number | null = null) {
  // City and district are picked out by name, so a field added to `places` does not reach drivers
  // who have not taken the order. Freight is the price plus the supplement, and a distance of
  // 12.34 is shown as 12.3.
  return {
    order_number: o.order_number,
    load: places(o.start_address).map(({ city, district }) => ({ city, district })),
    unload: places(o.end_address).map(({ city, district }) => ({ city, district })),
    time: o.load_time,
    title: o.title,
    packing_type: o.packing_type,
    volume: o.volume_text,
    weight: o.weight_text,
    car_long: choiceTexts(o.car_long),
    car_type: choiceTexts(o.car_type),
    freight: yuanText(o.price_fen + o.supplement_fen),
    deposit: yuanText(o.margin_fen),
    deposit_back: o.margin_status === 1 ? 1 : 2,
    distance_km: distance === null ? null : Math.round(distance * 10) / 10,
    length_km: o.length_km,
    driver_kind: o.order_driver_type,
  };
}

const at = (ms: number | null) => (ms === null ? '' : formatDateTime(ms).slice(0, 16));

function statusText(o: OrderRow, now: number): string {
  if (o.is_cancel === 1) return '已取消';
  if (o.status === OrderStatus.waiting) return live(o, now) ? '待缴押金' : '待接单';
  // Indexed by the status number, so the texts must stay in the order of `OrderStatus`; a number
  // outside the list gives an empty text.
  return ['', '待接单', '已接单', '配送中', '已送达', '已完成'][o.status] ?? '';
}

export function receiptUrl(ctx: AppContext, file: string): string {
  return `${ctx.publicUrl}/uploads/receipts/${file}`;
}

/** The order as its driver sees it: contacts and streets once it is theirs. */
export async function driverOrderRecord(ctx: AppContext, o: OrderRow, d: DriverRow) {
  const now = ctx.now();
  // A hold alone is not enough: until the deposit is settled the status is still waiting, and
  // contacts and streets stay hidden from the driver who holds it.
  const mine = o.driver_id === d.id && o.status >= OrderStatus.taken;
  // The hidden fields are present as null, so a place has the same shape before and after the
  // take.
  const hidden = <T extends object>(list: T[]) =>
    list.map((p) => ({ ...p, name: null, phone: null, address: null, detail: null, lat: null, lng: null }));
  return {
    ...openRecord(o),
    load: mine ? places(o.start_address) : hidden(openRecord(o).load),
    unload: mine ? places(o.end_address) : hidden(openRecord(o).unload),
    status: o.status,
    status_text: statusText(o, now),
    is_cancel: o.is_cancel,
    hold_expires_at: o.driver_id === d.id && live(o, now) ? at(o.hold_until) : '',
    deposit_paid: o.driver_id === d.id ? o.is_margin_pay : 0,
    shipper_phone: mine ? (places(o.start_address)[0]?.phone ?? '') : null,
    remark: mine ? o.content : null,
    loaded_at: mine ? at(o.loaded_at) : '',
    delivered_at: mine ? at(o.delivered_at) : '',
    completed_at: mine ? at(o.completed_at) : '',
    photos: mine
      ? (await receiptsOf(ctx.db, o.id)).filter((r) => r.delivered === 1).map((r) => receiptUrl(ctx, r.file))
      : [],
    earning: mine && o.released_fen > 0 ? yuanText(o.released_fen) : '',
  };
}

/**
 * An empty text means no filter on that field. Distances are worked out only when both `lat` and
 * `lng` are given.
 */
export interface OpenQuery {
  page: number;
  load_city: string;
  unload_city: string;
  car_long: string;
  lat: number | null;
  lng: number | null;
}

/**
 * An order's destination is its last unloading point, while the loading filter looks at the first
 * loading point.
 */
const lastCity = (o: OrderRow) => {
  const p = places(o.end_address);
  return p[p.length - 1]?.city ?? '';
};

export async function openOrders(ctx: AppContext, d: DriverRow, q: OpenQuery) {
  mustBeVerified(d);
  await lapseHolds(ctx);
  const here = q.lat !== null && q.lng !== null ? { lat: q.lat, lng: q.lng } : null;
  // Cities and vehicle lengths sit inside JSON text, so they are filtered here, after the read. An
  // order older than the newest 2,000 waiting is not found even if it would match.
  const rows = (await openOrderRows(ctx.db, ctx.now(), OPEN_WINDOW))
    .filter((o) => o.order_driver_type === 0 || o.order_driver_type === d.driver_type)
    .filter((o) => !q.load_city || places(o.start_address)[0]?.city === q.load_city)
    .filter((o) => !q.unload_city || lastCity(o) === q.unload_city)
    .filter((o) => !q.car_long || choiceTexts(o.car_long).includes(q.car_long))
    .map((o) => {
      const first = places(o.start_address)[0];
      return { o, km: here && first ? distanceKm(here, { lat: first.lat, lng: first.lng }) : null };
    });
  // Orders without a distance go last. Between two of them Infinity minus Infinity is NaN, which
  // counts as false, so the higher id comes first, as it does for equal distances.
  if (here) rows.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || b.o.id - a.o.id);
  // The page is cut after filtering and sorting; cutting earlier would give short pages in the
  // wrong order.
  const start = pageOffset(q.page);
  return { list: rows.slice(start, start + PAGE_SIZE).map((r) => openRecord(r.o, r.km)), page: q.page };
}

/** One order for its driver, or an open order any verified driver may read. */
export async function orderForDriver(
  ctx: AppContext,
  c: Conn,
  d: DriverRow,
  orderNumber: string,
  lock = false,
): Promise<OrderRow> {
  const o = await (lock ? lockOrderByNumber(c, orderNumber) : orderByNumber(c, orderNumber));
  if (!o) throw notFound('订单不存在');
  // The driver's own order is answered before the other checks, so it stays readable when
  // cancelled or completed.
  if (o.driver_id === d.id) return o;
  const open =
    o.status === OrderStatus.waiting && o.is_cancel === 0 && (o.driver_id === null || !live(o, ctx.now()));
  // The same answer as for an unknown number, so a driver cannot tell that someone else's order
  // exists.
  if (!open) throw notFound('订单不存在');
  mustBeVerified(d);
  return o;
}

/** The driver's own order, in the step named; `lock` holds it for a change. */
async function ownStep(
  c: Conn,
  d: DriverRow,
  orderNumber: string,
  status: number,
  refusal: string,
  lock = false,
): Promise<OrderRow> {
  const o = await (lock ? lockOrderByNumber(c, orderNumber) : orderByNumber(c, orderNumber));
  // An order merely held for its deposit counts as not found here, since none of its steps can be
  // taken yet.
  if (!o || o.driver_id !== d.id || o.status < OrderStatus.taken) throw notFound('订单不存在');
  if (o.is_cancel === 1) throw forbidden('订单已取消');
  if (o.status !== status) throw forbidden(refusal);
  return o;
}

export async function driverOrders(ctx: AppContext, d: DriverRow, status: number, page: number) {
  const list = await ordersOfDriver(ctx.db, d.id, status, ctx.now(), PAGE_SIZE, pageOffset(page));
  return { list: await Promise.all(list.map((o) => driverOrderRecord(ctx, o, d))), page };
}

/**
 * A wrong code counts even though the request fails, so it is counted in a statement of its own;
 * five wrong ones lock the code for half an hour.
 */
async function checkOrderCode(ctx: AppContext, o: OrderRow, kind: number, code: string): Promise<void> {
  const name = CODE_NAMES[kind];
  // Anything but six digits is refused before a try is taken, so a typing slip costs nothing.
  if (!/^\d{6}$/.test(code)) throw badRequest(`请输入6位数字${name}`);
  const row = await orderCode(ctx.db, o.id, kind);
  if (!row) throw forbidden(`该订单没有${name}`);
  const now = ctx.now();
  const locked = (until: number) =>
    tooMany(`${name}错误次数过多，请${Math.max(1, Math.ceil((until - now) / 60_000))}分钟后再试`);
  if (row.locked_until > now) throw locked(row.locked_until);
  // The try is taken before the code is compared, so guesses sent together cannot get past the
  // limit. It runs on `ctx.db` and not in a caller's transaction, where the error thrown below
  // would undo the count.
  const tries = await takeCodeTry(ctx.db, o.id, kind, now, CODE_TRIES);
  if (tries === undefined) {
    // Tries sent at once used the last ones up: the code locks now.
    await saveCodeTries(ctx.db, o.id, kind, 0, now + CODE_LOCK_MS);
    throw locked(now + CODE_LOCK_MS);
  }
  if (sameHex(row.code_hash, codeHash(ctx, o.id, kind, code))) return;
  // The fifth wrong try locks the code and sets the count to 0, which gives five new tries once
  // the half hour is over. A third wrong one would answer that 2 are left.
  if (tries >= CODE_TRIES) {
    await saveCodeTries(ctx.db, o.id, kind, 0, now + CODE_LOCK_MS);
    throw locked(now + CODE_LOCK_MS);
  }
  throw badRequest(`${name}错误，还可尝试${CODE_TRIES - tries}次`);
}

export async function confirmLoading(
  ctx: AppContext,
  d: DriverRow,
  orderNumber: string,
  code: string,
): Promise<OrderRow> {
  const refusal = '只有已接单的订单才能确认装货';
  // The order's step is checked before the code, so a confirmation at the wrong time uses up no
  // try.
  await checkOrderCode(
    ctx,
    await ownStep(ctx.db, d, orderNumber, OrderStatus.taken, refusal),
    CodeKind.load,
    code,
  );
  return await ctx.db.tx(async (t) => {
    // Checked again under the lock: of two confirmations with the right code sent at once, the
    // second finds the order already being delivered and is refused.
    const o = await ownStep(t, d, orderNumber, OrderStatus.taken, refusal, true);
    await setOrder(ctx, t, o.id, { status: OrderStatus.delivering, loaded_at: ctx.now() });
    await useOrderCode(t, o.id, CodeKind.load, ctx.now());
    await recordOrderEvent(ctx, t, o, 'order_loaded', '司机已凭装货码确认装货，开始配送');
    return (await orderById(t, o.id))!;
  });
}

export async function addReceipt(
  ctx: AppContext,
  d: DriverRow,
  orderNumber: string,
  image: { bytes: Buffer; ext: string },
): Promise<{ id: number; url: string }> {
  const o = await ownStep(ctx.db, d, orderNumber, OrderStatus.delivering, '配送中的订单才能上传回单');
  // This early count spares storing a file that would be refused; the one under the lock below is
  // what keeps the limit.
  if ((await receiptsOf(ctx.db, o.id)).length >= MAX_RECEIPTS)
    throw forbidden(`回单照片最多${MAX_RECEIPTS}张`);
  const file = `${randomHex(16)}.${image.ext}`;
  // The file is stored before its row is written, so a receipt row does not point to a file that
  // was never saved.
  await ctx.uploads.put(`receipts/${file}`, image.bytes);
  const id = await ctx.db.tx(async (t) => {
    // The order is locked, so parallel uploads are counted one after another.
    await lockOrderById(t, o.id);
    if ((await receiptsOf(t, o.id)).length >= MAX_RECEIPTS) throw forbidden(`回单照片最多${MAX_RECEIPTS}张`);
    return await insertReceipt(t, { order_id: o.id, driver_id: d.id, file, created_at: ctx.now() });
  });
  return { id, url: receiptUrl(ctx, file) };
}

export async function confirmDelivery(
  ctx: AppContext,
  d: DriverRow,
  orderNumber: string,
  code: string,
  photoIds: number[],
): Promise<OrderRow> {
  const refusal = '只有配送中的订单才能确认送达';
  const o = await ownStep(ctx.db, d, orderNumber, OrderStatus.delivering, refusal);
  // Repeated ids count once: 7, 7, 8 is two photos, both for the limit and in the shipper's
  // message.
  const ids = [...new Set(photoIds)];
  const uploaded = new Set((await receiptsOf(ctx.db, o.id)).map((r) => r.id));
  if (ids.length === 0) throw badRequest('请上传签收后的回单照片');
  if (ids.length > MAX_RECEIPTS) throw badRequest(`回单照片最多${MAX_RECEIPTS}张`);
  // The ids must be receipts of this very order; one from another order is refused like one that
  // is gone.
  if (ids.some((id) => !uploaded.has(id))) throw badRequest('回单照片已失效，请重新上传');
  // The code comes last, so a missing or wrong photo does not cost a try.
  await checkOrderCode(ctx, o, CodeKind.unload, code);
  const dropped = await ctx.db.tx(async (t) => {
    const fresh = await ownStep(t, d, orderNumber, OrderStatus.delivering, refusal, true);
    const now = ctx.now();
    await setOrder(ctx, t, fresh.id, { status: OrderStatus.delivered, delivered_at: now, signed_by_code: 1 });
    await useOrderCode(t, fresh.id, CodeKind.unload, now);
    await markReceiptsDelivered(t, fresh.id, ids);
    await recordOrderEvent(ctx, t, fresh, 'order_delivered', '已凭收货码签收，请确认完成订单');
    await recordOrderEvent(ctx, t, fresh, 'delivery_note', `司机已上传回单${ids.length}张`);
    return await dropUnsentReceipts(t, fresh.id);
  });
  // Files go only after the commit: removed earlier, a rollback would bring back rows whose files
  // were gone. A failed removal does not fail the delivery.
  for (const f of dropped) ctx.uploads.remove(`receipts/${path.basename(f)}`).catch(() => undefined);
  return (await orderById(ctx.db, o.id))!;
}

/** Before loading only: a paid deposit goes to the shipper, and the order waits for a driver again. */
export async function cancelByDriver(ctx: AppContext, d: DriverRow, orderNumber: string): Promise<OrderRow> {
  return await ctx.db.tx(async (t) => {
    const o = await lockOrderByNumber(t, orderNumber);
    const now = ctx.now();
    if (!o || o.driver_id !== d.id) throw notFound('订单不存在');
    if (o.is_cancel === 1) throw forbidden('订单已取消');
    // Giving up a hold before the deposit is settled moves no money and is not counted as a
    // cancellation against the driver.
    if (o.status === OrderStatus.waiting) {
      if (!live(o, now)) throw notFound('订单不存在');
      await closeDepositPayments(t, o.id, d.id, now);
      await setOrder(ctx, t, o.id, { driver_id: null, hold_until: null });
      return (await orderById(t, o.id))!;
    }
    if (o.status !== OrderStatus.taken) throw forbidden('已装货的订单不能取消');
    // True only for a deposit that was paid in and has not been given back yet.
    const kept = o.is_margin_pay !== 0 && o.margin_back === 0 && o.margin_fen > 0;
    // In the same transaction as the reset below, so the deposit cannot reach the shipper while
    // the order still shows it as held, nor be paid out twice.
    if (kept) await depositToShipper(ctx, t, o);
    await setOrder(ctx, t, o.id, {
      status: OrderStatus.waiting,
      driver_id: null,
      hold_until: null,
      sj_name: null,
      sj_phone: null,
      sj_liplate: null,
      sj_openid: null,
      driver_type: null,
      is_margin_pay: 0,
      margin_back: 0,
    });
    // The driver's record counts it; the order no longer names who gave it up.
    await insertDriverCancellation(t, d.id, o.order_number, now);
    const deposit = kept ? `，押金 ${yuanText(o.margin_fen)} 元已到账钱包` : '';
    await recordOrderEvent(ctx, t, o, 'driver_cancelled', `司机已取消接单${deposit}，订单已重新等待接单`);
    return (await orderById(t, o.id))!;
  });
}

export interface Fix {
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  /**
   * When the position was taken, in milliseconds; null stands for the moment the report arrives.
   */
  at: number | null;
}

export async function reportFixes(
  ctx: AppContext,
  d: DriverRow,
  orderNumber: string,
  fixes: Fix[],
): Promise<number> {
  const o = await orderByNumber(ctx.db, orderNumber);
  if (!o || o.driver_id !== d.id || o.status < OrderStatus.taken) throw notFound('订单不存在');
  if (o.is_cancel === 1 || (o.status !== OrderStatus.taken && o.status !== OrderStatus.delivering)) {
    throw forbidden('订单不在进行中，无需上报位置');
  }
  if (fixes.length === 0 || fixes.length > MAX_FIXES) throw badRequest(`每次上报1到${MAX_FIXES}个位置`);
  const now = ctx.now();
  const key = `order:${o.id}`;
  await ctx.db.tx(async (t) => {
    // Count and add share one transaction, as `SendWindow` requires: the window's row stays locked
    // in between, so two reports at once cannot both pass. A refused report is not counted and
    // does not lengthen the wait.
    if ((await ctx.positionWindow.count(t, key, now - REPORT_INTERVAL_MS)) > 0)
      throw tooMany('位置上报过于频繁，请稍后再试');
    await ctx.positionWindow.add(t, key, now, now - REPORT_INTERVAL_MS);
    for (const f of fixes) {
      // A phone clock that runs ahead is held to the server's time: a fix stamped two minutes from
      // now is stored as now. Earlier times are kept, so fixes gathered offline keep their place.
      const reportedAt = f.at === null ? now : Math.min(f.at, now);
      await insertPosition(t, {
        order_id: o.id,
        lat: f.lat,
        lng: f.lng,
        heading: f.heading,
        speed: f.speed,
        reported_at: reportedAt,
      });
    }
  });
  return fixes.length;
}

// The shipper's side of the codes.

/** The unloading code again to the consignees, at most once a minute. */
export async function resendUnloadCode(ctx: AppContext, o: OrderRow): Promise<void> {
  if (o.is_cancel === 1) throw forbidden('订单已取消');
  if (o.status !== OrderStatus.taken && o.status !== OrderStatus.delivering)
    throw forbidden('当前无需发送收货码');
  const row = await orderCode(ctx.db, o.id, CodeKind.unload);
  if (!row || row.used_at !== null) throw forbidden('当前无需发送收货码');
  const now = ctx.now();
  // The send is marked before any message goes out, so of two requests at once only one sends.
  if (!(await markCodeSent(ctx.db, o.id, CodeKind.unload, now, now - RESEND_INTERVAL_MS))) {
    // Sent 20 seconds ago gives a wait of 40. `row` was read before the mark, so `sent_at` can
    // still be null when another send has just come first; the full 60 seconds are then shown.
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - (row.sent_at ?? now))) / 1000);
    throw tooMany(`收货码发送过于频繁，请${wait}秒后再试`);
  }
  const phones = consigneePhones(o);
  if (phones.length === 0) throw forbidden('卸货联系人没有可接收短信的手机号');
  const code = drawn(ctx, o.id, CodeKind.unload, row.salt);
  const sent = await Promise.all(phones.map((p) => sendOrderCode(ctx, p, code)));
  // One consignee reached is enough; only when no message went out is the shipper told of a
  // failure.
  if (!sent.some(Boolean)) throw forbidden('短信发送失败，请稍后再试');
}

/** What the shipper's detail adds: the codes while they matter, the driver's badge, the delivery note. */
export async function shipperExtras(ctx: AppContext, o: OrderRow) {
  // A driver who only holds the order for a deposit is not looked up, so no badge is shown for
  // them.
  const driver =
    o.driver_id !== null && o.status >= OrderStatus.taken ? await driverById(ctx.db, o.driver_id) : undefined;
  return {
    load_code: o.status === OrderStatus.taken ? ((await shownCode(ctx, o, CodeKind.load)) ?? '') : '',
    unload_code:
      o.status === OrderStatus.taken || o.status === OrderStatus.delivering
        ? ((await shownCode(ctx, o, CodeKind.unload)) ?? '')
        : '',
    driver_verified: driver && driver.verify_status === 2 ? 1 : 0,
    signed_by_code: o.signed_by_code,
    signed_at: o.signed_by_code === 1 ? at(o.delivered_at) : '',
    receipt_photos: (await receiptsOf(ctx.db, o.id))
      .filter((r) => r.delivered === 1)
      .map((r) => receiptUrl(ctx, r.file)),
  };
}

export { depositBackToDriver };
