/*
 * Checks how a past order becomes a form, how that form goes into the stores and back, and when a
 * form counts as touched. The table cases call `formFromOrder` alone and look at its result; the
 * later ones go through the live stores and inputs. Orders carry their points and vehicles as JSON
 * text, which the helpers below build.
 */
import { applyForm, formFromOrder, formHasInput, readForm, type ReorderSource } from './form';
import { confirmInputs, resetPublishInputs } from '@/ordering/publishInputs';
import { CargoInformation, OPTION_SELECTED_COLOR } from '@/ordering/stores/CargoInformation';
import { ENTRY_FILLED_COLOR, MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { stores } from '@/shell/store/registry';
import { createRegistry } from '@test/registry';

const point = (name: string, city: string, extra: Record<string, unknown> = {}) => ({
  name,
  phone: '13800000001',
  add: `${city}某路1号`,
  detailedAdd: '',
  searchCity: city,
  district: '某区',
  district_id: '110101',
  lat: 39.9,
  log: 116.4,
  color: null,
  ...extra,
});
const json = (v: unknown) => JSON.stringify(v);
/**
 * `index` is just the position among the arguments. The form goes by the text, so choices('6.8')
 * with index 0 still ends up at that label's own place in the options.
 */
const choices = (...texts: string[]) => json(texts.map((text, index) => ({ index, text })));

/**
 * A complete order that decodes throughout; each case overrides only the fields it is about.
 */
const order = (o: Partial<ReorderSource> = {}): ReorderSource => ({
  startAddress: json([point('张三', '北京市')]),
  endAddress: json([point('李四', '上海市')]),
  title: '建材',
  packingType: '箱装',
  volume: 12,
  weight: 8,
  carLong: choices('6.8'),
  carType: choices('高栏'),
  type: 1,
  ...o,
});

// The confirmation inputs live outside the registry, so new stores alone would not clear them.
beforeEach(() => {
  stores.install(createRegistry());
  resetPublishInputs();
});

describe('an order filled in again', () => {
  it.each<[string, Partial<ReorderSource>, (f: ReturnType<typeof formFromOrder>) => void]>([
    [
      'one point each: contact, address and position kept, colour filled',
      {},
      (f) => {
        // The order's null colour is replaced because `add` holds text; an empty address would get
        // the empty colour.
        expect(f.loadingData).toEqual([{ ...point('张三', '北京市'), color: ENTRY_FILLED_COLOR }]);
        expect(f.uninstallData.map((e) => [e.name, e.searchCity])).toEqual([['李四', '上海市']]);
      },
    ],
    [
      'several points in their order, positions written as text read as numbers',
      {
        startAddress: json([point('甲', '苏州市'), point('乙', '无锡市', { lat: '31.5', log: '120.3' })]),
        endAddress: json([
          point('丙', '南京市'),
          point('丁', '合肥市', { phone: '' }),
          point('戊', '武汉市'),
        ]),
      },
      (f) => {
        // '31.5' and '120.3' go through `parseDecimal`; text that is no number would become ''.
        expect(f.loadingData.map((e) => [e.name, e.lat, e.log])).toEqual([
          ['甲', 39.9, 116.4],
          ['乙', 31.5, 120.3],
        ]);
        expect(f.uninstallData.map((e) => `${e.name}${e.phone}`)).toEqual([
          '丙13800000001',
          '丁',
          '戊13800000001',
        ]);
      },
    ],
    [
      'vehicles: known labels in order, three at most; lengths fall back to the first option',
      { carType: choices('冷藏', '飞船', '厢式', '平板', '高栏'), carLong: choices('99') },
      (f) => {
        // Unknown labels go before the cut to three: '飞船' is dropped first, leaving four, and '高栏'
        // falls off as the fourth.
        expect(f.carTypes).toEqual(['冷藏', '厢式', '平板']);
        expect(f.carLengths).toEqual(['4.2']);
        expect(f.vehicleChosen).toBe(true);
      },
    ],
    [
      'no vehicle type: the vehicle row is left to choose',
      { carType: '[]' },
      (f) => {
        expect(f.carTypes).toEqual(['平板']);
        // Taken from the order's own labels, not from `carTypes`, whose fallback '平板' would
        // otherwise pass for a choice.
        expect(f.vehicleChosen).toBe(false);
      },
    ],
    [
      'shared vehicle, unknown packing, zero weight, points that do not decode',
      { type: 2, packingType: '麻袋', weight: 0, startAddress: 'not json', endAddress: json([1, 'x']) },
      (f) => {
        // '麻袋' is no known packing, so the first method stands in. The volume 12 becomes text,
        // while a weight of 0 becomes '' to be typed anew.
        expect([f.type, f.packing, f.volume, f.weight]).toEqual([2, '袋装', '12', '']);
        // Text that doesn't parse and entries that aren't objects both leave no points, and the
        // form then gets one blank point, so the lists are never empty.
        expect(f.loadingData).toHaveLength(1);
        expect(f.loadingData[0].add).toBe('');
        expect(f.uninstallData).toHaveLength(1);
      },
    ],
  ])('%s', (_name, overrides, check) => check(formFromOrder(order(overrides))));

  it('fills the stores and leaves time, deposit, freight and remarks empty', () => {
    // Left over from another trip; `applyForm` has to overwrite these with the form's empty
    // values.
    Object.assign(confirmInputs, {
      time: '2030-01-01 9:00',
      deposit: '50',
      hopePrice: '900',
      remarks: '轻放',
    });
    applyForm(formFromOrder(order({ carType: choices('高栏', '冷藏') })));
    const cargo = stores.get(CargoInformation);
    expect(cargo.goods.text).toBe('建材');
    expect(cargo.packingMethod).toBe('箱装');
    expect([cargo.volume, cargo.weight]).toEqual(['12', '8']);
    expect(cargo.carTypeChoice.text).toBe('高栏 冷藏');
    // Here `index` is the place in the full option list, looked up again from the label.
    expect(cargo.carTypeIndex).toEqual([
      { index: 1, text: '高栏' },
      { index: 5, text: '冷藏' },
    ]);
    expect(cargo.carTypes.filter((o) => o.color === OPTION_SELECTED_COLOR).map((o) => o.text)).toEqual([
      '高栏',
      '冷藏',
    ]);
    expect(cargo.carLengthIndex).toEqual([{ index: 3, text: '6.8' }]);
    expect(stores.get(MainIndexProvider).loadingData[0].name).toBe('张三');
    expect(confirmInputs).toMatchObject({ time: '', deposit: '', hopePrice: '', remarks: '' });
    // Also covers the typed cargo values, which `formFromOrder` fills from the order and
    // `applyForm` copies into the inputs.
    expect(readForm()).toEqual(formFromOrder(order({ carType: choices('高栏', '冷藏') })));
  });

  it('an untouched form holds no input; a typed phone or a chosen chip does', () => {
    expect(formHasInput(readForm())).toBe(false);
    // Written straight into the live entry; `readForm` copies the lists at each call, so it sees
    // the change without any notification.
    stores.get(MainIndexProvider).loadingData[0].phone = '1';
    expect(formHasInput(readForm())).toBe(true);
    // Clears the phone first, or the last check would pass because of it and prove nothing about
    // `pricing`.
    stores.get(MainIndexProvider).initializationData();
    // Chips have no empty value, so they count as input once they differ from the defaults of
    // `emptyConfirmInputs`.
    confirmInputs.pricing = 1;
    expect(formHasInput(readForm())).toBe(true);
  });
});
