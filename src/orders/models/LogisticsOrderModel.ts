import {
  OrderBase,
  type OwedFreight,
  readOrderBase,
  readOwedFreight,
  writeOrderBase,
  writeOwedFreight,
} from './record/orderFields';
import { DecodeError } from '@/shell/models/DecodeError';
import { jsonKind, type JsonObject, JsonReader, orNull, writeEnvelope } from '@/shell/models/json';

/** One order in full, as the detail screen shows it. */
export class Data extends OrderBase implements OwedFreight {
  paidPrice?: string;
  addPrice?: string;
  addPaidPrice?: string;
  sjLiplate?: string;
  paymode?: string;
  paytype?: number;
  /** 1 = whole vehicle, 2 = shared vehicle. */
  type?: number;
  mayPrice?: string;
  marginPrice?: string;
  isMarginPay?: number;
  marginStatus?: number;
  marginBack?: number;
  isPrice?: number;
  /** Expected distance in kilometres; 0 = not computed. */
  length = 0;
  orderDriverType?: number;
  driverType?: number;
  /** The six-digit codes while they matter: loading until loaded, unloading until signed for. */
  loadCode?: string;
  unloadCode?: string;
  /** 1 when the driver's profile is verified. */
  driverVerified?: number;
  /** 1 when the consignee's unloading code confirmed the delivery, at `signedAt`. */
  signedByCode?: number;
  signedAt?: string;
  /** Photos of the signed delivery note. */
  receiptPhotos?: string[];

  static fromJson(json: unknown, where = 'OrderDetail'): Data {
    const r = JsonReader.of(json, where);
    return Object.assign(new Data(), readOrderBase(r), {
      sjLiplate: r.text('sj_liplate'),
      paymode: r.text('paymode'),
      paytype: r.int('paytype'),
      type: r.number('type'),
      mayPrice: r.text('may_price'),
      marginPrice: r.text('margin_price'),
      isMarginPay: r.number('is_margin_pay'),
      marginStatus: r.number('margin_status'),
      marginBack: r.number('margin_back'),
      isPrice: r.number('is_price'),
      // Read from its text form: 12, 12.5 and "12.5" all count.
      length: r.numberFromText('length'),
      orderDriverType: r.number('order_driver_type'),
      driverType: r.number('driver_type'),
      loadCode: r.text('load_code'),
      unloadCode: r.text('unload_code'),
      driverVerified: r.number('driver_verified'),
      signedByCode: r.number('signed_by_code'),
      signedAt: r.text('signed_at'),
      receiptPhotos: r.list('receipt_photos', (item, where) => {
        if (typeof item !== 'string') throw new DecodeError(where, 'text', jsonKind(item));
        return item;
      }),
      ...readOwedFreight(r),
    });
  }

  toJson(): JsonObject {
    return {
      ...writeOrderBase(this),
      sj_liplate: orNull(this.sjLiplate),
      paymode: orNull(this.paymode),
      paytype: orNull(this.paytype),
      type: orNull(this.type),
      may_price: orNull(this.mayPrice),
      margin_price: orNull(this.marginPrice),
      is_margin_pay: orNull(this.isMarginPay),
      margin_status: orNull(this.marginStatus),
      margin_back: orNull(this.marginBack),
      is_price: orNull(this.isPrice),
      length: this.length,
      order_driver_type: orNull(this.orderDriverType),
      driver_type: orNull(this.driverType),
      ...writeOwedFreight(this),
      ...writeDelivery(this),
    };
  }
}

/** The driver's side of the record, written back only where the reply had it. */
function writeDelivery(o: Data): JsonObject {
  const out: JsonObject = {};
  const put = (key: string, v: unknown) => {
    if (v !== undefined) out[key] = v;
  };
  put('load_code', o.loadCode);
  put('unload_code', o.unloadCode);
  put('driver_verified', o.driverVerified);
  put('signed_by_code', o.signedByCode);
  put('signed_at', o.signedAt);
  put('receipt_photos', o.receiptPhotos);
  return out;
}

/** The reply of one order. */
export class LogisticsOrderModel {
  state?: string;
  /** Absent when the reply's data is missing or null. */
  data?: Data;
  msg?: string;

  static fromJson(json: unknown): LogisticsOrderModel {
    const r = JsonReader.of(json, 'LogisticsOrderModel');
    return Object.assign(new LogisticsOrderModel(), {
      state: r.text('state'),
      data: r.object('data', (item, where) => Data.fromJson(item, where)),
      msg: r.text('msg'),
    });
  }

  /**
   * With no order the optional call passes undefined, and the envelope is then written without a
   * data key.
   */
  toJson(): JsonObject {
    return writeEnvelope(this, this.data?.toJson());
  }
}
