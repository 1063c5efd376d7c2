import { createRegistry, storeEntries } from './stores';
import { ExpressOrderDetailsProvider } from '@/orders/stores/ExpressOrderDetailsProvider';
import { ActivityProvider, NewsDetailsProvider, UserRechargeProvider } from '@/shell/store/placeholderStores';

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
  it('registers the 31 stores in their fixed order', () => {
    expect(storeEntries.map((e) => e.type.name)).toEqual(ORDER);
    expect(new Set(storeEntries.map((e) => e.type)).size).toBe(31);
  });

  it('finds every store by its class, creating each only on its first lookup', () => {
    const registry = createRegistry();
    storeEntries.forEach(({ type }, i) => {
      expect(registry.isCreated(type)).toBe(false);
      const store = registry.get(type);
      expect(store).toBeInstanceOf(type);
      expect(registry.isCreated(type)).toBe(true);
      expect(registry.get(type)).toBe(store);
      // Looking one up creates none of those after it.
      storeEntries.slice(i + 1).forEach((later) => expect(registry.isCreated(later.type)).toBe(false));
    });
  });

  it('gives each registry its own stores', () => {
    expect(createRegistry().get(ActivityProvider)).not.toBe(createRegistry().get(ActivityProvider));
  });

  it('starts the stores that hold nothing empty', () => {
    const registry = createRegistry();
    for (const { type } of storeEntries.slice(3, 7))
      expect((registry.get(type) as NewsDetailsProvider).data).toBeUndefined();
    expect(registry.get(ActivityProvider).data).toEqual([]);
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
});
