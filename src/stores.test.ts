/*
 * Checks that a registry finds stores by their class, builds them lazily, keeps them apart from
 * another registry's, starts them with the expected values and clears them on sign-out. The tests
 * share no registry: each calls createRegistry itself, so what one test creates or fills never
 * reaches the next. Creation is observed through isCreated, because calling get would itself
 * create the store being asked about.
 */
import { clearUserStores, createRegistry } from './stores';
import { MoneyInfoProvider } from '@/account/stores/MoneyInfoProvider';
import { UserInfoProvider } from '@/account/stores/UserInfoProvider';
import { AddressProvider } from '@/addressbook/stores/AddressProvider';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { LogisticsCompleteProvider } from '@/orders/stores/LogisticsCompleteProvider';
import { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import { QueryOrderListProvider } from '@/orders/stores/QueryOrderListProvider';
import { HeightProvider } from '@/shell/state/HeightProvider';
import { IndexProvider } from '@/shell/state/IndexProvider';
import * as placeholders from '@/shell/store/placeholderStores';
import type { StoreClass } from '@/shell/store/registry';
import { LoginPageProvider } from '@/signin/stores/LoginPageProvider';

/**
 * CLASSES spreads the whole namespace, so each runtime export of that module has to be a store
 * class; the cast there hides anything else from the compiler, and the first test would hand it to
 * the registry.
 */
const {
  ActivityProvider,
  CityExpressProvider,
  CouponProvider,
  ExpressOrderDetailsProvider,
  NewsDetailsProvider,
  OrderSelectWlProvider,
  UserRechargeProvider,
} = placeholders;

// Store classes of every layer and feature, the placeholders among them.
const CLASSES: StoreClass[] = [
  UserInfoProvider,
  MoneyInfoProvider,
  AddressProvider,
  HeightProvider,
  IndexProvider,
  CargoInformation,
  MainIndexProvider,
  LogisticsCompleteProvider,
  LogisticsProvider,
  QueryOrderListProvider,
  LoginPageProvider,
  ...(Object.values(placeholders) as StoreClass[]),
];
describe('the store registry', () => {
  it('finds every store by its class, creating each only on its first lookup', () => {
    const registry = createRegistry();
    CLASSES.forEach((type, i) => {
      // Fails for a class listed twice in CLASSES, since its first lookup has already created the
      // store.
      expect(registry.isCreated(type)).toBe(false);
      const store = registry.get(type);
      expect(store).toBeInstanceOf(type);
      expect(registry.isCreated(type)).toBe(true);
      expect(registry.get(type)).toBe(store);
      // Looking one up creates none of those after it.
      CLASSES.slice(i + 1).forEach((later) => expect(registry.isCreated(later)).toBe(false));
    });
  });

  it('gives each registry its own stores', () => {
    expect(createRegistry().get(ActivityProvider)).not.toBe(createRegistry().get(ActivityProvider));
  });

  it('starts the stores that hold nothing empty', () => {
    const registry = createRegistry();
    for (const type of [NewsDetailsProvider, CouponProvider, OrderSelectWlProvider, CityExpressProvider])
      expect(registry.get(type).data).toBeUndefined();
    expect(registry.get(ActivityProvider).data).toEqual([]);
    // Looks for the key rather than the value: an own data property holding undefined would pass
    // toBeUndefined but fails here.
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
    // The body is empty, so nothing but the class itself tells the two stores apart.
    class Stray extends LogisticsProvider {}
    const registry = createRegistry();
    expect(registry.get(Stray)).not.toBe(registry.get(LogisticsProvider));
  });

  it('clears a signed-out user from the stores that were created, creating none', () => {
    const registry = createRegistry();
    registry.get(AddressProvider).changeDetail([{ id: 1 } as never]);
    // Only the address store exists at this point. A sweep that went through get instead of
    // created() would bring the other stores into being, which the last two checks would catch.
    clearUserStores(registry);
    expect(registry.get(AddressProvider).data).toBeUndefined();
    expect(registry.isCreated(UserInfoProvider)).toBe(false);
    expect(registry.isCreated(CargoInformation)).toBe(false);
  });
});
