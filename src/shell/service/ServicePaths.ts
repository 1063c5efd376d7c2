/*
 * Joins a table of service paths to the base URL from the settings, giving callers absolute URLs,
 * and builds the headers that go with them. Both URL objects are computed once, when the module
 * loads, so `settings.serviceBaseUrl` must be final by then; a later change to it is not picked
 * up. The headers are built on each call instead, from the token passed in. The socket address
 * swaps only the leading "http" for "ws", so an "https" base keeps its "s" and becomes "wss".
 */
import { settings } from '@/config/settings';

/** Endpoint key -> path on the service, in the service's own order. */
export const SERVICE_PATH_TABLE = {
  news: '/v1/news',
  newsdetails: '/v1/newsdetails',
  couponList: '/v1/couponList',
  couponreceive: '/v1/couponreceive',
  OrderSelectWl: '/v1/OrderSelectWl',
  orderListCity: '/v1/orderListCity',
  mainLineList: '/v1/mainLineList',
  cancelOrder: '/v1/cancelOrder',
  cancelOrderCity: '/v1/cancelOrderCity',
  detailswl: '/v1/detailswl',
  sendlogincode: '/v1/sendlogincode',
  sendloginpasscode: '/v1/sendloginpasscode',
  applogin: '/v1/applogin',
  forgetpass: '/v1/forgetpass',
  detailsCity: '/v1/detailsCity',
  updateavatar: '/v1/updateavatar',
  selectuser: '/v1/selectuserV2',
  updatenikename: '/v1/updatenikename',
  selectcoupon: '/v1/selectcoupon',
  getDriving: '/v1/getDriving',
  citymoney: '/v1/citymoney',
  addordercity: '/v1/addordercity',
  sendNewMain: '/v1/sendNewMain',
  cancelMainOrder: '/v1/cancelMainOrder',
  backOrder: '/v1/backOrder',
  okOrder: '/v1/okOrder',
  mainLineDetail: '/v1/mainLineDetail',
  /** The unloading code again to the consignees, by SMS. */
  resendUnloadCode: '/v1/resendUnloadCode',
  wechatpay: '/v1/wechatpay',
  alipay: '/v1/alipay',
  mainLinePay: '/v1/mainLinePayV2',
  mainLineRaisePay: '/v1/mainLineRaisePay',
  android: '/v1/android',
  ios: '/v1/ios',
  mainLineSearch: '/v1/app_client/MainLineSearch',
  getDriverPosition: '/v1/app_client/getDriverPosition',
  createShareLink: '/v1/app_client/createShareLink',
  revokeShareLink: '/v1/app_client/revokeShareLink',
  getShareLinkState: '/v1/app_client/getShareLinkState',
  /** The public tracking page's reply: `/v1/share/<token>`, no sign-in. */
  sharedTrip: '/v1/share',
  sendBack: '/v1/sendBack',
  getUserPrice: '/v1/wallet/getUserPrice',
  getMoneyGiveList: '/v1/wallet/getMoneyGiveList',
  createMoneyOrder: '/v1/wallet/createMoneyOrder',
  getUserRechargeLog: '/v1/wallet/getUserRechargeLog',
  getUserTurnover: '/v1/wallet/getUserTurnover',
  getInviteInfo: '/v1/marketing/getInviteInfo',
  getUserMarking: '/v1/marketing/getUserMarking',
  getInviteList: '/v1/marketing/getInviteList',
  getCardInfo: '/v1/marketing/getCardInfo',
  applyWithdrawal: '/v1/marketing/applyWithdrawal',
  getQrCode: '/v1/marketing/getQrCode',
  setCardInfo: '/v1/marketing/setCardInfo',
  getWithdrawalList: '/v1/marketing/getWithdrawalList',
  rechargeWallet: '/v1/marketing/rechargeWallet',
  getCouponList: '/v1/app_client/getCouponList',
  getBanner: '/v1/getBanner',
  getMainPrice: '/v1/getMainPrice',
  getAddressList: '/v2/delivery/getAddressList',
  createAddress: '/v2/delivery/createAddress',
  deleteAddress: '/v2/delivery/deleteAddress',
  editAddress: '/v2/delivery/editAddress',
  appraisalDelivery: '/v2/delivery/appraisalDelivery',
  createOrder: '/v2/delivery/createOrder',
  getOrderList: '/v2/delivery/getOrderList',
  deliveryCancelOrder: '/v2/delivery/cancelOrder',
  getOrderInfo: '/v2/delivery/getOrderInfo',
  bindWechat: '/v1/wallet/bindWechat',
  sendOutPrice: '/v1/wallet/sendOutPrice',
  getOutPriceList: '/v1/wallet/getOutPriceList',
  addOrderPrice: '/v1/addOrderPrice',
  sendoffcode: '/v1/sendoffcode',
  offUser: '/v1/offUser',
  getFrequentRoutes: '/v1/getFrequentRoutes',
  getPayRecords: '/v1/wallet/getPayRecords',
  getMessageList: '/v1/getMessageList',
  readMessage: '/v1/readMessage',
  getUnreadCount: '/v1/getUnreadCount',
} as const;

/**
 * Keeps the table's exact keys in the result type, so a misspelled endpoint key fails to compile.
 * The values widen to plain `string`, because the base is known only at run time.
 */
function withBase<T extends Record<string, string>>(
  table: T,
  base: string,
): { readonly [K in keyof T]: string } {
  // `Object.entries` gives keys as plain strings, so the result is collected under a loose type
  // and narrowed again on return.
  const out: Record<string, string> = {};
  // Nothing is put between the two parts: each path brings its own leading slash, so the base must
  // end without one. With `news`, the result is the base followed by "/v1/news".
  for (const [key, path] of Object.entries(table)) out[key] = base + path;
  // The cast holds because the loop wrote one entry for each key of the table. `readonly` is a
  // compile-time rule here; the object itself is not frozen.
  return out as { readonly [K in keyof T]: string };
}

/** Endpoint key -> absolute URL. */
export const ServicePaths = withBase(SERVICE_PATH_TABLE, settings.serviceBaseUrl);

/** The headers every service request carries. */
export function serviceHeaders(token: string | null): Record<string, string> {
  // Null and an empty token both count as signed out, and the `token` key is then left out rather
  // than sent empty. Each call returns a new object, so a caller may add headers to it without
  // changing another request's.
  return token ? { from: '1', token } : { from: '1' };
}

/** Addresses on the same service that do not go through the service client. */
export const ExtraPaths = {
  toInfo: `${settings.serviceBaseUrl}/v1/gps/to_info`,
  toAmap: `${settings.serviceBaseUrl}/v1/gps/to_amap`,
  privacyPolicy: `${settings.serviceBaseUrl}/v1/privacypolicy`,
  userAgreement: `${settings.serviceBaseUrl}/v1/useragreement`,
  /** The live event socket: the same service, over ws:// or wss://. */
  eventSocket: `${settings.serviceBaseUrl.replace(/^http/, 'ws')}/v1/events/socket`,
} as const;
