import { type JsonObject, type JsonReader, orNull } from '@/shell/models/json';

/** The first 22 members, shared by the list record and the detail record. */
export abstract class OrderBase {
  id?: number;
  /** JSON text of the loading points. */
  startAddress?: string;
  /** JSON text of the unloading points. */
  endAddress?: string;
  title?: string;
  packingType?: string;
  volume?: number;
  weight?: number;
  /** JSON text of [{"text": length in metres}, ...]. */
  carLong?: string;
  /** JSON text of [{"text": vehicle type}, ...]. */
  carType?: string;
  unloading?: string;
  time?: string;
  price?: string;
  content?: string;
  status?: number;
  isPay?: number;
  openid?: string;
  hopePrice?: string;
  orderNumber?: string;
  isCancel?: number;
  sjName?: string;
  sjPhone?: string;
  sjOpenid?: string;
}

export function readOrderBase(r: JsonReader): OrderBase {
  return {
    id: r.int('id'),
    startAddress: r.text('start_address'),
    endAddress: r.text('end_address'),
    title: r.text('title'),
    packingType: r.text('packing_type'),
    // As typed: 12.5 吨 stays 12.5.
    volume: r.number('volume'),
    weight: r.number('weight'),
    carLong: r.text('car_long'),
    carType: r.text('car_type'),
    unloading: r.text('unloading'),
    time: r.text('time'),
    price: r.text('price'),
    content: r.text('content'),
    status: r.int('status'),
    isPay: r.int('is_pay'),
    openid: r.text('openid'),
    hopePrice: r.text('hope_price'),
    orderNumber: r.text('order_number'),
    isCancel: r.int('is_cancel'),
    sjName: r.text('sj_name'),
    sjPhone: r.text('sj_phone'),
    sjOpenid: r.text('sj_openid'),
  };
}

export function writeOrderBase(o: OrderBase): JsonObject {
  return {
    id: orNull(o.id),
    start_address: orNull(o.startAddress),
    end_address: orNull(o.endAddress),
    title: orNull(o.title),
    packing_type: orNull(o.packingType),
    volume: orNull(o.volume),
    weight: orNull(o.weight),
    car_long: orNull(o.carLong),
    car_type: orNull(o.carType),
    unloading: orNull(o.unloading),
    time: orNull(o.time),
    price: orNull(o.price),
    content: orNull(o.content),
    status: orNull(o.status),
    is_pay: orNull(o.isPay),
    openid: orNull(o.openid),
    hope_price: orNull(o.hopePrice),
    order_number: orNull(o.orderNumber),
    is_cancel: orNull(o.isCancel),
    sj_name: orNull(o.sjName),
    sj_phone: orNull(o.sjPhone),
    sj_openid: orNull(o.sjOpenid),
  };
}

/** What was collected online and what was raised after it (owed to the driver), both as amount texts. */
export interface OwedFreight {
  paidPrice?: string;
  addPrice?: string;
  /** What of the raise was paid online ("支付加价"). */
  addPaidPrice?: string;
}

export function readOwedFreight(r: JsonReader): OwedFreight {
  return {
    paidPrice: r.text('paid_price'),
    addPrice: r.text('add_price'),
    addPaidPrice: r.text('add_paid_price'),
  };
}

/** Written back only when the service sent them. */
export function writeOwedFreight(o: OwedFreight): JsonObject {
  return {
    ...(o.paidPrice !== undefined ? { paid_price: o.paidPrice } : {}),
    ...(o.addPrice !== undefined ? { add_price: o.addPrice } : {}),
    ...(o.addPaidPrice !== undefined ? { add_paid_price: o.addPaidPrice } : {}),
  };
}
