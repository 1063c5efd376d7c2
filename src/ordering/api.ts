import type { ReorderSource } from '@/ordering/draft/form';
import { MainPrice } from '@/ordering/forecast/MainPrice';
import { FrequentRoutesModel } from '@/ordering/models/FrequentRoutesModel';
import type { WeChatPayRequest } from '@/platform/wechat/types';
import { DecodeError } from '@/shell/models/DecodeError';
import { JsonReader, parseDecimal } from '@/shell/models/json';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { getEndpoint, postEndpoint } from '@/shell/service/endpoint';

/** The new trunk order, members in the order the service lists them. */
export type SendNewMainFields = {
  start_address: string;
  end_address: string;
  title: string;
  packing_type: string;
  volume: string;
  weight: string;
  unloading: string;
  car_long: string;
  car_type: string;
  time: string;
  content: string;
  hope_price: string;
  paytype: number;
  type: number;
  may_price: string | null;
  margin_price: string;
  driver_type: number;
  margin_status: number;
  is_price: number;
  order_driver_type: number;
};

/** What the forecast is asked with: the same JSON texts as the new order; vehicle and cargo may be "". */
export type MainPriceFields = {
  start_address: string;
  end_address: string;
  car_long: string;
  car_type: string;
  volume: string;
  weight: string;
  type: number;
};

/** Asked while the shipper composes: a refusal or no reply means "no forecast", never a toast. */
export const getMainPrice = postEndpoint<MainPriceFields, MainPrice>(
  ServicePaths.getMainPrice,
  (json) => MainPrice.fromJson(JsonReader.of(json, 'getMainPrice').raw('data')),
  { quiet: true },
);

/** The reply's data, in its text form, is the new order's number. */
export const sendNewMain = postEndpoint<SendNewMainFields, string>(ServicePaths.sendNewMain, (json) =>
  JsonReader.of(json, 'sendNewMain').textForm('data'),
);

/** Only the amount due is read from the detail here; undefined when it is not a number. */
export const mainLineDetailPrice = getEndpoint<{ order_number: string }, number | undefined>(
  ServicePaths.mainLineDetail,
  (json) => {
    const data = JsonReader.of(json, 'mainLineDetail').object('data', (d, where) => JsonReader.of(d, where));
    return data ? parseDecimal(data.textForm('price')) : undefined;
  },
);

/** What paying an order depends on: its amount and whether it is (still) to be paid online. */
export interface PayState {
  price?: number;
  /** What was collected online, once paid. */
  paidPrice?: number;
  /** A raise after payment, and what of it was paid online. */
  addPrice?: number;
  addPaidPrice?: number;
  isPay?: number;
  paytype?: number;
  status?: number;
  isCancel?: number;
}

export const mainLinePayState = getEndpoint<{ order_number: string }, PayState>(
  ServicePaths.mainLineDetail,
  (json) => {
    const data = JsonReader.of(json, 'mainLineDetail').object('data', (d, where) => JsonReader.of(d, where));
    return {
      price: data ? parseDecimal(data.textForm('price')) : undefined,
      paidPrice: data ? parseDecimal(data.textForm('paid_price')) : undefined,
      addPrice: data ? parseDecimal(data.textForm('add_price')) : undefined,
      addPaidPrice: data ? parseDecimal(data.textForm('add_paid_price')) : undefined,
      isPay: data?.int('is_pay'),
      paytype: data?.int('paytype'),
      status: data?.int('status'),
      isCancel: data?.int('is_cancel'),
    };
  },
);

/** What of a raise after payment is still to be paid online. */
export const owedRaise = (s: PayState) => Math.max(0, (s.addPrice ?? 0) - (s.addPaidPrice ?? 0));

/** Waiting for online payment: published with "在线支付", not paid, not cancelled. */
export const awaitsOnlinePayment = (s: PayState) =>
  s.paytype === 0 && s.isPay === 0 && s.isCancel === 0 && s.status === 0 && (s.price ?? 0) > 0;

/** What "再来一单" takes from an order's detail: its points, cargo, vehicles and delivery type. */
export const mainLineDetailReorder = getEndpoint<{ order_number: string }, ReorderSource | undefined>(
  ServicePaths.mainLineDetail,
  (json) => {
    const d = JsonReader.of(json, 'mainLineDetail').object('data', (v, where) => JsonReader.of(v, where));
    if (!d) return undefined;
    return {
      startAddress: d.text('start_address'),
      endAddress: d.text('end_address'),
      title: d.text('title'),
      packingType: d.text('packing_type'),
      volume: d.textForm('volume'),
      weight: d.textForm('weight'),
      carLong: d.text('car_long'),
      carType: d.text('car_type'),
      type: d.int('type'),
    };
  },
);

/** Whatever the detail says: the success screen moves on in every case. */
export const mainLineDetailAny = getEndpoint<{ order_number: string }, unknown>(
  ServicePaths.mainLineDetail,
  (json) => json,
  { anyState: true },
);

export type Paymode = 'wechat' | 'alipay';
export type PayFields = { order_number: string; paymode: Paymode | 'balance'; coupon_id: string };

function payData(json: unknown): JsonReader {
  const data = JsonReader.of(json, 'mainLinePay').object('data', (d, where) => JsonReader.of(d, where));
  return required(data, 'mainLinePay.data');
}

function required<T>(value: T | undefined, where: string): T {
  if (value === undefined) throw new DecodeError(where, 'a value', 'nothing');
  return value;
}

/** The seven members WeChat needs, from a prepared payment's `data`; `timestamp` must be a JSON integer. */
export function wechatRequestOf(d: JsonReader, where: string): WeChatPayRequest {
  const at = (k: string) => `${where}.${k}`;
  return {
    appId: required(d.text('appid'), at('appid')),
    partnerId: required(d.text('partnerid'), at('partnerid')),
    prepayId: required(d.text('prepayid'), at('prepayid')),
    packageValue: required(d.text('package'), at('package')),
    nonceStr: required(d.text('noncestr'), at('noncestr')),
    timeStamp: required(d.int('timestamp'), at('timestamp')),
    sign: required(d.text('sign'), at('sign')),
  };
}

export const mainLinePayWechat = getEndpoint<PayFields, WeChatPayRequest>(ServicePaths.mainLinePay, (json) =>
  wechatRequestOf(payData(json), 'mainLinePay.data'),
);

/** Paid from the wallet at once: what it paid, the coupon's part, and what the wallet holds after. */
export interface BalancePaid {
  payPrice: number;
  discountPrice: number;
  balance: number;
}

export const mainLinePayBalance = getEndpoint<PayFields, BalancePaid>(ServicePaths.mainLinePay, (json) => {
  const d = payData(json);
  return {
    payPrice: d.numberFromText('pay_price'),
    discountPrice: d.numberFromText('discount_price'),
    balance: d.numberFromText('price'),
  };
});

/** A coupon of the user's that fits an order, with what it takes off and what is left to pay. */
export interface FittingCoupon {
  id: number;
  title: string;
  rule: string;
  endTime: string;
  discount: number;
  pay: number;
}

/** The user's coupons that fit the order, best first; a failure is "none", never a toast. */
export const selectCoupon = getEndpoint<{ order_number: string }, FittingCoupon[]>(
  ServicePaths.selectcoupon,
  (json) => {
    const data = JsonReader.of(json, 'selectcoupon').object('data', (d, where) => JsonReader.of(d, where));
    const list = data?.list('list', (item, where) => {
      const c = JsonReader.of(item, where);
      return {
        id: required(c.int('id'), `${where}.id`),
        title: c.text('title') ?? '',
        rule: c.text('rule') ?? '',
        endTime: c.text('end_time') ?? '',
        discount: c.numberFromText('discount_price'),
        pay: c.numberFromText('pay_price'),
      };
    });
    return list ?? [];
  },
  { quiet: true },
);

/** What the wallet can spend (cash and bonus); undefined when it is not known. */
export const spendableBalance = getEndpoint<void, number | undefined>(
  ServicePaths.getUserPrice,
  (json) => {
    const data = JsonReader.of(json, 'getUserPrice').object('data', (d, where) => JsonReader.of(d, where));
    return data ? data.numberFromText('price') : undefined;
  },
  { quiet: true },
);

/** The signed Alipay order string. */
const alipayOrder = (json: unknown) => required(payData(json).text('body'), 'mainLinePay.data.body');
const wechatRequest = (json: unknown) => wechatRequestOf(payData(json), 'mainLinePay.data');

export const mainLinePayAlipay = getEndpoint<PayFields, string>(ServicePaths.mainLinePay, alipayOrder);

/** The pay screen's `pagetype` for the raise after payment ("支付加价"); otherwise it pays the freight. */
export const RAISE_PAGE = 2;

/** "支付加价": a raise after payment, prepared through the same providers as the freight. */
export type RaisePayFields = { order_number: string; paymode: Paymode };
export const mainLineRaisePayWechat = getEndpoint<RaisePayFields, WeChatPayRequest>(
  ServicePaths.mainLineRaisePay,
  wechatRequest,
);
export const mainLineRaisePayAlipay = getEndpoint<RaisePayFields, string>(
  ServicePaths.mainLineRaisePay,
  alipayOrder,
);

/** `price` goes as its amount text (50 -> "50.0", 0.05 -> "0.05"). */
export const addOrderPrice = getEndpoint<{ order_number: string; price: string }, unknown>(
  ServicePaths.addOrderPrice,
  (json) => json,
  { anyState: true },
);

/** The shipper's own most frequent routes over their latest orders. */
export const getFrequentRoutes = getEndpoint<void, FrequentRoutesModel>(
  ServicePaths.getFrequentRoutes,
  FrequentRoutesModel.fromJson,
);
