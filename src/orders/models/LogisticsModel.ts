import {
  OrderBase,
  type OwedFreight,
  readOrderBase,
  readOwedFreight,
  writeOrderBase,
  writeOwedFreight,
} from './record/orderFields';
import { type JsonObject, JsonReader, orNull, writeEnvelope } from '@/shell/models/json';

/** One order of a page of orders. */
export class Data extends OrderBase implements OwedFreight {
  paidPrice?: string;
  addPrice?: string;
  addPaidPrice?: string;
  paymode?: string;
  paytype?: number;
  marginPrice?: string;
  isMarginPay?: number;
  /** 1 = the deposit stays with the shipper, 2 = it goes back to the driver. */
  marginStatus?: number;
  marginBack?: number;
  isPrice?: number;
  /** 1: completed and carried by a driver of ours, so the driver can be rated. */
  canAppraise?: number;

  static fromJson(json: unknown, where = 'Order'): Data {
    const r = JsonReader.of(json, where);
    return Object.assign(new Data(), readOrderBase(r), {
      paymode: r.text('paymode'),
      paytype: r.int('paytype'),
      marginPrice: r.text('margin_price'),
      isMarginPay: r.number('is_margin_pay'),
      marginStatus: r.number('margin_status'),
      marginBack: r.number('margin_back'),
      isPrice: r.number('is_price'),
      canAppraise: r.number('can_appraise'),
      ...readOwedFreight(r),
    });
  }

  toJson(): JsonObject {
    return {
      ...writeOrderBase(this),
      paymode: orNull(this.paymode),
      paytype: orNull(this.paytype),
      margin_price: orNull(this.marginPrice),
      is_margin_pay: orNull(this.isMarginPay),
      margin_status: orNull(this.marginStatus),
      margin_back: orNull(this.marginBack),
      is_price: orNull(this.isPrice),
      ...writeOwedFreight(this),
      ...(this.canAppraise !== undefined ? { can_appraise: this.canAppraise } : {}),
    };
  }
}

/** The reply of a page of orders. */
export class LogisticsModel {
  state?: string;
  /** Absent when the reply carries no list (or null); kept apart from an empty page. */
  data?: Data[];
  msg?: string;

  static fromJson(json: unknown): LogisticsModel {
    const r = JsonReader.of(json, 'LogisticsModel');
    return Object.assign(new LogisticsModel(), {
      state: r.text('state'),
      data: r.list('data', (item, where) => Data.fromJson(item, where)),
      msg: r.text('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(
      this,
      this.data?.map((d) => d.toJson()),
    );
  }
}
