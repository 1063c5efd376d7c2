import type { AddressEntry, Choice, MapPickResult, SavedAddressJson } from '@/shell/models/shipment';

/** A picked picture, as the image picker hands it over. */
export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string;
}

export interface ConfirmOrderArgs {
  loadingData: AddressEntry[];
  uninstallData: AddressEntry[];
  goodsName: string;
  packing: string;
  volume: string;
  weight: string;
  carTypeIndex: Choice[];
  carLengthIndex: Choice[];
  type: number;
}

/** Route name -> the arguments its screen takes (undefined: none). */
export interface RouteArgs {
  '/': undefined;
  '/log': undefined;
  '/logpass': undefined;
  '/changepass': { page: string };
  '/changepasscode': { page: string };
  '/selectaddress': undefined;
  '/setup': undefined;
  '/nickname': undefined;
  '/cropimage': { img: PickedImage };
  '/browser': { title: string; url: string };
  '/mainindex': undefined;
  '/confirmorder': ConfirmOrderArgs;
  '/trunklogistics': { order_number?: string; isShow?: boolean } | undefined;
  '/pay': { id?: string; pagetype?: number } | undefined;
  '/ordersucc': { id: string };
  '/wlorderpage': undefined;
  '/query': undefined;
  '/querylist': { tel?: string; type?: number | string } | undefined;
  '/feedback': undefined;
  '/turnover': undefined;
  '/withdrawal': undefined;
  '/withdrawalrecord': undefined;
  '/address': { id?: number } | undefined;
  '/addaddress': { id?: number; data?: SavedAddressJson } | undefined;
  '/cancelledsucc': undefined;
  '/offUserPage': undefined;
  '/add_city_order': undefined;
  '/confirm_city_order': undefined;
  '/city_order_detail': undefined;
  '/city_order_list': undefined;
  '/messages': undefined;
}

/** What a route hands back when it closes with a result. */
export interface RouteResults {
  '/address': { data: SavedAddressJson };
  '/selectaddress': MapPickResult;
}

export type RouteName = keyof RouteArgs;

/** What a screen is given: the arguments of its own route, so reading another route's cannot compile. */
export interface ScreenProps<N extends RouteName> {
  args: RouteArgs[N];
}
export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** The 31 routes in table order; names match exactly, case included. */
export const ROUTE_NAMES = [
  '/',
  '/log',
  '/logpass',
  '/changepass',
  '/changepasscode',
  '/selectaddress',
  '/setup',
  '/nickname',
  '/cropimage',
  '/browser',
  '/mainindex',
  '/confirmorder',
  '/trunklogistics',
  '/pay',
  '/ordersucc',
  '/wlorderpage',
  '/query',
  '/querylist',
  '/feedback',
  '/turnover',
  '/withdrawal',
  '/withdrawalrecord',
  '/address',
  '/addaddress',
  '/cancelledsucc',
  '/offUserPage',
  '/add_city_order',
  '/confirm_city_order',
  '/city_order_detail',
  '/city_order_list',
  '/messages',
] as const satisfies readonly RouteName[];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
