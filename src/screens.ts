// Written by `npm run routes` from src/routeTable.ts: edit the table, not this file.
// The code of every screen neither the start bundle nor the home chunk carries, in one chunk: the web
// export moves any module two chunks share into a common chunk that loads at start, so one chunk for
// all of them is what keeps the start bundle small. Only the home chunk imports this one, so it leaves
// out what that chunk carries. Each screen's module runs only when the screen is first drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
export const screens = {
  '/logpass': () =>
    (require('@/signin/LonginPassPage') as typeof import('@/signin/LonginPassPage')).LonginPassPage,
  '/changepass': () =>
    (require('@/signin/ChangePasswordPage') as typeof import('@/signin/ChangePasswordPage'))
      .ChangePasswordPage,
  '/changepasscode': () =>
    (require('@/signin/ChangePasswordCodePage') as typeof import('@/signin/ChangePasswordCodePage'))
      .ChangePasswordCodePage,
  '/selectaddress': () =>
    (require('@/addressbook/SelectAddress') as typeof import('@/addressbook/SelectAddress')).SelectAddress,
  '/setup': () => (require('@/account/SetUpPage') as typeof import('@/account/SetUpPage')).SetUpPage,
  '/nickname': () =>
    (require('@/account/NicknameAlterPage') as typeof import('@/account/NicknameAlterPage'))
      .NicknameAlterPage,
  '/cropimage': () =>
    (require('@/account/CropImageRoute') as typeof import('@/account/CropImageRoute')).CropImageRoute,
  '/browser': () => (require('@/account/BrowserPage') as typeof import('@/account/BrowserPage')).BrowserPage,
  '/mainindex': () => (require('@/ordering/MainIndex') as typeof import('@/ordering/MainIndex')).MainIndex,
  '/confirmorder': () =>
    (require('@/ordering/ConfirmOrder') as typeof import('@/ordering/ConfirmOrder')).ConfirmOrder,
  '/trunklogistics': () =>
    (require('@/orders/TrunkLogisticsOrderPage') as typeof import('@/orders/TrunkLogisticsOrderPage'))
      .TrunkLogisticsOrderPage,
  '/pay': () => (require('@/ordering/PayPage') as typeof import('@/ordering/PayPage')).PayPage,
  '/ordersucc': () =>
    (require('@/ordering/OrderSuccessPage') as typeof import('@/ordering/OrderSuccessPage')).OrderSuccessPage,
  '/wlorderpage': () =>
    (require('@/orders/WlOrderPage') as typeof import('@/orders/WlOrderPage')).WlOrderPage,
  '/query': () =>
    (require('@/orders/QueryOrderPage') as typeof import('@/orders/QueryOrderPage')).QueryOrderPage,
  '/querylist': () =>
    (require('@/orders/QueryOrderListPage') as typeof import('@/orders/QueryOrderListPage'))
      .QueryOrderListPage,
  '/feedback': () =>
    (require('@/account/FeedbackPage') as typeof import('@/account/FeedbackPage')).FeedbackPage,
  '/turnover': () =>
    (require('@/account/wallet/TurnoverPage') as typeof import('@/account/wallet/TurnoverPage')).TurnoverPage,
  '/withdrawal': () =>
    (require('@/account/wallet/WithdrawalPage') as typeof import('@/account/wallet/WithdrawalPage'))
      .WithdrawalPage,
  '/withdrawalrecord': () =>
    (
      require('@/account/wallet/WithdrawalRecordPage') as typeof import('@/account/wallet/WithdrawalRecordPage')
    ).WithdrawalRecordPage,
  '/address': () =>
    (require('@/addressbook/AddressPage') as typeof import('@/addressbook/AddressPage')).AddressPage,
  '/addaddress': () =>
    (require('@/addressbook/AddAddressPage') as typeof import('@/addressbook/AddAddressPage')).AddAddressPage,
  '/cancelledsucc': () =>
    (require('@/orders/city/CancelledSuccessfully') as typeof import('@/orders/city/CancelledSuccessfully'))
      .CancelledSuccessfully,
  '/offUserPage': () =>
    (require('@/signin/OffUserPage') as typeof import('@/signin/OffUserPage')).OffUserPage,
  '/add_city_order': () =>
    (require('@/orders/city/AddCityOrder') as typeof import('@/orders/city/AddCityOrder')).AddCityOrder,
  '/confirm_city_order': () =>
    (require('@/orders/city/ConfirmCityOrder') as typeof import('@/orders/city/ConfirmCityOrder'))
      .ConfirmCityOrder,
  '/city_order_detail': () =>
    (require('@/orders/city/CityOrderDetail') as typeof import('@/orders/city/CityOrderDetail'))
      .CityOrderDetail,
  '/city_order_list': () =>
    (require('@/orders/city/CityOrderList') as typeof import('@/orders/city/CityOrderList')).CityOrderList,
  '/payrecord': () =>
    (require('@/account/wallet/PayRecordPage') as typeof import('@/account/wallet/PayRecordPage'))
      .PayRecordPage,
  '/recharge': () =>
    (require('@/account/wallet/RechargePage') as typeof import('@/account/wallet/RechargePage')).RechargePage,
  '/coupons': () =>
    (require('@/account/wallet/CouponsPage') as typeof import('@/account/wallet/CouponsPage')).CouponsPage,
  '/trackmap': () =>
    (require('@/orders/tracking/TrackMapPage') as typeof import('@/orders/tracking/TrackMapPage'))
      .TrackMapPage,
  '/messages': () =>
    (require('@/messages/MessagesPage') as typeof import('@/messages/MessagesPage')).MessagesPage,
};

/** The tab frame's other tabs, built once its first frame is painted. */
export const hiddenTabs = {
  orders: () =>
    (require('@/orders/ordersTab/OrderPage') as typeof import('@/orders/ordersTab/OrderPage')).OrderPage,
  user: () =>
    (require('@/account/userCentre/UserPage') as typeof import('@/account/userCentre/UserPage')).UserPage,
};

export type LazyRoute = keyof typeof screens;
