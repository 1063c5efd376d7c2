import { HeadImagesModel } from './models/HeadImagesModel';
import { NickNameModel } from './models/NickNameModel';
import { UserInfoModel } from './models/UserInfoModel';
import { BaseEntity, MoneyLogListEntity, OutMoneyLogEntity, UserMoneyEntity } from './wallet/entities';
import { type PayRecord, payRecordPage } from './wallet/payRecords';
import { DecodeError } from '@/shell/models/DecodeError';
import { JsonReader } from '@/shell/models/json';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { acknowledge, type Acknowledgement, getEndpoint, postEndpoint } from '@/shell/service/endpoint';

/** The signed-in user's profile (no body). */
export const selectUser = postEndpoint<void, UserInfoModel>(ServicePaths.selectuser, UserInfoModel.fromJson);

/** A multipart form with the picture as its one part `img`. */
export const updateAvatar = postEndpoint<FormData, HeadImagesModel>(
  ServicePaths.updateavatar,
  HeadImagesModel.fromJson,
);

export const updateNickname = postEndpoint<{ nikename: string }, NickNameModel>(
  ServicePaths.updatenikename,
  NickNameModel.fromJson,
);

export const sendFeedback = postEndpoint<{ content: string }, Acknowledgement>(
  ServicePaths.sendBack,
  acknowledge,
);

export const getUserPrice = getEndpoint<void, BaseEntity<UserMoneyEntity>>(
  ServicePaths.getUserPrice,
  (json) => BaseEntity.fromJson(json, UserMoneyEntity),
);

/** One page of one month's money movements; `date` is "YYYY-MM". */
export const getUserTurnover = getEndpoint<{ page: number; date: string }, BaseEntity<MoneyLogListEntity>>(
  ServicePaths.getUserTurnover,
  (json) => BaseEntity.fromJson(json, MoneyLogListEntity),
);

export const getOutPriceList = getEndpoint<{ page: number }, BaseEntity<OutMoneyLogEntity>>(
  ServicePaths.getOutPriceList,
  (json) => BaseEntity.fromJson(json, OutMoneyLogEntity),
);

/** The amount goes as typed; the service checks it. */
export const sendOutPrice = getEndpoint<{ cash_price: string }, Acknowledgement>(
  ServicePaths.sendOutPrice,
  acknowledge,
);

/** Exchanges a WeChat authorisation code for the account that withdrawals go to. */
export const bindWechat = getEndpoint<{ code: string }, Acknowledgement>(
  ServicePaths.bindWechat,
  acknowledge,
);

/** One page of the user's payments, refunds, freight top-ups and withdrawals, newest first. */
export const getPayRecords = getEndpoint<{ page: number }, PayRecord[] | undefined>(
  ServicePaths.getPayRecords,
  payRecordPage,
);

/** A top-up offer: paying `price` or more brings `givePrice` of bonus money. */
export interface RechargeOffer {
  id: number;
  title: string;
  price: number;
  givePrice: number;
}

export interface RechargeOffers {
  minPrice: number;
  maxPrice: number;
  list: RechargeOffer[];
}

const dataOf = (json: unknown, where: string) =>
  JsonReader.of(json, where).object('data', (d, at) => JsonReader.of(d, at));

export const getMoneyGiveList = getEndpoint<void, RechargeOffers>(ServicePaths.getMoneyGiveList, (json) => {
  const d = dataOf(json, 'getMoneyGiveList');
  return {
    minPrice: d?.has('min_price') ? d.numberFromText('min_price') : 1,
    maxPrice: d?.has('max_price') ? d.numberFromText('max_price') : 50000,
    list:
      d?.list('list', (item, where) => {
        const o = JsonReader.of(item, where);
        return {
          id: o.int('id') ?? 0,
          title: o.text('title') ?? '',
          price: o.numberFromText('price'),
          givePrice: o.numberFromText('give_price'),
        };
      }) ?? [],
  };
});

/** A prepared top-up: its number, and what the provider's SDK is handed (WeChat's members or Alipay's body). */
export interface PreparedRecharge {
  orderNumber: string;
  data: JsonReader;
}

export const createMoneyOrder = postEndpoint<
  { price: string; paymode: 'wechat' | 'alipay' },
  PreparedRecharge
>(ServicePaths.createMoneyOrder, (json) => {
  const d = dataOf(json, 'createMoneyOrder');
  const orderNumber = d?.text('order_number');
  if (!d || !orderNumber) throw new DecodeError('createMoneyOrder.data.order_number', 'a text', 'nothing');
  return { orderNumber, data: d };
});

/** One top-up as the service keeps it; `status` 1 once the money is in the wallet. */
export interface RechargeRecord {
  orderNumber: string;
  price: number;
  givePrice: number;
  method: string;
  status: number;
  createTime: string;
  payTime?: string;
}

function rechargeRecord(item: unknown, where: string): RechargeRecord {
  const r = JsonReader.of(item, where);
  return {
    orderNumber: r.text('order_number') ?? '',
    price: r.numberFromText('price'),
    givePrice: r.numberFromText('give_price'),
    method: r.text('method') ?? '',
    status: r.int('status') ?? 0,
    createTime: r.text('create_time') ?? '',
    payTime: r.text('pay_time') ?? undefined,
  };
}

/** Asked after the provider's SDK returns, until the top-up has landed; quiet, as a poll is. */
export const rechargeWallet = getEndpoint<{ order_number: string }, RechargeRecord | undefined>(
  ServicePaths.rechargeWallet,
  (json) => JsonReader.of(json, 'rechargeWallet').object('data', rechargeRecord),
  { quiet: true },
);

export const getUserRechargeLog = getEndpoint<{ page: number }, RechargeRecord[] | undefined>(
  ServicePaths.getUserRechargeLog,
  (json) => dataOf(json, 'getUserRechargeLog')?.list('list', rechargeRecord),
);

/** A coupon: to claim (`received` says whether this user has), or one of the user's own (`status`). */
export interface CouponRecord {
  id: number;
  title: string;
  rule: string;
  endTime: string;
  status?: number;
  received?: boolean;
  remaining?: number;
}

function couponRecord(item: unknown, where: string): CouponRecord {
  const c = JsonReader.of(item, where);
  const id = c.int('id');
  if (id === undefined) throw new DecodeError(`${where}.id`, 'an integer', 'nothing');
  return {
    id,
    title: c.text('title') ?? '',
    rule: c.text('rule') ?? '',
    endTime: c.text('end_time') ?? '',
    status: c.int('status'),
    received: c.has('is_receive') ? c.int('is_receive') === 1 : undefined,
    remaining: c.int('remaining'),
  };
}

export const couponList = getEndpoint<{ page: number }, CouponRecord[] | undefined>(
  ServicePaths.couponList,
  (json) => dataOf(json, 'couponList')?.list('list', couponRecord),
);

export const couponreceive = postEndpoint<{ id: number }, Acknowledgement>(
  ServicePaths.couponreceive,
  acknowledge,
);

/** The user's coupons: `status` 1 可用, 2 已使用, 3 已过期. */
export const getCouponList = getEndpoint<{ status: number; page: number }, CouponRecord[] | undefined>(
  ServicePaths.getCouponList,
  (json) => dataOf(json, 'getCouponList')?.list('list', couponRecord),
);
