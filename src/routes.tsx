import type { ComponentType } from 'react';
import { loadScreens as screens } from '@/screensLoad';
import type { RouteName, ScreenProps } from '@/shell/navigation/RouteArgs';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { LoginPage } from '@/signin/LoginPage';

// The tab frame and the password sign-in, which main asks for before anyone taps.
const IndexPage = lazyScreen<ScreenProps<'/'>>(() => screens().then((m) => m.IndexPage), 'IndexPage');
const LonginPassPage = lazyScreen<ScreenProps<'/logpass'>>(
  () => screens().then((m) => m.LonginPassPage),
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
  '/changepass': lazyScreen(() => screens().then((m) => m.ChangePasswordPage), 'ChangePasswordPage'),
  '/changepasscode': lazyScreen(
    () => screens().then((m) => m.ChangePasswordCodePage),
    'ChangePasswordCodePage',
  ),
  '/selectaddress': lazyScreen(() => screens().then((m) => m.SelectAddress), 'SelectAddress'),
  '/setup': lazyScreen(() => screens().then((m) => m.SetUpPage), 'SetUpPage'),
  '/nickname': lazyScreen(() => screens().then((m) => m.NicknameAlterPage), 'NicknameAlterPage'),
  '/cropimage': lazyScreen(() => screens().then((m) => m.CropImageRoute), 'CropImageRoute'),
  '/browser': lazyScreen(() => screens().then((m) => m.BrowserPage), 'BrowserPage'),
  '/mainindex': lazyScreen(() => screens().then((m) => m.MainIndex), 'MainIndex'),
  '/confirmorder': lazyScreen(() => screens().then((m) => m.ConfirmOrder), 'ConfirmOrder'),
  '/trunklogistics': lazyScreen(
    () => screens().then((m) => m.TrunkLogisticsOrderPage),
    'TrunkLogisticsOrderPage',
  ),
  '/pay': lazyScreen(() => screens().then((m) => m.PayPage), 'PayPage'),
  '/ordersucc': lazyScreen(() => screens().then((m) => m.OrderSuccessPage), 'OrderSuccessPage'),
  '/wlorderpage': lazyScreen(() => screens().then((m) => m.WlOrderPage), 'WlOrderPage'),
  '/query': lazyScreen(() => screens().then((m) => m.QueryOrderPage), 'QueryOrderPage'),
  '/querylist': lazyScreen(() => screens().then((m) => m.QueryOrderListPage), 'QueryOrderListPage'),
  '/feedback': lazyScreen(() => screens().then((m) => m.FeedbackPage), 'FeedbackPage'),
  '/turnover': lazyScreen(() => screens().then((m) => m.TurnoverPage), 'TurnoverPage'),
  '/withdrawal': lazyScreen(() => screens().then((m) => m.WithdrawalPage), 'WithdrawalPage'),
  '/withdrawalrecord': lazyScreen(
    () => screens().then((m) => m.WithdrawalRecordPage),
    'WithdrawalRecordPage',
  ),
  '/address': lazyScreen(() => screens().then((m) => m.AddressPage), 'AddressPage'),
  '/addaddress': lazyScreen(() => screens().then((m) => m.AddAddressPage), 'AddAddressPage'),
  '/cancelledsucc': lazyScreen(() => screens().then((m) => m.CancelledSuccessfully), 'CancelledSuccessfully'),
  '/offUserPage': lazyScreen(() => screens().then((m) => m.OffUserPage), 'OffUserPage'),
  '/add_city_order': lazyScreen(() => screens().then((m) => m.AddCityOrder), 'AddCityOrder'),
  '/confirm_city_order': lazyScreen(() => screens().then((m) => m.ConfirmCityOrder), 'ConfirmCityOrder'),
  '/city_order_detail': lazyScreen(() => screens().then((m) => m.CityOrderDetail), 'CityOrderDetail'),
  '/city_order_list': lazyScreen(() => screens().then((m) => m.CityOrderList), 'CityOrderList'),
};
