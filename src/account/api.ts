import { HeadImagesModel } from './models/HeadImagesModel';
import { NickNameModel } from './models/NickNameModel';
import { UserInfoModel } from './models/UserInfoModel';
import { BaseEntity, MoneyLogListEntity, OutMoneyLogEntity, UserMoneyEntity } from './wallet/entities';
import { type PayRecord, payRecordPage } from './wallet/payRecords';
import { JsonReader } from '@/shell/models/json';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { getEndpoint, postEndpoint } from '@/shell/service/endpoint';

/** A reply whose `data` nobody reads: only whether the service agreed. */
export interface Acknowledgement {
  state?: string;
  msg?: string;
}

function acknowledgement(json: unknown): Acknowledgement {
  const r = JsonReader.of(json, 'Acknowledgement');
  return { state: r.text('state'), msg: r.text('msg') };
}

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
  acknowledgement,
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
  acknowledgement,
);

/** Exchanges a WeChat authorisation code for the account that withdrawals go to. */
export const bindWechat = getEndpoint<{ code: string }, Acknowledgement>(
  ServicePaths.bindWechat,
  acknowledgement,
);

/** One page of the user's payments, refunds, freight top-ups and withdrawals, newest first. */
export const getPayRecords = getEndpoint<{ page: number }, PayRecord[] | undefined>(
  ServicePaths.getPayRecords,
  payRecordPage,
);
