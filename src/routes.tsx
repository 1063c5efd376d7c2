import type { ComponentType } from 'react';
import type { ScreenName, screens } from '@/screens';
import { loadScreen } from '@/screensLoad';
import type { RouteName, ScreenProps } from '@/shell/navigation/RouteArgs';
import { type LazyComponent, lazyScreen } from '@/shell/navigation/lazyScreen';
import { LoginPage } from '@/signin/LoginPage';

// The screens whose props fit route N; the table below infers N from the row it fills.
type ScreenFor<N extends RouteName> = {
  [K in ScreenName]: ReturnType<(typeof screens)[K]> extends ComponentType<ScreenProps<N>> ? K : never;
}[ScreenName];

/** A screen from the screens chunk, by its name there. */
function lazy<N extends RouteName>(name: ScreenFor<N>): LazyComponent<ScreenProps<N>> {
  return lazyScreen<ScreenProps<N>>(() => loadScreen(name) as Promise<ComponentType<ScreenProps<N>>>, name);
}

// The tab frame and the password sign-in, which main asks for before anyone taps.
// Neither takes arguments, so each is typed by its route.
const IndexPage = lazyScreen<ScreenProps<'/'>>(() => loadScreen('IndexPage'), 'IndexPage');
const LonginPassPage = lazyScreen<ScreenProps<'/logpass'>>(
  () => loadScreen('LonginPassPage'),
  'LonginPassPage',
);

export type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> };

/**
 * Route name -> screen, in the table's order. Only the code sign-in screen is in the start bundle:
 * a fresh install meets it first. The tab frame's code is asked for as soon as the start knows the
 * user is signed in (see main); every other screen's code loads when it first opens.
 */
export const Routes: RouteTable = {
  '/': IndexPage,
  '/log': LoginPage,
  '/logpass': LonginPassPage,
  '/changepass': lazy('ChangePasswordPage'),
  '/changepasscode': lazy('ChangePasswordCodePage'),
  '/selectaddress': lazy('SelectAddress'),
  '/setup': lazy('SetUpPage'),
  '/nickname': lazy('NicknameAlterPage'),
  '/cropimage': lazy('CropImageRoute'),
  '/browser': lazy('BrowserPage'),
  '/mainindex': lazy('MainIndex'),
  '/confirmorder': lazy('ConfirmOrder'),
  '/trunklogistics': lazy('TrunkLogisticsOrderPage'),
  '/pay': lazy('PayPage'),
  '/ordersucc': lazy('OrderSuccessPage'),
  '/wlorderpage': lazy('WlOrderPage'),
  '/query': lazy('QueryOrderPage'),
  '/querylist': lazy('QueryOrderListPage'),
  '/feedback': lazy('FeedbackPage'),
  '/turnover': lazy('TurnoverPage'),
  '/withdrawal': lazy('WithdrawalPage'),
  '/withdrawalrecord': lazy('WithdrawalRecordPage'),
  '/address': lazy('AddressPage'),
  '/addaddress': lazy('AddAddressPage'),
  '/cancelledsucc': lazy('CancelledSuccessfully'),
  '/offUserPage': lazy('OffUserPage'),
  '/add_city_order': lazy('AddCityOrder'),
  '/confirm_city_order': lazy('ConfirmCityOrder'),
  '/city_order_detail': lazy('CityOrderDetail'),
  '/city_order_list': lazy('CityOrderList'),
  '/messages': lazy('MessagesPage'),
};
