import { LogisticsModel } from './models/LogisticsModel';
import { LogisticsOrderModel } from './models/LogisticsOrderModel';
import { settings } from '@/config/settings';
import { JsonReader } from '@/shell/models/json';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { getEndpoint, postEndpoint } from '@/shell/service/endpoint';
import type { ServiceReply } from '@/shell/service/envelope';

interface ListFields {
  page: number;
  /** 0 all, 2 taken, 3 in delivery, 4 delivered; the home screen sends none. */
  status?: number;
  [key: string]: unknown;
}

interface SearchFields {
  page: number;
  tel: string;
  /** "1" shipper, "2" consignee. */
  type: string;
  [key: string]: unknown;
}

interface OrderFields {
  order_number: string;
  [key: string]: unknown;
}

/** The actions answer with an envelope whose data nobody reads. */
const envelope = (json: unknown): ServiceReply => json as ServiceReply;

/** A page of the user's orders (refresh: only a "200" page counts). */
export const mainLineList = getEndpoint<ListFields, LogisticsModel>(
  ServicePaths.mainLineList,
  LogisticsModel.fromJson,
);
/** The next page: read whatever the state, so a refusal ends the list like an empty page. */
export const mainLineListMore = getEndpoint<ListFields, LogisticsModel>(
  ServicePaths.mainLineList,
  LogisticsModel.fromJson,
  { anyState: true },
);

export const mainLineSearch = postEndpoint<SearchFields, LogisticsModel>(
  ServicePaths.mainLineSearch,
  LogisticsModel.fromJson,
);
export const mainLineSearchMore = postEndpoint<SearchFields, LogisticsModel>(
  ServicePaths.mainLineSearch,
  LogisticsModel.fromJson,
  { anyState: true },
);

export const mainLineDetail = getEndpoint<OrderFields, LogisticsOrderModel>(
  ServicePaths.mainLineDetail,
  LogisticsOrderModel.fromJson,
);

export const cancelMainOrder = getEndpoint<OrderFields, ServiceReply>(ServicePaths.cancelMainOrder, envelope);
export const backOrder = getEndpoint<OrderFields, ServiceReply>(ServicePaths.backOrder, envelope);
export const okOrder = getEndpoint<OrderFields, ServiceReply>(ServicePaths.okOrder, envelope);
export const resendUnloadCode = getEndpoint<OrderFields, ServiceReply>(
  ServicePaths.resendUnloadCode,
  envelope,
);

export const driverCall = getEndpoint<
  { order_number: string },
  { phone: string; privacy: boolean; note: string }
>(`${settings.serviceBaseUrl}/v1/driverCall`, (json) =>
  readData(json, (v, w) => {
    const r = JsonReader.of(v, w);
    return { phone: r.text('phone') ?? '', privacy: r.number('privacy') === 1, note: r.text('note') ?? '' };
  }),
);

function readData<T>(json: unknown, read: (v: unknown, where: string) => T): T {
  return read(JsonReader.of(json, 'Reply').raw('data'), 'Reply.data');
}
