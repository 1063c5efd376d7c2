import type { ComponentType } from 'react';
import { loadScreen } from '@/screensLoad';
import type { RouteName, ScreenProps } from '@/shell/navigation/RouteArgs';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { LoginPage } from '@/signin/LoginPage';

// The tab frame and the password sign-in, which main asks for before anyone taps.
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
  '/changepass': lazyScreen(() => loadScreen('ChangePasswordPage'), 'ChangePasswordPage'),
  '/changepasscode': lazyScreen(() => loadScreen('ChangePasswordCodePage'), 'ChangePasswordCodePage'),
  '/selectaddress': lazyScreen(() => loadScreen('SelectAddress'), 'SelectAddress'),
  '/setup': lazyScreen(() => loadScreen('SetUpPage'), 'SetUpPage'),
  '/nickname': lazyScreen(() => loadScreen('NicknameAlterPage'), 'NicknameAlterPage'),
  '/cropimage': lazyScreen(() => loadScreen('CropImageRoute'), 'CropImageRoute'),
  '/browser': lazyScreen(() => loadScreen('BrowserPage'), 'BrowserPage'),
  '/mainindex': lazyScreen(() => loadScreen('MainIndex'), 'MainIndex'),
  '/confirmorder': lazyScreen(() => loadScreen('ConfirmOrder'), 'ConfirmOrder'),
  '/trunklogistics': lazyScreen(() => loadScreen('TrunkLogisticsOrderPage'), 'TrunkLogisticsOrderPage'),
  '/pay': lazyScreen(() => loadScreen('PayPage'), 'PayPage'),
  '/ordersucc': lazyScreen(() => loadScreen('OrderSuccessPage'), 'OrderSuccessPage'),
  '/wlorderpage': lazyScreen(() => loadScreen('WlOrderPage'), 'WlOrderPage'),
  '/query': lazyScreen(() => loadScreen('QueryOrderPage'), 'QueryOrderPage'),
  '/querylist': lazyScreen(() => loadScreen('QueryOrderListPage'), 'QueryOrderListPage'),
  '/feedback': lazyScreen(() => loadScreen('FeedbackPage'), 'FeedbackPage'),
  '/turnover': lazyScreen(() => loadScreen('TurnoverPage'), 'TurnoverPage'),
  '/withdrawal': lazyScreen(() => loadScreen('WithdrawalPage'), 'WithdrawalPage'),
  '/withdrawalrecord': lazyScreen(() => loadScreen('WithdrawalRecordPage'), 'WithdrawalRecordPage'),
  '/address': lazyScreen(() => loadScreen('AddressPage'), 'AddressPage'),
  '/addaddress': lazyScreen(() => loadScreen('AddAddressPage'), 'AddAddressPage'),
  '/cancelledsucc': lazyScreen(() => loadScreen('CancelledSuccessfully'), 'CancelledSuccessfully'),
  '/offUserPage': lazyScreen(() => loadScreen('OffUserPage'), 'OffUserPage'),
  '/add_city_order': lazyScreen(() => loadScreen('AddCityOrder'), 'AddCityOrder'),
  '/confirm_city_order': lazyScreen(() => loadScreen('ConfirmCityOrder'), 'ConfirmCityOrder'),
  '/city_order_detail': lazyScreen(() => loadScreen('CityOrderDetail'), 'CityOrderDetail'),
  '/city_order_list': lazyScreen(() => loadScreen('CityOrderList'), 'CityOrderList'),
};
