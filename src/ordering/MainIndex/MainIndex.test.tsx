/*
 * Drives the publish screen at '/mainindex' through the running app and checks what the shipper
 * sees, what the stores hold and which route is on top. Each test starts with openPublish, which
 * builds a new harness and can seed the stores before the first render. Presses and typed text
 * then go through the rendered tree, while results are read from toasts, the route stack, sent
 * requests and the two order stores. Cases run from the checks behind "立即发货" through the cargo and
 * vehicle sheets to the address cards and their pickers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { cargoInputs, resetPublishInputs } from '@/ordering/publishInputs';
import {
  CAR_TYPE_PLACEHOLDER,
  CargoInformation,
  GOODS_PLACEHOLDER,
} from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import type { ConfirmOrderArgs } from '@/shell/navigation/RouteArgs';
import { navigator, navigatorKey } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { fillOrder, MAP_PICK, pickerResults, savedAddress } from '@test/ordering';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// load the test routes with require.
jest.mock('@/routes', () => require('@test/ordering').orderingRoutes);

/**
 * Set by openPublish and replaced in each test. The cleanup below reads it, so a test that never
 * opened the screen would fail there or clean up the previous harness.
 */
let h: Harness;
afterEach(() => h.cleanup());

/**
 * The order matters: the harness comes first because fill needs its registry, and the publish
 * inputs are reset because they live in a module and outlast a test. The seeding runs before
 * openApp, so the first render already shows it.
 */
async function openPublish(fill?: (h: Harness) => void) {
  h = freshRun({ install: true, agree: true });
  resetPublishInputs();
  fill?.(h);
  await openApp(h, '/mainindex');
}

/**
 * Functions rather than constants, because the registry belongs to the current harness and changes
 * with each test.
 */
const points = () => h.registry.get(MainIndexProvider);
const cargo = () => h.registry.get(CargoInformation);

/**
 * getByText throws unless exactly one element matches, so a press also proves that the label is on
 * screen once. Settling afterwards lets sheets, routes and store updates finish before the next
 * check.
 */
async function press(label: string | RegExp) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/** "立即发货" → delivery-type sheet → "确      定". */
async function deliver() {
  // This sheet's button has spaces inside its label; the cargo and vehicle sheets use "确定" without
  // them, so the two must not be swapped.
  await press('立即发货');
  await press('确      定');
}

// The checks that run when the delivery type is confirmed, and what a complete order hands to the
// next screen.
describe('deliverGoods', () => {
  // Columns: the case, the toast, a text from the sheet that must open (null where none is looked
  // for), and the seeding that spoils the order. Most rows start from a complete order and break
  // one thing, so the toast can be traced to that one thing.
  it.each<[string, string, string | null, (h: Harness) => void]>([
    ['nothing given', '请填写全部的装货地址', null, () => undefined],
    [
      'addresses only (cargo is checked before the vehicle)',
      '请填写货物名称',
      '货物名称',
      (x) => {
        fillOrder(x.registry);
        // Takes the cargo back out of the filled order and leaves the addresses, so the address
        // checks pass and the goods name is the first thing missing.
        x.registry.get(CargoInformation).initializePackingMethod();
      },
    ],
    [
      'a second loading point without an address',
      '请填写全部的装货地址',
      null,
      (x) => {
        fillOrder(x.registry);
        // The first point stays complete and the new one is blank, which shows that the check
        // looks beyond the first entry.
        x.registry.get(MainIndexProvider).addLoading();
      },
    ],
    [
      'an unloading point without an address',
      '请填写全部的卸货地址',
      null,
      (x) => {
        fillOrder(x.registry);
        // The same for the other list: the loading addresses pass, so the message must name the
        // unloading side.
        x.registry.get(MainIndexProvider).addUninstallData();
      },
    ],
    [
      'no cargo',
      '请填写货物名称',
      '货物名称',
      (x) => {
        fillOrder(x.registry);
        x.registry.get(CargoInformation).initializePackingMethod();
      },
    ],
    [
      'a consignee phone "12345"',
      '请填写正确的卸货联系人电话',
      null,
      (x) => {
        fillOrder(x.registry);
        // Written straight into the entry, which is enough here because the screen has not been
        // rendered yet.
        x.registry.get(MainIndexProvider).uninstallData[0].phone = '12345';
      },
    ],
    [
      'a shipper phone of no mobile range',
      '请填写正确的装货联系人电话',
      null,
      (x) => {
        fillOrder(x.registry);
        // Eleven digits, as many as in the accepted 13800000001, so a check of the length alone
        // would let this row through.
        x.registry.get(MainIndexProvider).loadingData[0].phone = '12345678901';
      },
    ],
    [
      'no vehicle summary',
      '请选择车型车长',
      '车长（必填，最多3项）',
      (x) => {
        fillOrder(x.registry);
        // Puts back only the summary text. The chosen types and lengths stay in their lists, so
        // the refusal has to come from the summary.
        x.registry.get(CargoInformation).carTypeChoice.text = CAR_TYPE_PLACEHOLDER;
      },
    ],
  ])('%s: toast %p, sheet %p, stays', async (_what, toast, sheetText, fill) => {
    await openPublish(fill);
    await deliver();
    // Comparing the whole array proves there was a single toast: checking stops at the first
    // failure instead of reporting each one.
    expect(h.toasts).toEqual([toast]);
    expect(navigator.stackNames()).toEqual(['/mainindex']);
    // For cargo and vehicle failures the matching sheet opens by itself, ready to be filled in.
    if (sheetText) expect(screen.getByText(sheetText)).toBeTruthy();
    // The delivery-type sheet stays beneath.
    expect(screen.getByText('发货方式')).toBeTruthy();
  });

  it('a complete order opens the confirmation with the store lists themselves, colours cleared', async () => {
    // Two loading points and one unloading point, which gives the three colours checked below.
    await openPublish((x) => fillOrder(x.registry, 2, 1));
    await press('立即发货');
    fireEvent.press(screen.getByText('拼车发货'));
    await press('确      定');
    expect(h.toasts).toEqual([]);
    expect(navigator.stackNames()).toEqual(['/mainindex', '/confirmorder']);
    const args = (navigatorKey.getCurrentRoute()?.params as { args: ConfirmOrderArgs }).args;
    // toBe compares identity, so a copy with equal contents would fail: the confirmation screen
    // works on the store's own arrays.
    expect(args.loadingData).toBe(points().loadingData);
    expect(args.uninstallData).toBe(points().uninstallData);
    expect([...args.loadingData, ...args.uninstallData].map((e) => e.color)).toEqual([null, null, null]);
    // Type 2 is the "拼车发货" row pressed above; volume and weight travel as texts, not numbers.
    expect(args).toMatchObject({ goodsName: '建材', packing: '箱装', volume: '12', weight: '8', type: 2 });
    expect(args.carTypeIndex.map((c) => c.text)).toEqual(['平板', '高栏']);
    expect(args.carLengthIndex.map((c) => c.text)).toEqual(['4.2', '6.8']);
  });

  // The sheet holds the choice in its own state and reports it only through its confirm button.
  // Closing by the icon drops the 2, and the reopened sheet starts again from
  // publishInputs.deliveryType.
  it('the delivery type starts at 整车发货 each time the sheet opens', async () => {
    await openPublish((x) => fillOrder(x.registry));
    await press('立即发货');
    fireEvent.press(screen.getByText('拼车发货'));
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    await deliver();
    const args = (navigatorKey.getCurrentRoute()?.params as { args: ConfirmOrderArgs }).args;
    expect(args.type).toBe(1);
  });
});

describe('cargo sheet', () => {
  // Works only while the row shows its placeholder. Once cargo is stored the row shows the goods
  // name, so later steps press that name instead.
  async function openCargo() {
    await press('请填写货物信息');
    expect(screen.getByText('货物名称')).toBeTruthy();
  }

  // Looked up anew at each use, since closing and reopening the sheet puts new fields on screen.
  const volumeField = () => screen.getByPlaceholderText('请输入0～999方的数字');
  const weightField = () => screen.getByPlaceholderText('请输入0～999吨的数字');

  // The rows follow the order of the checks: category, then volume, then weight. An empty text or
  // "0" counts as missing, while "0.0" gets past that and is refused as a number out of range.
  // Also refused are 999.5 for passing 999, 1.2345 for its four decimals and "3." for its bare
  // point.
  it.each([
    [null, '5', '5', '请输入货物名称和类型'],
    ['建材', '', '5', '请输入体积'],
    ['建材', '0', '5', '请输入体积'],
    ['建材', '5', '', '请输入重量'],
    ['建材', '5', '0', '请输入重量'],
    ['建材', '12345.678', '5', '请输入0～999方的数字'],
    ['建材', '999.5', '5', '请输入0～999方的数字'],
    ['建材', '0.0', '5', '请输入0～999方的数字'],
    ['建材', '5', '1.2345', '请输入0～999吨的数字'],
    ['建材', '5', '3.', '请输入0～999吨的数字'],
  ])('category %p, volume %p, weight %p: %p, nothing stored', async (category, volume, weight, toast) => {
    await openPublish();
    await openCargo();
    if (category) fireEvent.press(screen.getByText(category));
    fireEvent.changeText(volumeField(), volume);
    fireEvent.changeText(weightField(), weight);
    await press('确定');
    expect(h.toasts).toEqual([toast]);
    // The store still has its placeholder and the sheet is still open, so a refused entry can be
    // corrected in place.
    expect(cargo().goods.text).toBe(GOODS_PLACEHOLDER);
    expect(screen.getByText('货物名称')).toBeTruthy();
  });

  it('keeps only digits and "." in the number fields, accepts 999 and three decimals, and stores the cargo', async () => {
    await openPublish();
    await openCargo();
    fireEvent.press(screen.getByText('木材苗圃'));
    fireEvent.press(screen.getByText('吨包'));
    // The upper limit itself is allowed; 999.5 in the table above is not.
    fireEvent.changeText(volumeField(), '999');
    // The filter drops "x" and "吨" and joins what is left, so "1x2.505吨" becomes "12.505", which
    // has the three decimals still accepted.
    fireEvent.changeText(weightField(), '1x2.505吨');
    expect(weightField().props.value).toBe('12.505');
    await press('确定');
    expect(h.toasts).toEqual([]);
    expect(cargo()).toMatchObject({ volume: '999', weight: '12.505', packingMethod: '吨包' });
    expect(cargo().goods.text).toBe('木材苗圃');
    // This heading belongs to the sheet, so its absence shows that the sheet closed after storing.
    expect(screen.queryByText('货物名称')).toBeNull();
    // The row shows the goods name in place of the placeholder.
    expect(screen.getByText('木材苗圃')).toBeTruthy();
  });

  it('reopened, shows the stored name, the last typed volume and weight and the last tapped category', async () => {
    await openPublish();
    await openCargo();
    fireEvent.press(screen.getByText('建材'));
    fireEvent.changeText(volumeField(), '3');
    fireEvent.changeText(weightField(), '4');
    await press('确定');
    // Here "建材" is the row on the screen, which took the stored goods name; pressing it opens the
    // sheet again.
    await press('建材');
    expect(volumeField().props.value).toBe('3');
    expect(weightField().props.value).toBe('4');
    expect(screen.getByLabelText('建材').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('水果').props.accessibilityState).toMatchObject({ selected: false });
    // Typed but closed without "确定": the fields show the typed values, and "确定" stores them.
    fireEvent.changeText(volumeField(), '6');
    // The icon closes the sheet without storing. The typed 6 survives because the inputs are kept
    // outside the sheet.
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    await press('建材');
    expect(volumeField().props.value).toBe('6');
    await press('确定');
    expect(h.toasts).toEqual([]);
    expect(cargo().volume).toBe('6');
  });

  it('judges and stores what its fields show: a kept order after a refused submission passes as shown', async () => {
    // The stores keep the order; the screen-level values were cleared by the refused submission.
    await openPublish((x) => fillOrder(x.registry));
    // The seeding filled the stores while openPublish left the typed inputs blank, so the fields
    // have to fall back to the stored 12 and 8.
    await press('建材');
    expect(volumeField().props.value).toBe('12');
    expect(weightField().props.value).toBe('8');
    // No category was tapped in this sheet, so the goods name has to come from the store for the
    // check to pass.
    await press('确定');
    expect(h.toasts).toEqual([]);
    expect(cargo()).toMatchObject({ volume: '12', weight: '8' });
    // A category tapped, then the sheet closed: reopened, it is highlighted and is what "确定" stores.
    await press('建材');
    fireEvent.press(screen.getByText('水果'));
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    await press('建材');
    expect(screen.getByLabelText('水果').props.accessibilityState).toMatchObject({ selected: true });
    await press('确定');
    // The tap made before closing counts as the current choice, although it was never confirmed at
    // that time.
    expect(cargo().goods.text).toBe('水果');
  });

  it('after the values are cleared, a reopened sheet starts empty with no category highlighted', async () => {
    await openPublish();
    await openCargo();
    fireEvent.press(screen.getByText('建材'));
    fireEvent.changeText(volumeField(), '3');
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    // As the confirmation screen does when its submission is answered, then resets the store.
    act(() => {
      // Both resets are needed for a blank sheet: the first clears the typed values, the second
      // the stored cargo that the fields would otherwise fall back to. They run inside act because
      // the mounted screen reacts to the store.
      resetPublishInputs();
      cargo().initializePackingMethod();
    });
    await openCargo();
    expect(volumeField().props.value).toBe('');
    expect(weightField().props.value).toBe('');
    expect(screen.getByLabelText('建材').props.accessibilityState).toMatchObject({ selected: false });
    expect(cargoInputs).toEqual({ nameData: '', volumeData: '', weightData: '' });
  });
});

describe('vehicle sheet', () => {
  it('closing by the icon keeps the toggled choices but not the summary; "确定" writes the summary', async () => {
    await openPublish();
    await press('请选择车型车长');
    // One type and one length are tapped, yet two of each are expected below: "平板" and "4.2" are
    // already chosen when the sheet first opens.
    fireEvent.press(screen.getByText('高栏'));
    fireEvent.press(screen.getByText('9.6'));
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(cargo().carTypeIndex.map((c) => c.text)).toEqual(['平板', '高栏']);
    expect(cargo().carLengthIndex.map((c) => c.text)).toEqual(['4.2', '9.6']);
    // The choices are in the store, but the row still shows its placeholder, because the summary
    // is written on confirmation.
    expect(screen.getByText('请选择车型车长')).toBeTruthy();
    await press('请选择车型车长');
    // Nothing is toggled this time, so the summary "平板 高栏" must be built from the choices kept
    // earlier.
    await press('确定');
    expect(screen.getByText('平板 高栏')).toBeTruthy();
  });
});

describe('address cards', () => {
  it('"+" on the first row adds a point, "-" on later rows removes that one', async () => {
    await openPublish();
    fireEvent.press(screen.getByLabelText('添加装货地址'));
    fireEvent.press(screen.getByLabelText('添加装货地址'));
    await settle();
    // One point at the start plus two presses of "+".
    expect(points().loadingData).toHaveLength(3);
    expect(screen.getAllByText('点击快速选择装货地址')).toHaveLength(3);
    expect(screen.getByLabelText('删除第2个装货地址')).toBeTruthy();
    // The first row carries the add button in place of a delete button, so the list cannot be
    // emptied from the card.
    expect(screen.queryByLabelText('删除第1个装货地址')).toBeNull();
    fireEvent.press(screen.getByLabelText('删除第3个装货地址'));
    await settle();
    expect(points().loadingData).toHaveLength(2);
  });

  it('fills a point from the address book and from the map picker; a back from a picker changes nothing', async () => {
    await openPublish();
    await press('点击快速选择装货地址');
    await press('地图：选这个');
    expect(points().loadingData[0]).toMatchObject({
      add: MAP_PICK.add,
      lat: MAP_PICK.lat,
      log: MAP_PICK.log,
      searchCity: '上海市',
      district: '黄浦区',
      district_id: '310101',
    });
    fireEvent.press(screen.getByLabelText('第1个卸货地址从地址簿选择'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/mainindex', '/address']);
    // The picker route receives its arguments wrapped in args, as the confirmation route does.
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ args: { id: 1 } });
    await press('地址簿：选这个');
    expect(points().uninstallData[0]).toMatchObject({
      add: '浙江省杭州市西湖区建设路8号',
      name: '赵发货',
      phone: '13800000011',
      district_id: '330106',
      lat: 30.27,
      log: 120.15,
    });
    // The store alone is not enough: the contact field already on screen must take over the picked
    // name too.
    expect(screen.getByDisplayValue('赵发货')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('添加卸货地址'));
    await settle();
    fireEvent.press(screen.getByLabelText('第2个卸货地址从地址簿选择'));
    await settle();
    // Leaves the picker without a result. The second point was added for this, as it is still
    // blank and any write would show.
    act(() => navigator.pop());
    await settle();
    expect(points().uninstallData[1].add).toBe('');
  });

  it('shows the route distance once a loading and an unloading point are on the map', async () => {
    // The reply is registered before the app opens, so it is in place for the first request the
    // screen may send.
    await openPublish((harness) => {
      harness.replies['/v1/getMainPrice'] = {
        state: '200',
        msg: '',
        data: { price: null, low: null, high: null, length: 175.6, duration: 176 },
      };
    });
    await press('点击快速选择装货地址');
    await press('地图：选这个');
    // A longer wait than usual, so that a delayed request would have had its chance. With just the
    // loading point placed, no distance may appear.
    await settle(450);
    expect(screen.queryByText(/全程约/)).toBeNull();
    fireEvent.press(screen.getByLabelText('第1个卸货地址从地址簿选择'));
    await settle();
    await press('地址簿：选这个');
    await settle(450);
    expect(screen.getByText('全程约 176 公里')).toBeTruthy();
    // The first request already carries the unloading point, so none went out before it was
    // picked. The address list travels as JSON text inside the body, and its points hold just the
    // address and position, without the contact.
    const [asked] = h.sent.filter((r) => r.path === '/v1/getMainPrice');
    expect(JSON.parse((asked.body as { end_address: string }).end_address)).toEqual([
      { add: '浙江省杭州市西湖区建设路8号', lat: 30.27, log: 120.15 },
    ]);
  });

  it('a record without a readable position is refused with a message', async () => {
    // The picker result is shared by all tests in this module, which is why finally puts the usual
    // record back even when an expectation fails.
    pickerResults.address = savedAddress({ lng_lat: 'not json' });
    try {
      await openPublish();
      fireEvent.press(screen.getByLabelText('第1个装货地址从地址簿选择'));
      await settle();
      await press('地址簿：选这个');
      expect(points().loadingData[0].add).toBe('');
      expect(h.toasts).toEqual(['该地址缺少位置信息，请编辑后重新选择']);
    } finally {
      pickerResults.address = savedAddress();
    }
  });

  it('contact fields write into the entry as typed and into the store when left; the phone rule comes at "立即发货"', async () => {
    await openPublish();
    const name = screen.getByPlaceholderText('发货人姓名(选填)');
    const phone = screen.getByPlaceholderText('发货人电话(选填)');
    fireEvent.changeText(name, '钱');
    expect(points().loadingData[0].name).toBe('钱');
    // The letter is dropped while the hyphens stay, so the field keeps the number in the form it
    // was typed.
    fireEvent.changeText(phone, '138-0000-0000a');
    expect(screen.getByPlaceholderText('发货人电话(选填)').props.value).toBe('138-0000-0000');
    fireEvent(phone, 'blur');
    expect(points().loadingData[0].phone).toBe('138-0000-0000');
    // Typed key by key with the country code: nothing is cut short on the way.
    fireEvent.changeText(phone, '');
    // Each key is added to what the field shows at that moment, so a filter that cut the text
    // would spoil the next step. The full number has 14 characters, more than the 11 of a plain
    // mobile number.
    for (const key of '+8613700000011')
      fireEvent.changeText(phone, screen.getByPlaceholderText('发货人电话(选填)').props.value + key);
    expect(screen.getByPlaceholderText('发货人电话(选填)').props.value).toBe('+8613700000011');
  });

  it('the same-contact switch hides later contact fields, and "确      定" copies the first contact', async () => {
    await openPublish((x) => {
      fillOrder(x.registry, 3, 1);
    });
    expect(screen.getAllByPlaceholderText('发货人姓名(选填)')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('同一位发货人信息'));
    await settle();
    expect(screen.getByLabelText('同一位发货人信息').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(points().inSwitch).toBe(true);
    // Three name fields became one, as rows two and three now share the first contact.
    expect(screen.getAllByPlaceholderText('发货人姓名(选填)')).toHaveLength(1);
    // Picking a record no longer changes the list's contacts.
    fireEvent.press(screen.getByLabelText(/^第2个装货地址从地址簿选择$/));
    await settle();
    await press('地址簿：选这个');
    // The record's address is taken but its name "赵发货" is not, so the second entry keeps "发货人2"
    // until the order is confirmed.
    expect(points().loadingData[1]).toMatchObject({ name: '发货人2', add: '浙江省杭州市西湖区建设路8号' });
    await deliver();
    // The copy happens on confirming, not when the switch is turned: the second entry still had
    // its own name just above.
    expect(points().loadingData.map((e) => [e.name, e.phone])).toEqual([
      ['发货人1', '13800000001'],
      ['发货人1', '13800000001'],
      ['发货人1', '13800000001'],
    ]);
    // The unloading list, its switch off, keeps its own contact.
    expect(points().uninstallData[0].name).toBe('收货人1');
  });
});

describe('layout', () => {
  it('badges only the first row of each card', async () => {
    await openPublish((x) => fillOrder(x.registry, 2, 2));
    // A string matches the whole text of an element, so longer texts that merely contain "装" do
    // not count.
    expect(screen.getAllByText('装')).toHaveLength(1);
    expect(screen.getAllByText('卸')).toHaveLength(1);
    expect(within(screen.getByLabelText('添加装货地址')).getByText('+')).toBeTruthy();
    expect(within(screen.getByLabelText('删除第2个卸货地址')).getByText('-')).toBeTruthy();
  });
});
