import { yuanText } from '../domain/money';
import type { AppContext } from '../http/context';
import { forbidden, notFound } from '../http/envelope';
import { moveMoney, Turnover } from './wallet';

export const OrderStatus = {
  notPaid: 0,
  waiting: 1,
  taken: 2,
  delivering: 3,
  delivered: 4,
  completed: 5,
} as const;

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  start_address: string;
  end_address: string;
  title: string;
  packing_type: string;
  volume_text: string;
  weight_text: string;
  car_long: string;
  car_type: string;
  unloading: string;
  load_time: string;
  content: string;
  hope_price: string;
  price_fen: number;
  status: number;
  is_pay: number;
  paymode: string | null;
  paytype: number;
  type: number;
  may_price: string | null;
  margin_price: string;
  margin_fen: number;
  margin_status: number;
  is_margin_pay: number;
  margin_back: number;
  is_price: number;
  order_driver_type: number;
  driver_type: number | null;
  is_cancel: number;
  sj_name: string | null;
  sj_phone: string | null;
  sj_openid: string | null;
  sj_liplate: string | null;
  length_km: number;
  created_at: number;
  updated_at: number;
}

export function findOrder(ctx: AppContext, orderNumber: string): OrderRow {
  const row = ctx.db
    .prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_number = ?')
    .get(orderNumber);
  if (!row) throw notFound('订单不存在');
  return row;
}

/** The order, when it belongs to `userId`; anyone else may read orders but not change them. */
export function ownOrder(ctx: AppContext, orderNumber: string, userId: number): OrderRow {
  const row = findOrder(ctx, orderNumber);
  if (row.user_id !== userId) throw forbidden('无权操作该订单');
  return row;
}

export function setOrder(ctx: AppContext, id: number, changes: Partial<Omit<OrderRow, 'id'>>): void {
  const keys = Object.keys(changes) as (keyof typeof changes)[];
  // Column names come from this file's own type, never from a request.
  const sets = keys.map((k) => `${k} = @${k}`).join(', ');
  ctx.db.prepare(`UPDATE orders SET ${sets}, updated_at = @updated_at WHERE id = @id`).run({
    ...changes,
    updated_at: ctx.now(),
    id,
  });
}

const volumeOrWeight = (text: string) => Math.round(Number(text));

/** The record of an order page: 29 members in their fixed order. */
export function listRecord(o: OrderRow) {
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
    price: yuanText(o.price_fen),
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
  };
}

/** The record of one order: 35 members in their fixed order. */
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
  };
}

function mustBeOpen(o: OrderRow): void {
  if (o.is_cancel === 1) throw forbidden('订单已取消');
}

// Steps of the order that the shipper does not take: payment notice and the driver's side.

export function markPaid(ctx: AppContext, orderNumber: string, paymode?: string): OrderRow {
  return ctx.db.transaction(() => {
    const o = findOrder(ctx, orderNumber);
    mustBeOpen(o);
    if (o.is_pay === 1) throw forbidden('订单已支付');
    if (o.paytype !== 0 || o.status !== OrderStatus.notPaid) throw forbidden('该订单不是待在线支付的订单');
    const payment = ctx.db
      .prepare<[number], { id: number; paymode: string }>(
        'SELECT id, paymode FROM payments WHERE order_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(o.id);
    if (payment) ctx.db.prepare('UPDATE payments SET paid_at = ? WHERE id = ?').run(ctx.now(), payment.id);
    setOrder(ctx, o.id, {
      is_pay: 1,
      status: OrderStatus.waiting,
      paymode: paymode ?? payment?.paymode ?? 'wechat',
    });
    return findOrder(ctx, orderNumber);
  })();
}

export interface DriverInfo {
  name: string;
  phone: string;
  plate: string;
  driverType: number;
}

export function takeOrder(ctx: AppContext, orderNumber: string, driver: DriverInfo): OrderRow {
  return ctx.db.transaction(() => {
    const o = findOrder(ctx, orderNumber);
    mustBeOpen(o);
    if (o.status !== OrderStatus.waiting) throw forbidden('订单当前不能接单');
    if (o.order_driver_type !== 0 && o.order_driver_type !== driver.driverType) {
      throw forbidden('该订单不接受此类司机');
    }
    setOrder(ctx, o.id, {
      status: OrderStatus.taken,
      sj_name: driver.name,
      sj_phone: driver.phone,
      sj_liplate: driver.plate,
      sj_openid: `driver-${driver.phone}`,
      driver_type: driver.driverType,
    });
    return findOrder(ctx, orderNumber);
  })();
}

export function advanceOrder(
  ctx: AppContext,
  orderNumber: string,
  from: number,
  to: number,
  refusal: string,
): OrderRow {
  return ctx.db.transaction(() => {
    const o = findOrder(ctx, orderNumber);
    mustBeOpen(o);
    if (o.status !== from) throw forbidden(refusal);
    setOrder(ctx, o.id, { status: to });
    return findOrder(ctx, orderNumber);
  })();
}

export function depositPaid(ctx: AppContext, orderNumber: string): OrderRow {
  return ctx.db.transaction(() => {
    const o = findOrder(ctx, orderNumber);
    mustBeOpen(o);
    if (o.margin_fen <= 0) throw forbidden('该订单无需缴纳押金');
    if (o.status < OrderStatus.taken) throw forbidden('司机接单后才能缴纳押金');
    if (o.is_margin_pay !== 0) throw forbidden('司机已缴纳押金');
    setOrder(ctx, o.id, { is_margin_pay: 1 });
    return findOrder(ctx, orderNumber);
  })();
}

/** A deposit the driver does not get back arrives in the shipper's wallet. */
export function depositArrived(ctx: AppContext, orderNumber: string): OrderRow {
  return ctx.db.transaction(() => {
    const o = findOrder(ctx, orderNumber);
    if (o.is_margin_pay === 0) throw forbidden('司机尚未缴纳押金');
    if (o.margin_back !== 0) throw forbidden('押金已处理');
    if (o.margin_status !== 1) throw forbidden('该订单的押金应退还司机');
    setOrder(ctx, o.id, { margin_back: 2 });
    moveMoney(ctx, o.user_id, o.margin_fen, Turnover.deposit, '司机押金到账', `订单${o.order_number}`);
    return findOrder(ctx, orderNumber);
  })();
}
