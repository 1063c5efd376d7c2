/*
 * Checks the option lists, the choice rules and the reset of the CargoInformation store. The tests
 * build their own store, tap options by index and read back two things that must agree: the
 * colours in the option lists and the stored choices. One helper describes the starting state both
 * for a new store and for one that has been reset, so the two cannot drift apart unnoticed.
 */
import {
  CAR_LENGTHS,
  CAR_TYPES,
  CargoInformation,
  OPTION_SELECTED_COLOR as ON,
  OPTION_UNSELECTED_COLOR as OFF,
  PACKING_METHODS,
  SUMMARY_FILLED_COLOR,
  SUMMARY_PLACEHOLDER_COLOR,
} from './CargoInformation';

/**
 * Reads the colours alone and answers in list order, whereas the stored choices are in the order
 * they were tapped.
 */
const selected = (options: { text: string; color: number }[]) =>
  options.filter((o) => o.color === ON).map((o) => o.text);

function expectInitial(store: CargoInformation) {
  expect(store.packingMethods.map((o) => o.text)).toEqual(['袋装', '吨包', '箱装', '捆扎', '散装', '其他']);
  expect(store.carLengths.map((o) => o.text)).toEqual(CAR_LENGTHS);
  expect(store.carTypes.map((o) => o.text)).toEqual(CAR_TYPES);
  expect([selected(store.packingMethods), selected(store.carLengths), selected(store.carTypes)]).toEqual([
    ['袋装'],
    ['4.2'],
    ['平板'],
  ]);
  expect(store.carTypeChoice).toEqual({ text: '请选择车型车长', color: SUMMARY_PLACEHOLDER_COLOR });
  expect(store.goods).toEqual({ text: '请填写货物信息', color: SUMMARY_PLACEHOLDER_COLOR });
  expect(store.carTypeIndex).toEqual([{ index: 0, text: '平板' }]);
  expect(store.carLengthIndex).toEqual([{ index: 0, text: '4.2' }]);
  expect([store.packingMethod, store.volume, store.weight]).toEqual(['袋装', '', '']);
}

describe('CargoInformation', () => {
  // That the service prices each offered length and type is the contract suite's to show.
  it('offers the lengths shortest first, each option once, and starts with the first of each chosen', () => {
    const metres = CAR_LENGTHS.map(Number);
    // Compared as numbers, because as text '11.7' would sort before '4.2'. The first length has no
    // predecessor to exceed.
    expect(metres.every((m, i) => Number.isFinite(m) && (i === 0 || m > metres[i - 1]!))).toBe(true);
    for (const list of [CAR_LENGTHS, CAR_TYPES, PACKING_METHODS])
      expect(new Set(list).size).toBe(list.length);
    expectInitial(new CargoInformation());
  });

  it('keeps the last chosen type when it is tapped again', () => {
    const store = new CargoInformation();
    // 平板 is the only choice at the start, so this tap would empty the list and is ignored.
    store.changecarType(0, ON);
    expect(store.carTypeIndex).toEqual([{ index: 0, text: '平板' }]);
    expect(selected(store.carTypes)).toEqual(['平板']);
  });

  it('drops the oldest type when a fourth is chosen', () => {
    const store = new CargoInformation();
    let notified = 0;
    store.addListener(() => (notified += 1));
    // Index 0 is chosen from the start: taps 1 and 2 fill the three places, and tap 5 pushes out
    // index 0, leaving 1, 2 and 5. Each tap notifies once, even the one that also drops a choice.
    [1, 2, 5].forEach((i) => store.changecarType(i, ON));
    expect(store.carTypeIndex.map((c) => c.text)).toEqual(['高栏', '厢式', '冷藏']);
    expect(selected(store.carTypes)).toEqual(['高栏', '厢式', '冷藏']);
    expect(notified).toBe(3);
  });

  it('takes a chosen type away while others remain', () => {
    const store = new CargoInformation();
    store.changecarType(1, ON);
    // ON is passed here too: when a tap takes a choice away, the store ignores the given colour
    // and sets the unselected one.
    store.changecarType(0, ON);
    expect(store.carTypeIndex).toEqual([{ index: 1, text: '高栏' }]);
    expect(selected(store.carTypes)).toEqual(['高栏']);
  });

  it('toggles lengths by the same rules', () => {
    const store = new CargoInformation();
    [3, 8, 14].forEach((i) => store.changecarLength(i, ON));
    expect(store.carLengthIndex.map((c) => c.text)).toEqual(['6.8', '11.7', '17.5']);
    store.changecarLength(3, ON);
    expect(selected(store.carLengths)).toEqual(['11.7', '17.5']);
    expect(store.carTypeIndex).toHaveLength(1);
  });

  it('sums up the chosen types, in order, without the lengths', () => {
    const store = new CargoInformation();
    store.changecarType(1, ON);
    store.changecarType(2, ON);
    store.changecarLength(5, ON);
    // Taps alone leave the summary as it was; it is rebuilt only by this call.
    store.changeCarTypeChoice();
    expect(store.carTypeChoice).toEqual({ text: '平板 高栏 厢式', color: SUMMARY_FILLED_COLOR });
  });

  it('keeps exactly one packing method selected', () => {
    const store = new CargoInformation();
    store.changePackingMethod(2, ON);
    store.changePackingMethod(4, ON);
    expect(selected(store.packingMethods)).toEqual(['散装']);
    expect(store.packingMethods.filter((o) => o.color === OFF)).toHaveLength(5);
    expect(store.packingMethod).toBe('散装');
  });

  it('comes back to the initial state after any edits', () => {
    const store = new CargoInformation();
    const oldTypes = store.carTypes;
    store.changeGoods('建材');
    store.changeVolume('12');
    store.changeWeight('8');
    store.changePackingMethod(3, ON);
    store.changecarType(4, ON);
    store.changecarLength(4, ON);
    store.changeCarTypeChoice();
    expect(store.goods).toEqual({ text: '建材', color: SUMMARY_FILLED_COLOR });
    store.initializePackingMethod();
    expectInitial(store);
    // The reset swaps in new arrays instead of recolouring the old ones, so a list fetched earlier
    // no longer follows the store.
    expect(store.carTypes).not.toBe(oldTypes);
  });
});
