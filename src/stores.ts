import { UserInfoProvider } from '@/account/UserInfoProvider';
import { MoneyInfoProvider } from '@/account/wallet/MoneyInfoProvider';
import { AddressProvider } from '@/addressbook/AddressProvider';
import { HeightProvider } from '@/home/stores/HeightProvider';
import { IndexProvider } from '@/home/stores/IndexProvider';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { ExpressOrderDetailsProvider } from '@/orders/stores/ExpressOrderDetailsProvider';
import { LogisticsAcceptProvider } from '@/orders/stores/LogisticsAcceptProvider';
import { LogisticsCompleteProvider } from '@/orders/stores/LogisticsCompleteProvider';
import { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import { QueryOrderListProvider } from '@/orders/stores/QueryOrderListProvider';
import type { ChangeNotifier } from '@/shell/store/ChangeNotifier';
import {
  ActivityProvider,
  BannerProvider,
  CityExpressProvider,
  CouponListProvider,
  CouponProvider,
  DistributionAcceptOrderProvider,
  DistributionCompleteOrderProvider,
  DistributionOrderProvider,
  NewsDetailsProvider,
  OrderSelectWlProvider,
  PayRecordProvider,
  SharePoliteListProvider,
  SharePoliteProvider,
  SplitDetailsProvider,
  TurnoverProvider,
  UserRechargeProvider,
  WithdrawalProvider,
  WithdrawalRecordProvider,
} from '@/shell/store/placeholderStores';
import { entry, type StoreClass, type StoreEntry, StoreRegistry } from '@/shell/store/registry';
import { LoginPageProvider } from '@/signin/LoginPageProvider';

/** The app's stores in their fixed order; each is created on its first lookup. */
export const storeEntries: readonly StoreEntry[] = [
  entry(IndexProvider, () => new IndexProvider()),
  entry(LoginPageProvider, () => new LoginPageProvider()),
  entry(ExpressOrderDetailsProvider, () => new ExpressOrderDetailsProvider()),
  entry(NewsDetailsProvider, () => new NewsDetailsProvider()),
  entry(CouponProvider, () => new CouponProvider()),
  entry(OrderSelectWlProvider, () => new OrderSelectWlProvider()),
  entry(CityExpressProvider, () => new CityExpressProvider()),
  entry(UserInfoProvider, () => new UserInfoProvider()),
  entry(MainIndexProvider, () => new MainIndexProvider()),
  entry(CargoInformation, () => new CargoInformation()),
  entry(LogisticsProvider, () => new LogisticsProvider()),
  entry(LogisticsAcceptProvider, () => new LogisticsAcceptProvider()),
  entry(LogisticsCompleteProvider, () => new LogisticsCompleteProvider()),
  entry(QueryOrderListProvider, () => new QueryOrderListProvider()),
  entry(UserRechargeProvider, () => new UserRechargeProvider()),
  entry(PayRecordProvider, () => new PayRecordProvider()),
  entry(TurnoverProvider, () => new TurnoverProvider()),
  entry(SharePoliteProvider, () => new SharePoliteProvider()),
  entry(SharePoliteListProvider, () => new SharePoliteListProvider()),
  entry(SplitDetailsProvider, () => new SplitDetailsProvider()),
  entry(WithdrawalRecordProvider, () => new WithdrawalRecordProvider()),
  entry(WithdrawalProvider, () => new WithdrawalProvider()),
  entry(ActivityProvider, () => new ActivityProvider()),
  entry(CouponListProvider, () => new CouponListProvider()),
  entry(BannerProvider, () => new BannerProvider()),
  entry(AddressProvider, () => new AddressProvider()),
  entry(DistributionOrderProvider, () => new DistributionOrderProvider()),
  entry(DistributionAcceptOrderProvider, () => new DistributionAcceptOrderProvider()),
  entry(DistributionCompleteOrderProvider, () => new DistributionCompleteOrderProvider()),
  entry(HeightProvider, () => new HeightProvider()),
  entry(MoneyInfoProvider, () => new MoneyInfoProvider()),
];

/**
 * Forgets everything the signed-in user's requests filled: profile, wallet, address book, order
 * lists and the order being composed. The consent flags live in the preferences and stay.
 */
export function clearUserStores(registry: StoreRegistry): void {
  const clear = <T extends ChangeNotifier>(type: StoreClass<T>, forget: (store: T) => void) => {
    // A store nobody has looked up yet holds nothing.
    if (registry.isCreated(type)) forget(registry.get(type));
  };
  clear(UserInfoProvider, (s) => s.reset());
  clear(MoneyInfoProvider, (s) => s.reset());
  clear(AddressProvider, (s) => s.reset());
  clear(LogisticsProvider, (s) => s.reset());
  clear(LogisticsCompleteProvider, (s) => s.reset());
  clear(QueryOrderListProvider, (s) => s.reset());
  clear(MainIndexProvider, (s) => s.initializationData());
  clear(CargoInformation, (s) => s.initializePackingMethod());
}

/** A fresh registry over the entries: the app builds one at start, each test its own. */
export function createRegistry(): StoreRegistry {
  return new StoreRegistry(storeEntries);
}
