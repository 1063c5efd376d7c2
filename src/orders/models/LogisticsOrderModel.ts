/*
 * Turns the reply for a single order into typed objects and back into JSON. The envelope decodes
 * its data through the order class, which reads the common members with the shared record
 * functions and adds those of the detail. Absent members are undefined in memory and null in the
 * written JSON, except length, which is always a number. A member added here has to be added to
 * both the reading and the writing method, or it is lost on the way.
 */
import {
  OrderBase,
  type OwedFreight,
  readOrderBase,
  readOwedFreight,
  writeOrderBase,
  writeOwedFreight,
} from './record/orderFields';
import { type JsonObject, JsonReader, orNull, writeEnvelope } from '@/shell/models/json';

/** One order in full, as the detail screen shows it. */
export class Data extends OrderBase implements OwedFreight {
  /**
   * This and addPrice are filled by readOwedFreight and written by writeOwedFreight, not by name
   * in the methods below.
   */
  paidPrice?: string;
  addPrice?: string;
  sjLiplate?: string;
  paymode?: string;
  paytype?: number;
  /** 1 = whole vehicle, 2 = shared vehicle. */
  type?: number;
  mayPrice?: string;
  marginPrice?: string;
  /**
   * 0 = the driver has not paid the deposit; the label rules treat both 1 and 2 as paid.
   */
  isMarginPay?: number;
  /**
   * 1 = the deposit is not returned to the driver; the labels read any other value as returned.
   */
  marginStatus?: number;
  /**
   * 0 = paid and still held, 1 = sent back, 2 = arrived.
   */
  marginBack?: number;
  isPrice?: number;
  /** Expected distance in kilometres; 0 = not computed. */
  length = 0;
  orderDriverType?: number;
  driverType?: number;

  static fromJson(json: unknown, where = 'OrderDetail'): Data {
    const r = JsonReader.of(json, where);
    // Assigning onto a new instance keeps toJson available on the result; a plain object would
    // lack it. The length read here replaces the initial 0.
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
      ...readOwedFreight(r),
    });
  }

  /**
   * The order of the entries, spreads included, sets the order of the written keys, which the
   * tests compare with the input.
   */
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
    };
  }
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
