// The code of every screen the start bundle does not carry, in one chunk: the web export moves any
// module two chunks share into a common chunk that loads at start, so one chunk for all of them is
// what keeps the start bundle small. Each screen's module runs only when the screen is first drawn
// (a require inside a function), so taking the chunk in costs its download, not all the screens' set-up.
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
export const screens = {
  IndexPage: () => (require('@/home/IndexPage') as typeof import('@/home/IndexPage')).IndexPage,
  LonginPassPage: () =>
    (require('@/signin/LonginPassPage') as typeof import('@/signin/LonginPassPage')).LonginPassPage,
  ChangePasswordPage: () =>
    (require('@/signin/ChangePasswordPage') as typeof import('@/signin/ChangePasswordPage'))
      .ChangePasswordPage,
  ChangePasswordCodePage: () =>
    (require('@/signin/ChangePasswordCodePage') as typeof import('@/signin/ChangePasswordCodePage'))
      .ChangePasswordCodePage,
  SelectAddress: () =>
    (require('@/addressbook/SelectAddress') as typeof import('@/addressbook/SelectAddress')).SelectAddress,
  SetUpPage: () => (require('@/account/SetUpPage') as typeof import('@/account/SetUpPage')).SetUpPage,
  NicknameAlterPage: () =>
    (require('@/account/NicknameAlterPage') as typeof import('@/account/NicknameAlterPage'))
      .NicknameAlterPage,
  CropImageRoute: () =>
    (require('@/account/CropImageRoute') as typeof import('@/account/CropImageRoute')).CropImageRoute,
  BrowserPage: () => (require('@/account/BrowserPage') as typeof import('@/account/BrowserPage')).BrowserPage,
  MainIndex: () => (require('@/ordering/MainIndex') as typeof import('@/ordering/MainIndex')).MainIndex,
  ConfirmOrder: () =>
    (require('@/ordering/ConfirmOrder') as typeof import('@/ordering/ConfirmOrder')).ConfirmOrder,
  TrunkLogisticsOrderPage: () =>
    (require('@/orders/TrunkLogisticsOrderPage') as typeof import('@/orders/TrunkLogisticsOrderPage'))
      .TrunkLogisticsOrderPage,
  PayPage: () => (require('@/ordering/PayPage') as typeof import('@/ordering/PayPage')).PayPage,
  OrderSuccessPage: () =>
    (require('@/ordering/OrderSuccessPage') as typeof import('@/ordering/OrderSuccessPage')).OrderSuccessPage,
  WlOrderPage: () => (require('@/orders/WlOrderPage') as typeof import('@/orders/WlOrderPage')).WlOrderPage,
  QueryOrderPage: () =>
    (require('@/orders/QueryOrderPage') as typeof import('@/orders/QueryOrderPage')).QueryOrderPage,
  QueryOrderListPage: () =>
    (require('@/orders/QueryOrderListPage') as typeof import('@/orders/QueryOrderListPage'))
      .QueryOrderListPage,
  FeedbackPage: () =>
    (require('@/account/FeedbackPage') as typeof import('@/account/FeedbackPage')).FeedbackPage,
  TurnoverPage: () =>
    (require('@/account/wallet/TurnoverPage') as typeof import('@/account/wallet/TurnoverPage')).TurnoverPage,
  WithdrawalPage: () =>
    (require('@/account/wallet/WithdrawalPage') as typeof import('@/account/wallet/WithdrawalPage'))
      .WithdrawalPage,
  WithdrawalRecordPage: () =>
    (
      require('@/account/wallet/WithdrawalRecordPage') as typeof import('@/account/wallet/WithdrawalRecordPage')
    ).WithdrawalRecordPage,
  AddressPage: () =>
    (require('@/addressbook/AddressPage') as typeof import('@/addressbook/AddressPage')).AddressPage,
  AddAddressPage: () =>
    (require('@/addressbook/AddAddressPage') as typeof import('@/addressbook/AddAddressPage')).AddAddressPage,
  CancelledSuccessfully: () =>
    (require('@/orders/city/CancelledSuccessfully') as typeof import('@/orders/city/CancelledSuccessfully'))
      .CancelledSuccessfully,
  OffUserPage: () => (require('@/signin/OffUserPage') as typeof import('@/signin/OffUserPage')).OffUserPage,
  AddCityOrder: () =>
    (require('@/orders/city/AddCityOrder') as typeof import('@/orders/city/AddCityOrder')).AddCityOrder,
  ConfirmCityOrder: () =>
    (require('@/orders/city/ConfirmCityOrder') as typeof import('@/orders/city/ConfirmCityOrder'))
      .ConfirmCityOrder,
  CityOrderDetail: () =>
    (require('@/orders/city/CityOrderDetail') as typeof import('@/orders/city/CityOrderDetail'))
      .CityOrderDetail,
  CityOrderList: () =>
    (require('@/orders/city/CityOrderList') as typeof import('@/orders/city/CityOrderList')).CityOrderList,
  MessagesPage: () =>
    (require('@/messages/MessagesPage') as typeof import('@/messages/MessagesPage')).MessagesPage,
};

export type ScreenName = keyof typeof screens;
