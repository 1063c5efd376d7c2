import type { UserInfoProvider } from '@/account/UserInfoProvider';
import type { MoneyInfoProvider } from '@/account/wallet/MoneyInfoProvider';
import type { AddressProvider } from '@/addressbook/AddressProvider';
import type { CargoInformation } from '@/ordering/stores/CargoInformation';
import type { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import type { LogisticsCompleteProvider } from '@/orders/stores/LogisticsCompleteProvider';
import type { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import type { QueryOrderListProvider } from '@/orders/stores/QueryOrderListProvider';
import type { ChangeNotifier } from '@/shell/store/ChangeNotifier';
import { type StoreEntry, StoreRegistry } from '@/shell/store/registry';

/**
 * The app's 31 stores by name, in their fixed order; each is created on its first lookup from the
 * class its caller hands over, so no store's code has to be in the start bundle.
 */
export const STORE_NAMES = [
  'IndexProvider',
  'LoginPageProvider',
  'ExpressOrderDetailsProvider',
  'NewsDetailsProvider',
  'CouponProvider',
  'OrderSelectWlProvider',
  'CityExpressProvider',
  'UserInfoProvider',
  'MainIndexProvider',
  'CargoInformation',
  'LogisticsProvider',
  'LogisticsAcceptProvider',
  'LogisticsCompleteProvider',
  'QueryOrderListProvider',
  'UserRechargeProvider',
  'PayRecordProvider',
  'TurnoverProvider',
  'SharePoliteProvider',
  'SharePoliteListProvider',
  'SplitDetailsProvider',
  'WithdrawalRecordProvider',
  'WithdrawalProvider',
  'ActivityProvider',
  'CouponListProvider',
  'BannerProvider',
  'AddressProvider',
  'DistributionOrderProvider',
  'DistributionAcceptOrderProvider',
  'DistributionCompleteOrderProvider',
  'HeightProvider',
  'MoneyInfoProvider',
] as const;

export const storeEntries: readonly StoreEntry[] = STORE_NAMES.map((name) => ({ name }));

/**
 * Forgets everything the signed-in user's requests filled: profile, wallet, address book, order
 * lists and the order being composed. The consent flags live in the preferences and stay.
 */
export function clearUserStores(registry: StoreRegistry): void {
  // A store nobody has looked up yet holds nothing.
  const clear = <T extends ChangeNotifier>(
    name: (typeof STORE_NAMES)[number],
    forget: (store: T) => void,
  ) => {
    const store = registry.created<T>(name);
    if (store) forget(store);
  };
  clear<UserInfoProvider>('UserInfoProvider', (s) => s.reset());
  clear<MoneyInfoProvider>('MoneyInfoProvider', (s) => s.reset());
  clear<AddressProvider>('AddressProvider', (s) => s.reset());
  clear<LogisticsProvider>('LogisticsProvider', (s) => s.reset());
  clear<LogisticsCompleteProvider>('LogisticsCompleteProvider', (s) => s.reset());
  clear<QueryOrderListProvider>('QueryOrderListProvider', (s) => s.reset());
  clear<MainIndexProvider>('MainIndexProvider', (s) => s.initializationData());
  clear<CargoInformation>('CargoInformation', (s) => s.initializePackingMethod());
}

/** A fresh registry over the entries: the app builds one at start, each test its own. */
export function createRegistry(): StoreRegistry {
  return new StoreRegistry(storeEntries);
}
