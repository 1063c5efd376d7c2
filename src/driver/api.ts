/*
 * Gives each driver endpoint a typed call. Every method only picks the path, the fields and the
 * reply type, then hands over to `get` or `post` of the client, which adds the stored token and
 * resolves to a `Reply`. Callers therefore test `ok` before reading `data`, and a failure has
 * already been shown as a toast unless the call is quiet. An order number ties the calls on one
 * order together.
 */
import { get, post, type CallOptions } from './client';
import type { Fix } from './positions';

export interface DriverProfile {
  phone: string;
  name: string;
  id_number: string;
  plate: string;
  car_long: string;
  car_type: string;
  driver_type: number;
  licence_url: string;
  vehicle_url: string;
  verify_status: number;
  verify_text: string;
  verify_reason: string;
  balance: string;
}

export interface Place {
  city: string;
  district: string;
  name?: string;
  phone?: string;
  address?: string;
  detail?: string;
}

export interface OpenOrder {
  order_number: string;
  load: Place[];
  unload: Place[];
  time: string;
  title: string;
  packing_type: string;
  volume: string;
  weight: string;
  car_long: string[];
  car_type: string[];
  freight: string;
  /**
   * An amount as decimal text; the tests use '300.00', and '0.00' for an order taken without a
   * deposit question.
   */
  deposit: string;
  deposit_back: number;
  distance_km: number | null;
  length_km: number | null;
  remark?: string;
}

export interface DriverOrder extends OpenOrder {
  status: number;
  status_text: string;
  is_cancel: number;
  hold_expires_at: string;
  /**
   * 1 is the value the deposit check waits for after a payment.
   */
  deposit_paid: number;
  shipper_phone: string | null;
  loaded_at: string;
  delivered_at: string;
  completed_at: string;
  photos: string[];
  earning: string;
}

/**
 * `params` stays loosely typed here; the deposit code reads its entries by key and converts each
 * one.
 */
export interface PayParams {
  paymode: 'wechat' | 'alipay';
  params: Record<string, unknown>;
  expires_at: string;
}

/**
 * Carries no total, so the paging hook judges the end of a list by the length of `list`.
 */
export interface Page<T> {
  list: T[];
  page: number;
}

export interface Wallet {
  balance: string;
  withdrawing: string;
  wechat_bound: number;
}

export interface Turnover {
  id: number;
  type: number;
  title: string;
  content: string;
  price: string;
  order_number: string;
  create_time: string;
}

export interface Withdrawal {
  id: number;
  price: string;
  status: number;
  status_text: string;
  content: string;
  create_time: string;
}

/**
 * These numbers go to the service as the `status` filter of `orders`: asking for taken orders
 * sends `status=2&page=1`.
 */
export const OrderStatus = {
  held: 1,
  taken: 2,
  delivering: 3,
  delivered: 4,
  completed: 5,
  cancelled: 6,
} as const;

export const driverApi = {
  sendCode: (phone: string) => get<null>('/v1/driver/sendcode', { phone }),
  // The token is only returned here; later calls carry it once `saveDriverToken` has stored it.
  login: (phone: string, code: string) => post<{ token: string }>('/v1/driver/login', { phone, code }),
  logout: () => post<null>('/v1/driver/logout', {}, { quiet: true }),
  profile: (options?: CallOptions) => get<DriverProfile>('/v1/driver/profile', {}, options),
  saveProfile: (p: Pick<DriverProfile, 'name' | 'id_number' | 'plate' | 'car_long' | 'car_type'>) =>
    post<DriverProfile>('/v1/driver/profile', { ...p }),
  // The form is the whole body, so `kind` has to travel in the query string.
  photo: (kind: 'licence' | 'vehicle', form: FormData) =>
    post<DriverProfile>(`/v1/driver/photo?kind=${kind}`, form),
  // Filters left undefined are dropped from the query string, not sent as empty values.
  openOrders: (q: {
    page: number;
    load_city?: string;
    unload_city?: string;
    car_long?: string;
    lat?: number;
    lng?: number;
  }) => get<Page<OpenOrder>>('/v1/driver/orders/open', q),
  orders: (status: number, page: number) => get<Page<DriverOrder>>('/v1/driver/orders', { status, page }),
  order: (order_number: string) => get<DriverOrder>('/v1/driver/order', { order_number }),
  // `pay` can be null, so check it before starting a payment.
  take: (order_number: string, paymode: string) =>
    post<{ order: DriverOrder; pay: PayParams | null }>('/v1/driver/take', { order_number, paymode }),
  payDeposit: (order_number: string, paymode: string) =>
    post<PayParams>('/v1/driver/deposit/pay', { order_number, paymode }),
  // Quiet because reports repeat in the background; the road reporter reads the reply's state to
  // keep or drop the fixes.
  position: (order_number: string, fixes: Fix[]) =>
    post<{ accepted: number }>('/v1/driver/position', { order_number, fixes }, { quiet: true }),
  load: (order_number: string, code: string) => post<DriverOrder>('/v1/driver/load', { order_number, code }),
  receipt: (order_number: string, form: FormData) =>
    post<{ id: number; url: string }>(
      `/v1/driver/receipt?order_number=${encodeURIComponent(order_number)}`,
      form,
    ),
  // Takes photo ids, not files, so the pictures must be uploaded before this call.
  deliver: (order_number: string, code: string, photos: number[]) =>
    post<DriverOrder>('/v1/driver/deliver', { order_number, code, photos }),
  cancel: (order_number: string) => post<DriverOrder>('/v1/driver/cancel', { order_number }),
  wallet: () => get<Wallet>('/v1/driver/wallet'),
  turnover: (page: number) => get<Page<Turnover>>('/v1/driver/wallet/turnover', { page }),
  bindWechat: (code: string) => post<{ wechat_bound: number }>('/v1/driver/wallet/bindwechat', { code }),
  withdraw: (amount: string) => post<Withdrawal>('/v1/driver/wallet/withdraw', { amount }),
  withdrawals: (page: number) => get<Page<Withdrawal>>('/v1/driver/wallet/withdrawals', { page }),
};
