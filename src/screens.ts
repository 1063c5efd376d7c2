// The code of every screen the start bundle does not carry, in one chunk: the web export moves any
// module two chunks share into a common chunk that loads at start, so one chunk for all of them is
// what keeps the start bundle small. The map, the region table, the cropper and the tab pager load
// later still, each on its own.
export { IndexPage } from '@/home/IndexPage';
export { LonginPassPage } from '@/signin/LonginPassPage';
export { ChangePasswordPage } from '@/signin/ChangePasswordPage';
export { ChangePasswordCodePage } from '@/signin/ChangePasswordCodePage';
export { SelectAddress } from '@/addressbook/SelectAddress';
export { SetUpPage } from '@/account/SetUpPage';
export { NicknameAlterPage } from '@/account/NicknameAlterPage';
export { CropImageRoute } from '@/account/CropImageRoute';
export { BrowserPage } from '@/account/BrowserPage';
export { MainIndex } from '@/ordering/MainIndex';
export { ConfirmOrder } from '@/ordering/ConfirmOrder';
export { TrunkLogisticsOrderPage } from '@/orders/TrunkLogisticsOrderPage';
export { PayPage } from '@/ordering/PayPage';
export { OrderSuccessPage } from '@/ordering/OrderSuccessPage';
export { WlOrderPage } from '@/orders/WlOrderPage';
export { QueryOrderPage } from '@/orders/QueryOrderPage';
export { QueryOrderListPage } from '@/orders/QueryOrderListPage';
export { FeedbackPage } from '@/account/FeedbackPage';
export { TurnoverPage } from '@/account/wallet/TurnoverPage';
export { WithdrawalPage } from '@/account/wallet/WithdrawalPage';
export { WithdrawalRecordPage } from '@/account/wallet/WithdrawalRecordPage';
export { AddressPage } from '@/addressbook/AddressPage';
export { AddAddressPage } from '@/addressbook/AddAddressPage';
export { CancelledSuccessfully } from '@/orders/city/CancelledSuccessfully';
export { OffUserPage } from '@/signin/OffUserPage';
export { AddCityOrder } from '@/orders/city/AddCityOrder';
export { ConfirmCityOrder } from '@/orders/city/ConfirmCityOrder';
export { CityOrderDetail } from '@/orders/city/CityOrderDetail';
export { CityOrderList } from '@/orders/city/CityOrderList';
