/*
 * Runs the order-composing store on its own, with no screen rendered. Each case builds a new
 * provider with a listener that counts notifications, calls its operations and then reads the
 * public lists directly. A point can be filled from an address-book record or from a map result,
 * and the cases pin where the two differ: in the contact, in absent fields and in unreadable
 * input. Notification counts are checked beside the data because an operation may notify without
 * changing anything, or refuse without notifying.
 */
import {
  ENTRY_EMPTY_COLOR,
  ENTRY_FILLED_COLOR,
  MainIndexProvider,
  newAddressEntry,
} from './MainIndexProvider';
import { Data as AddressRecord } from '@/addressbook/models/AddressModel';

/**
 * Overrides are spread last, so even an explicit undefined replaces the default; the
 * unreadable-position cases rely on that for lngLat.
 */
function record(overrides: Partial<AddressRecord> = {}): AddressRecord {
  return Object.assign(new AddressRecord(), {
    name: '张三',
    phone: '13800000001',
    address: '王府井大街1号',
    district: '110101',
    lngLat: '{"lat":"39.914","lng":"116.404"}',
    provinceName: '北京市',
    cityName: '北京市',
    districtName: '东城区',
    ...overrides,
  });
}

/**
 * The count is handed out as a function: a plain number would be copied on return and stay 0.
 */
function setUp() {
  const store = new MainIndexProvider();
  let notified = 0;
  store.addListener(() => (notified += 1));
  return { store, notified: () => notified };
}

/**
 * Written out by hand instead of calling newAddressEntry(), so a changed default in the factory
 * fails here. The key order counts too, since two cases compare Object.keys as lists.
 */
const EMPTY = {
  name: '',
  phone: '',
  add: '',
  detailedAdd: '',
  searchCity: '',
  district: '',
  district_id: '',
  lat: '',
  log: '',
  color: ENTRY_EMPTY_COLOR,
};

describe('MainIndexProvider', () => {
  it('starts, and starts again after initializationData, with one empty entry per list and both flags off', () => {
    const { store, notified } = setUp();
    // A function, because the reset replaces both arrays and they must be read from the store
    // again.
    const expectInitial = () => {
      expect(store.loadingData).toEqual([EMPTY]);
      expect(store.uninstallData).toEqual([EMPTY]);
      expect([store.inSwitch, store.unSwitch]).toEqual([false, false]);
    };
    expectInitial();
    // toEqual ignores the order of keys in an object, so the order is compared separately as an
    // array.
    expect(Object.keys(newAddressEntry())).toEqual(Object.keys(EMPTY));

    const oldLoading = store.loadingData;
    store.addLoading();
    store.inName(1, '王五');
    store.inSwitching(true);
    store.unSwitching(true);
    store.initializationData();
    expectInitial();
    // Whoever was handed the old list keeps it as it was.
    expect(oldLoading).toHaveLength(2);
    expect(store.loadingData).not.toBe(oldLoading);
    // addLoading, inName, the two switch setters and initializationData notify once each: 5.
    expect(notified()).toBe(5);
  });

  it('adds and removes points on each list', () => {
    const { store } = setUp();
    store.addLoading();
    store.addLoading();
    // The name marks the third point, so the check shows that index 1 was removed and the later
    // point moved down.
    store.inName(2, 'third');
    store.cutLoading(1);
    expect(store.loadingData.map((e) => e.name)).toEqual(['', 'third']);
    store.addUninstallData();
    store.cutUninstallData(0);
    expect(store.uninstallData).toHaveLength(1);
  });

  it.each([
    ['inName', 'name'],
    ['inPhone', 'phone'],
    ['unName', 'name'],
    ['unPhone', 'phone'],
  ] as const)('%s sets %s, and an empty value changes nothing but still notifies', (op, key) => {
    const { store, notified } = setUp();
    // The entries are changed in place, so a list fetched before the calls still shows their
    // effect.
    const list = op.startsWith('in') ? store.loadingData : store.uninstallData;
    store[op](0, '13900000000');
    expect(list[0][key]).toBe('13900000000');
    // An empty value is skipped, so these setters cannot clear a contact once it is set.
    store[op](0, '');
    expect(list[0][key]).toBe('13900000000');
    expect(notified()).toBe(2);
  });

  it('fills a point from an address-book record', () => {
    const { store, notified } = setUp();
    expect(store.selectLoadingAddress(0, record({ phone: '13800000001' }))).toBe(true);
    // Province and city are both 北京市, yet the address names it once. The coordinates arrive as
    // strings and are stored as numbers.
    expect(store.loadingData[0]).toEqual({
      name: '张三',
      phone: '13800000001',
      add: '北京市东城区王府井大街1号',
      detailedAdd: '',
      searchCity: '北京市',
      district: '东城区',
      district_id: '110101',
      lat: 39.914,
      log: 116.404,
      color: ENTRY_FILLED_COLOR,
    });
    expect(Object.keys(store.loadingData[0])).toEqual(Object.keys(EMPTY));
    expect(notified()).toBe(1);
  });

  it.each([
    ['loading', 'selectLoadingAddress', 'inSwitching', 'loadingData'],
    ['unloading', 'selectUnloadingAddress', 'unSwitching', 'uninstallData'],
  ] as const)(
    'with the %s flag on, a record keeps the contact of every point, the first included',
    (_l, select, flag, list) => {
      const { store } = setUp();
      store[flag](true);
      // The first point matters most here: userData copies from it, so a record overwriting its
      // contact would spread to the whole list.
      store[list][0].name = '已填';
      store[list][0].phone = '13700000000';
      store[select](0, record());
      expect(store[list][0]).toMatchObject({
        name: '已填',
        phone: '13700000000',
        add: '北京市东城区王府井大街1号',
      });
    },
  );

  it('takes the coordinates when the record writes them as numbers', () => {
    const { store } = setUp();
    store.selectUnloadingAddress(0, record({ lngLat: '{"lat":31.23,"lng":121.47}' }));
    expect(store.uninstallData[0]).toMatchObject({ lat: 31.23, log: 121.47 });
  });

  // The first three fail in JSON.parse (undefined is read as ''); the others parse but yield no
  // complete pair of numbers. The position is read before any field is written, so no point is
  // left half filled.
  it.each([undefined, '', 'x', '[1,2]', '{"lat":"a","lng":"1"}', '{"lat":"1"}'])(
    'leaves the point unchanged for a record whose lng_lat is %p',
    (lngLat) => {
      const { store, notified } = setUp();
      expect(store.selectLoadingAddress(0, record({ lngLat }))).toBe(false);
      expect(store.loadingData[0]).toEqual(EMPTY);
      expect(notified()).toBe(0);
    },
  );

  it('fills a point from the map picker and leaves the contact alone, whatever the flags', () => {
    const { store } = setUp();
    store.inSwitching(true);
    store.inName(0, '张三');
    const result = {
      add: '上海市黄浦区南京东路',
      lat: 31.23,
      log: 121.47,
      searchCity: '上海市',
      district: '黄浦区',
      district_id: '310101',
    };
    store.loadingSearchAdd(0, result);
    // Fields absent from a map result become null, whereas the record path falls back to ''.
    store.uninstallSearchAdd(0, { add: '某处', lat: 1, log: 2 });
    expect(store.loadingData[0]).toEqual({ ...EMPTY, ...result, name: '张三', color: ENTRY_FILLED_COLOR });
    expect(store.uninstallData[0]).toMatchObject({
      add: '某处',
      lat: 1,
      log: 2,
      searchCity: null,
      district: null,
      district_id: null,
    });
  });

  it('userData copies the first contact into every point of a list whose flag is on', () => {
    const { store } = setUp();
    store.addLoading();
    store.addLoading();
    store.addUninstallData();
    ['A', 'B', 'C'].forEach((n, i) => {
      store.inName(i, n);
      store.inPhone(i, `1${i}`);
    });
    store.unName(0, 'X');
    store.unName(1, 'Y');
    // Turning the flag on copies nothing by itself; the contacts change when userData runs.
    store.inSwitching(true);
    store.userData();
    expect(store.loadingData.map((e) => [e.name, e.phone])).toEqual([
      ['A', '10'],
      ['A', '10'],
      ['A', '10'],
    ]);
    expect(store.uninstallData.map((e) => e.name)).toEqual(['X', 'Y']);
  });

  it('hands on its own list objects', () => {
    const { store } = setUp();
    const handed = store.loadingData;
    // Written through the handed-out array and read back through the store, which shows that both
    // hold the same entry.
    handed[0].color = null;
    store.userData();
    expect(store.loadingData).toBe(handed);
    expect(store.loadingData[0].color).toBeNull();
  });
});
