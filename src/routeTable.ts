import {
  type ConfirmOrderArgs,
  type MapPickResult,
  type PickedImage,
  type Query,
  route as imported,
  type RouteTypesOf,
  type SavedAddressJson,
  setRouteTable,
} from '@/shell/navigation/RouteArgs';

// A local name: the start bundle then calls it plainly in each row, not as a module member.
const route = imported;

// Query values: a number only when the whole value is one.
const int = (q: Query, key: string): number | undefined => {
  const v = q[key];
  return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined;
};
/** Drops absent members, so `{}` stays "no arguments". */
function defined<T extends object>(args: T): T | undefined {
  const kept = Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined));
  return Object.keys(kept).length > 0 ? (kept as T) : undefined;
}

/**
 * Every route of the app, in order: its name (also its web address), the arguments it is opened
 * with, its screen's module (loaded with the screens chunk when first drawn; `npm run routes`
 * writes that chunk from this table), and how its address reopens it. A new screen is one row here.
 * Names match exactly, case included.
 */
export const routeTable = {
  // A signed-in start draws it first, from a chunk of its own (see src/homeChunk.ts).
  '/': route({ screen: 'home/IndexPage', homeChunk: true }),
  // The one screen in the start bundle (see routes.tsx): a fresh install meets it first.
  '/log': route({ screen: 'signin/LoginPage', inStartBundle: true, signIn: true }),
  '/logpass': route({ screen: 'signin/LonginPassPage', signIn: true, reopen: () => ({ name: '/log' }) }),
  '/changepass': route<{ page: string }>({
    screen: 'signin/ChangePasswordPage',
    signIn: true,
    query: (q) => (q.page ? { page: q.page } : null),
  }),
  '/changepasscode': route<{ page: string }>({
    screen: 'signin/ChangePasswordCodePage',
    signIn: true,
    // The code step needs the number typed on the step before.
    reopen: (q) => (q.page ? { name: '/changepass', args: { page: q.page } } : null),
  }),
  '/selectaddress': route<undefined, MapPickResult>({ screen: 'addressbook/SelectAddress' }),
  '/setup': route({ screen: 'account/SetUpPage' }),
  '/nickname': route({ screen: 'account/NicknameAlterPage' }),
  '/cropimage': route<{ img: PickedImage }>({
    screen: 'account/CropImageRoute',
    reopen: () => ({ name: '/setup' }),
  }),
  '/browser': route<{ title: string; url: string }>({
    screen: 'account/BrowserPage',
    signIn: true,
    reopen: () => null,
  }),
  // `reorder`: "再来一单" for that order, the form filled from it (the address leaves it out).
  '/mainindex': route<{ reorder?: string } | undefined>({ screen: 'ordering/MainIndex' }),
  '/confirmorder': route<ConfirmOrderArgs>({
    screen: 'ordering/ConfirmOrder',
    reopen: () => ({ name: '/mainindex' }),
  }),
  '/trunklogistics': route<{ order_number?: string; isShow?: boolean } | undefined>({
    screen: 'orders/TrunkLogisticsOrderPage',
    query: (q) =>
      q.order_number
        ? { order_number: q.order_number, ...(q.isShow ? { isShow: q.isShow === 'true' } : {}) }
        : null,
  }),
  '/pay': route<{ id?: string; pagetype?: number } | undefined>({
    screen: 'ordering/PayPage',
    query: (q) => defined({ id: q.id, pagetype: int(q, 'pagetype') }),
  }),
  '/ordersucc': route<{ id: string }>({
    screen: 'ordering/OrderSuccessPage',
    query: (q) => (q.id ? { id: q.id } : null),
  }),
  '/wlorderpage': route({ screen: 'orders/WlOrderPage' }),
  '/query': route({ screen: 'orders/QueryOrderPage' }),
  '/querylist': route<{ tel?: string; type?: number | string } | undefined>({
    screen: 'orders/QueryOrderListPage',
    query: (q) => defined({ tel: q.tel, type: int(q, 'type') ?? q.type }),
  }),
  '/feedback': route({ screen: 'account/FeedbackPage' }),
  '/turnover': route({ screen: 'account/wallet/TurnoverPage' }),
  '/withdrawal': route({ screen: 'account/wallet/WithdrawalPage' }),
  '/withdrawalrecord': route({ screen: 'account/wallet/WithdrawalRecordPage' }),
  '/address': route<{ id?: number } | undefined, { data: SavedAddressJson }>({
    screen: 'addressbook/AddressPage',
    query: (q) => defined({ id: int(q, 'id') }),
  }),
  '/addaddress': route<{ id?: number; data?: SavedAddressJson } | undefined>({
    screen: 'addressbook/AddAddressPage',
    // Editing needs the saved record; adding needs nothing.
    reopen: (q) => (q.id ? { name: '/address' } : { name: '/addaddress' }),
  }),
  // With the cancelled order's number, "再来一单" fills the publish screen from it.
  '/cancelledsucc': route<{ order_number?: string } | undefined>({
    screen: 'orders/city/CancelledSuccessfully',
    query: (q) => defined({ order_number: q.order_number }),
  }),
  '/offUserPage': route({ screen: 'signin/OffUserPage' }),
  '/add_city_order': route({ screen: 'orders/city/AddCityOrder' }),
  '/confirm_city_order': route({ screen: 'orders/city/ConfirmCityOrder' }),
  '/city_order_detail': route({ screen: 'orders/city/CityOrderDetail' }),
  '/city_order_list': route({ screen: 'orders/city/CityOrderList' }),
  '/payrecord': route({ screen: 'account/wallet/PayRecordPage' }),
  '/recharge': route({ screen: 'account/wallet/RechargePage' }),
  '/coupons': route({ screen: 'account/wallet/CouponsPage' }),
  // The order's truck on a map that fills the screen, opened from the detail's map card.
  '/trackmap': route<{ order_number: string }>({
    screen: 'orders/tracking/TrackMapPage',
    query: (q) => (q.order_number ? { order_number: q.order_number } : null),
  }),
  '/messages': route({ screen: 'messages/MessagesPage' }),
};

export type RouteRows = typeof routeTable;

/** The route names, in table order. */
export const ROUTE_NAMES = Object.keys(routeTable) as (keyof RouteRows)[];

declare module '@/shell/navigation/RouteArgs' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's types, merged in
  interface RouteTypes extends RouteTypesOf<RouteRows> {}
}

setRouteTable(routeTable);
