import type { AppContext } from '../context';
import { claimOrder, type DriverRow } from '../db/drivers';
import type { OrderRow } from '../db/orders';
import { insertPayment, openDepositPayment, type PaymentRow, setPrepayId } from '../db/payments';
import type { Tx } from '../db/sql';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { randomHex } from '../domain/security';
import { loadPayKeys } from '../providers/keys';
import { claimForDriver, driverOrderRecord, orderForDriver } from './driverOrders';
import { type Paymode, prepareTrade, PREPARED_TTL_MS, type WechatPayParams } from './payments';

export interface DepositPay {
  paymode: Paymode;
  params: WechatPayParams | { body: string };
  expires_at: string;
}

const DEPOSIT = '押金';

/** The driver's open prepared deposit by one method, or a new one of the order's deposit. */
async function depositPaymentFor(
  ctx: AppContext,
  t: Tx,
  o: OrderRow,
  d: DriverRow,
  paymode: Paymode,
): Promise<PaymentRow> {
  const now = ctx.now();
  const open = await openDepositPayment(t, o.id, d.id, paymode);
  if (open && open.created_at > now - PREPARED_TTL_MS) return open;
  return await insertPayment(t, {
    order_id: o.id,
    paymode,
    out_trade_no: `D${o.order_number}${randomHex(4)}`,
    prepay_id: '',
    amount_fen: o.margin_fen,
    created_at: now,
    driver_id: d.id,
  });
}

/** The provider is asked for its handle once, as for the shipper's freight. */
async function payParams(ctx: AppContext, o: OrderRow, payment: PaymentRow): Promise<DepositPay> {
  const paymode = payment.paymode as Paymode;
  const params = await prepareTrade(ctx, paymode, payment, `${DEPOSIT}-${o.order_number}`, (handle) =>
    setPrepayId(ctx.db, payment.id, handle),
  );
  const d = new Date((o.hold_until ?? ctx.now()) + 8 * 3_600_000).toISOString();
  return { paymode, params, expires_at: `${d.slice(0, 10)} ${d.slice(11, 16)}` };
}

/**
 * The first valid take wins. Without a deposit the order is the driver's at once; with one it is held
 * for them until the deposit lands (or the hold lapses), and the payment's parameters come back.
 */
export async function takeOrder(
  ctx: AppContext,
  driver: DriverRow,
  orderNumber: string,
  paymode: Paymode | null,
): Promise<{ order: Awaited<ReturnType<typeof driverOrderRecord>>; pay: DepositPay | null }> {
  await loadPayKeys(ctx);
  const taken = await ctx.db.tx(async (t) => {
    const r = await claimForDriver(ctx, t, driver.id, orderNumber, (o, d, holdUntil) => {
      if (holdUntil !== null && paymode === null) throw badRequest('请选择押金支付方式');
      return claimOrder(t, o.id, d.id, holdUntil, ctx.now());
    });
    if (!r.held) return { ...r, payment: null };
    if (paymode === null) throw badRequest('请选择押金支付方式');
    return { ...r, payment: await depositPaymentFor(ctx, t, r.o, r.d, paymode) };
  });
  const pay = taken.payment ? await payParams(ctx, taken.o, taken.payment) : null;
  return { order: await driverOrderRecord(ctx, taken.o, taken.d), pay };
}

/** The deposit's payment parameters again, or by the other method, while the hold lasts. */
export async function depositPayment(
  ctx: AppContext,
  driver: DriverRow,
  orderNumber: string,
  paymode: Paymode,
): Promise<DepositPay> {
  await loadPayKeys(ctx);
  const { o, payment } = await ctx.db.tx(async (t) => {
    const order = await orderForDriver(ctx, t, driver, orderNumber, true);
    if (order.driver_id !== driver.id) throw notFound('订单不存在');
    if (order.is_cancel === 1) throw forbidden('订单已取消');
    if (order.status !== 1 || order.hold_until === null || order.hold_until <= ctx.now()) {
      throw forbidden(order.is_margin_pay !== 0 ? '押金已缴纳' : '接单已失效，请重新接单');
    }
    return { o: order, payment: await depositPaymentFor(ctx, t, order, driver, paymode) };
  });
  return payParams(ctx, o, payment);
}
