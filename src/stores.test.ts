/*
 * Checks the registry that creates the app's stores on demand, using the real store classes. The
 * classes are indexed by name, and `ORDER` lists the expected names and sets the sequence in which
 * the tests look them up. Each test builds its own registry, so what one creates is never visible
 * to another. The cases cover lazy creation, identity, starting values and the clearing done at
 * sign-out.
 */
import { clearUserStores, createRegistry } from './stores';
import { UserInfoProvider } from '@/account/UserInfoProvider';
import { MoneyInfoProvider } from '@/account/wallet/MoneyInfoProvider';
import { AddressProvider } from '@/addressbook/AddressProvider';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { ExpressOrderDetailsProvider } from '@/orders/stores/ExpressOrderDetailsProvider';
import { LogisticsAcceptProvider } from '@/orders/stores/LogisticsAcceptProvider';
import { LogisticsCompleteProvider } from '@/orders/stores/LogisticsCompleteProvider';
import { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import { QueryOrderListProvider } from '@/orders/stores/QueryOrderListProvider';
import { HeightProvider } from '@/shell/state/HeightProvider';
import { IndexProvider } from '@/shell/state/IndexProvider';
import * as placeholders from '@/shell/store/placeholderStores';
import type { StoreClass } from '@/shell/store/registry';
import { LoginPageProvider } from '@/signin/LoginPageProvider';

const { ActivityProvider, UserRechargeProvider } = placeholders;

// Every store class of the app.
const CLASSES: StoreClass[] = [
  UserInfoProvider,
  MoneyInfoProvider,
  AddressProvider,
  HeightProvider,
  IndexProvider,
  CargoInformation,
  MainIndexProvider,
  ExpressOrderDetailsProvider,
  LogisticsAcceptProvider,
  LogisticsCompleteProvider,
  LogisticsProvider,
  QueryOrderListProvider,
  LoginPageProvider,
  ...(Object.values(placeholders) as StoreClass[]),
];
/**
 * Keyed by the class's own name, so two classes with one name would collapse into a single entry
 * and the membership test would fail.
 */
const byName = new Map(CLASSES.map((c) => [c.name, c]));
/**
 * The `!` only quiets the type checker: a name in `ORDER` without a class gives undefined here.
 */
const classOf = (name: string): StoreClass => byName.get(name)!;

/**
 * The sequence matters as well as the names: one test takes entries by position, so an insertion
 * near the top changes which stores it checks.
 */
const ORDER = [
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
];

describe('the store registry', () => {
  it('has the 31 stores', () => {
    // Both sides are sorted copies, so this compares membership only and leaves `ORDER` itself in
    // its sequence.
    expect([...byName.keys()].sort()).toEqual([...ORDER].sort());
  });

  it('finds every store by its class, creating each only on its first lookup', () => {
    const registry = createRegistry();
    // All lookups share one registry. A store that created a later one as a side effect would fail
    // here, either in the inner loop or at the later store's own first check.
    ORDER.forEach((name, i) => {
      const type = classOf(name);
      expect(registry.isCreated(type)).toBe(false);
      const store = registry.get(type);
      expect(store).toBeInstanceOf(type);
      expect(registry.isCreated(type)).toBe(true);
      expect(registry.get(type)).toBe(store);
      // Looking one up creates none of those after it.
      ORDER.slice(i + 1).forEach((later) => expect(registry.isCreated(classOf(later))).toBe(false));
    });
  });

  it('gives each registry its own stores', () => {
    expect(createRegistry().get(ActivityProvider)).not.toBe(createRegistry().get(ActivityProvider));
  });

  it('starts the stores that hold nothing empty', () => {
    const registry = createRegistry();
    // Positions 3 to 6: the news details, coupon, order select and city express stores. The cast
    // is only there to reach `data`.
    for (const name of ORDER.slice(3, 7))
      expect((registry.get(classOf(name)) as placeholders.NewsDetailsProvider).data).toBeUndefined();
    expect(registry.get(ActivityProvider).data).toEqual([]);
    // Stricter than checking for undefined: the store must have no own `data` key at all, and a
    // field declared and set to undefined would still be listed.
    expect(Object.keys(registry.get(UserRechargeProvider)).filter((k) => k === 'data')).toEqual([]);
    expect(registry.get(ExpressOrderDetailsProvider).goodsCategories.map((c) => c.text)).toEqual([
      '日用品',
      '食品',
      '文件',
      '数码产品',
      '衣物',
      '其他',
    ]);
    expect(registry.get(ExpressOrderDetailsProvider).list).toEqual([]);
  });
  it('keys stores by class, so a subclass is a store of its own', () => {
    // Adds nothing to its parent, so only the class identity can tell the two stores apart.
    class Stray extends LogisticsProvider {}
    const registry = createRegistry();
    expect(registry.get(Stray)).not.toBe(registry.get(LogisticsProvider));
  });

  it('clears a signed-out user from the stores that were created, creating none', () => {
    const registry = createRegistry();
    // This lookup creates the one store the test fills; the partial address needs the cast to pass
    // the type check.
    registry.get(AddressProvider).changeDetail([{ id: 1 } as never]);
    clearUserStores(registry);
    expect(registry.get(AddressProvider).data).toBeUndefined();
    // `isCreated` asks without creating, so these lines show that clearing visited only existing
    // stores and did not look up the others.
    expect(registry.isCreated(UserInfoProvider)).toBe(false);
    expect(registry.isCreated(CargoInformation)).toBe(false);
  });
});
