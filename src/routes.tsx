import type { ComponentType } from 'react';
import { IndexPage } from '@/home/IndexPage';
import type { RouteName, ScreenProps } from '@/shell/navigation/RouteArgs';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { LoginPage } from '@/signin/LoginPage';
import { LonginPassPage } from '@/signin/LonginPassPage';

export type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> };

/**
 * Route name -> screen, in the table's order. Only the screens a user can meet first (the tab frame
 * and sign-in) are in the start bundle; every other screen's code loads when it first opens.
 */
export const Routes: RouteTable = {
  '/': IndexPage,
  '/log': LoginPage,
  '/logpass': LonginPassPage,
  '/changepass': lazyScreen(
    () => import('@/signin/ChangePasswordPage').then((m) => m.ChangePasswordPage),
    'ChangePasswordPage',
  ),
  '/changepasscode': lazyScreen(
    () => import('@/signin/ChangePasswordCodePage').then((m) => m.ChangePasswordCodePage),
    'ChangePasswordCodePage',
  ),
  '/selectaddress': lazyScreen(
    () => import('@/addressbook/SelectAddress').then((m) => m.SelectAddress),
    'SelectAddress',
  ),
  '/setup': lazyScreen(() => import('@/account/SetUpPage').then((m) => m.SetUpPage), 'SetUpPage'),
  '/nickname': lazyScreen(
    () => import('@/account/NicknameAlterPage').then((m) => m.NicknameAlterPage),
    'NicknameAlterPage',
  ),
  '/cropimage': lazyScreen(
    () => import('@/account/CropImageRoute').then((m) => m.CropImageRoute),
    'CropImageRoute',
  ),
  '/browser': lazyScreen(() => import('@/account/BrowserPage').then((m) => m.BrowserPage), 'BrowserPage'),
  '/mainindex': lazyScreen(() => import('@/ordering/MainIndex').then((m) => m.MainIndex), 'MainIndex'),
  '/confirmorder': lazyScreen(
    () => import('@/ordering/ConfirmOrder').then((m) => m.ConfirmOrder),
    'ConfirmOrder',
  ),
  '/trunklogistics': lazyScreen(
    () => import('@/orders/TrunkLogisticsOrderPage').then((m) => m.TrunkLogisticsOrderPage),
    'TrunkLogisticsOrderPage',
  ),
  '/pay': lazyScreen(() => import('@/ordering/PayPage').then((m) => m.PayPage), 'PayPage'),
  '/ordersucc': lazyScreen(
    () => import('@/ordering/OrderSuccessPage').then((m) => m.OrderSuccessPage),
    'OrderSuccessPage',
  ),
  '/wlorderpage': lazyScreen(() => import('@/orders/WlOrderPage').then((m) => m.WlOrderPage), 'WlOrderPage'),
  '/query': lazyScreen(
    () => import('@/orders/QueryOrderPage').then((m) => m.QueryOrderPage),
    'QueryOrderPage',
  ),
  '/querylist': lazyScreen(
    () => import('@/orders/QueryOrderListPage').then((m) => m.QueryOrderListPage),
    'QueryOrderListPage',
  ),
  '/feedback': lazyScreen(() => import('@/account/FeedbackPage').then((m) => m.FeedbackPage), 'FeedbackPage'),
  '/turnover': lazyScreen(
    () => import('@/account/wallet/TurnoverPage').then((m) => m.TurnoverPage),
    'TurnoverPage',
  ),
  '/withdrawal': lazyScreen(
    () => import('@/account/wallet/WithdrawalPage').then((m) => m.WithdrawalPage),
    'WithdrawalPage',
  ),
  '/withdrawalrecord': lazyScreen(
    () => import('@/account/wallet/WithdrawalRecordPage').then((m) => m.WithdrawalRecordPage),
    'WithdrawalRecordPage',
  ),
  '/address': lazyScreen(() => import('@/addressbook/AddressPage').then((m) => m.AddressPage), 'AddressPage'),
  '/addaddress': lazyScreen(
    () => import('@/addressbook/AddAddressPage').then((m) => m.AddAddressPage),
    'AddAddressPage',
  ),
  '/cancelledsucc': lazyScreen(
    () => import('@/orders/city/CancelledSuccessfully').then((m) => m.CancelledSuccessfully),
    'CancelledSuccessfully',
  ),
  '/offUserPage': lazyScreen(() => import('@/signin/OffUserPage').then((m) => m.OffUserPage), 'OffUserPage'),
  '/add_city_order': lazyScreen(
    () => import('@/orders/city/AddCityOrder').then((m) => m.AddCityOrder),
    'AddCityOrder',
  ),
  '/confirm_city_order': lazyScreen(
    () => import('@/orders/city/ConfirmCityOrder').then((m) => m.ConfirmCityOrder),
    'ConfirmCityOrder',
  ),
  '/city_order_detail': lazyScreen(
    () => import('@/orders/city/CityOrderDetail').then((m) => m.CityOrderDetail),
    'CityOrderDetail',
  ),
  '/city_order_list': lazyScreen(
    () => import('@/orders/city/CityOrderList').then((m) => m.CityOrderList),
    'CityOrderList',
  ),
};
