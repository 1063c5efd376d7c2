/*
 * Runs the order confirmation flow in the whole app against canned server replies, from the
 * publish screen through the payment sheet to the success screen. A test starts with openConfirm,
 * which builds the harness, fills an order and walks to the confirmation; the harness variable is
 * unset until then. From there the tests press labels and type by placeholder, then compare the
 * toasts, the navigation stack, the stores and the bodies recorded in h.sent. The date picker is
 * replaced by a spy, so the loading time is decided before the screen opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { cargoInputs, confirmInputs, emptyConfirmInputs, resetPublishInputs } from '@/ordering/publishInputs';
import { CargoInformation, GOODS_PLACEHOLDER } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { onListInvalidated } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { Util } from '@/shell/ui/Util';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { listOrderJson } from '@test/fixtures/orders';
import { fillOrder } from '@test/ordering';

// Jest lifts this call above the imports and its factory may not use outer variables, so the
// routes are required inside it.
jest.mock('@/routes', () => require('@test/ordering').orderingRoutes);

const ORDER_NUMBER = 'WL202501010007';
let h: Harness;
/**
 * Filled by the picker spy and emptied by pickerAnswers, so the count covers one openConfirm and
 * whatever follows it in the same test.
 */
let pickerCalls: { type: string; title?: string; limits?: { min: Date; max: Date } }[];

// Restoring the mocks also removes the picker spy; the next openConfirm installs a fresh one.
afterEach(() => {
  h.cleanup();
  jest.restoreAllMocks();
});

/** The picker answers at once with `moment`, as if the shipper had confirmed it. */
function pickerAnswers(moment: Date | null) {
  pickerCalls = [];
  jest.spyOn(Util, 'showDatePicker').mockImplementation((_ctx, onSelect, type, title, limits) => {
    // The call is recorded before it is answered, and a null moment records it without choosing,
    // which leaves the loading time empty.
    pickerCalls.push({ type: String(type), title, limits });
    if (moment) onSelect(moment);
    return { close: () => undefined, isOpen: false };
  });
}

/** Publish screen with a complete order → delivery-type sheet → the confirmation screen. */
async function openConfirm(loading = 2, unloading = 1, moment: Date | null = new Date(2025, 0, 1, 0, 30)) {
  h = freshRun({ install: true, agree: true });
  // The confirm inputs live in a module-level object, so a time or freight kept by an earlier test
  // would otherwise show up here and stop the picker from opening.
  resetPublishInputs();
  // Must be in place before the confirmation screen mounts, because that screen opens the picker
  // by itself.
  pickerAnswers(moment);
  fillOrder(h.registry, loading, unloading);
  h.replies['/v1/sendNewMain'] = { state: '200', msg: '发布成功', data: ORDER_NUMBER };
  h.replies['/v1/mainLineList'] = {
    state: '200',
    msg: '',
    data: [listOrderJson({ order_number: ORDER_NUMBER })],
  };
  await openApp(h, '/mainindex');
  fireEvent.press(screen.getByText('立即发货'));
  await settle();
  fireEvent.press(screen.getByText('确      定'));
  // The screen opens the picker from a 1 ms timer, so this wait has to outlast it for the chosen
  // time to be set.
  await settle(5);
  expect(navigator.stackNames()).toEqual(['/mainindex', '/confirmorder']);
}

async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * A function rather than a value, because h.sent keeps growing while a test runs.
 */
const sentOrders = () => h.sent.filter((r) => r.path === '/v1/sendNewMain');

describe('opening', () => {
  it('opens the loading-time picker by itself; a confirmed time shows as yyyy-mm-dd H:nn', async () => {
    const opened = Date.now();
    await openConfirm();
    expect(pickerCalls).toEqual([
      { type: 'YMD_HM', title: '请选择装货时间', limits: { min: expect.any(Date), max: expect.any(Date) } },
    ]);
    // From the next half hour, 90 days on.
    const { min, max } = pickerCalls[0].limits!;
    // The start was noted before the app opened, so the earliest time should not lie before it;
    // one second of slack is allowed.
    expect(min.getTime() - opened).toBeGreaterThanOrEqual(-1000);
    expect(min.getTime() - opened).toBeLessThanOrEqual(30 * 60 * 1000);
    // 86,400,000 ms make a day. Rounding absorbs a clock change inside the range: 90 days and one
    // hour is 90.04, which still gives 90.
    expect(Math.round((max.getTime() - min.getTime()) / 86_400_000)).toBe(90);
    // The month in the Date constructor counts from 0, so (2025, 0, 1, 0, 30) is 1 January; the
    // hour is shown without a leading zero.
    expect(screen.getByText('2025-01-01 0:30')).toBeTruthy();
  });
});

describe('the order being composed', () => {
  it('shows a summary card: route, point counts, cargo, vehicles; the remarks count their characters', async () => {
    await openConfirm(2, 1);
    const card = within(screen.getByTestId('order-summary'));
    expect(card.getByText('上海市 → 上海市')).toBeTruthy();
    expect(card.getByText('2装1卸')).toBeTruthy();
    expect(card.getByText('货物：建材 · 箱装 · 12方 · 8吨')).toBeTruthy();
    expect(card.getByText('车型车长：4.2米/6.8米 · 平板 高栏')).toBeTruthy();
    expect(screen.getByText('0/100')).toBeTruthy();
    fireEvent.press(screen.getByText('三不超'));
    // The tag went into an empty field, so no "，" was added and the count is just its three
    // characters.
    expect(screen.getByText('3/100')).toBeTruthy();
  });

  it('back to the publish screen and forward again keeps every value; the picker does not open again', async () => {
    await openConfirm(1, 1);
    fireEvent.changeText(screen.getByPlaceholderText('请输入司机缴纳的押金'), '80');
    fireEvent.changeText(screen.getByPlaceholderText('选填，请输入运费'), '350.5');
    fireEvent.changeText(screen.getByPlaceholderText('选填，请输入你要备注的内容及要求'), '轻放');
    fireEvent.press(screen.getByText('加盟司机'));
    fireEvent.press(screen.getByText('退还'));
    act(() => navigator.pop());
    await settle();
    // The delivery-type sheet closed when the confirmation opened: forward again goes through it.
    fireEvent.press(screen.getByText('立即发货'));
    await settle();
    fireEvent.press(screen.getByText('确      定'));
    await settle(5);
    expect(navigator.stackNames()).toEqual(['/mainindex', '/confirmorder']);
    // Still the one call from the first visit: the kept time is not empty, so the second mount
    // skips the automatic opening.
    expect(pickerCalls).toHaveLength(1);
    expect(screen.getByText('2025-01-01 0:30')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入司机缴纳的押金').props.value).toBe('80');
    expect(screen.getByPlaceholderText('选填，请输入运费').props.value).toBe('350.5');
    expect(screen.getByPlaceholderText('选填，请输入你要备注的内容及要求').props.value).toBe('轻放');
    await press('确认发货');
    await press('确      定');
    // The chip values are positions: 加盟司机 is second in a list counted from 0, giving 1, while the
    // refund chips count from 1, making 退还 2.
    expect(sentOrders()[0].body).toMatchObject({
      time: '2025-01-01 0:30',
      margin_price: '80',
      hope_price: '350.5',
      content: '轻放',
      order_driver_type: 1,
      margin_status: 2,
    });
  });
});

describe('determine', () => {
  it('without a loading time: "请选择装货时间", no payment sheet', async () => {
    await openConfirm(1, 1, null);
    await press('确认发货');
    expect(h.toasts).toEqual(['请选择装货时间']);
    expect(screen.queryByText('付款方式')).toBeNull();
  });

  // A deposit may be left blank, but one that is typed must be above zero, however the zero is
  // written. The second column is the expected refusal.
  it.each([
    ['0', true],
    ['0.', true],
    ['0.00', true],
    ['', false],
    ['0.5', false],
    ['200', false],
  ])('deposit %p: refused with "请输入正确的押金": %p', async (deposit, refused) => {
    await openConfirm(1, 1);
    fireEvent.changeText(screen.getByPlaceholderText('请输入司机缴纳的押金'), deposit);
    await press('确认发货');
    expect(h.toasts).toEqual(refused ? ['请输入正确的押金'] : []);
    expect(screen.queryByText('付款方式') !== null).toBe(!refused);
  });

  // No mode is picked on the sheet, so this relies on online payment being the one selected when
  // it opens. A blank freight is refused here, though it is optional for the other modes.
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['500', false],
  ])('online payment with freight %p: refused with "在线支付请输入运费": %p', async (freight, refused) => {
    await openConfirm(1, 1);
    fireEvent.changeText(screen.getByPlaceholderText('选填，请输入运费'), freight);
    await press('确认发货');
    await press('确      定');
    expect(h.toasts).toEqual(refused ? ['在线支付请输入运费'] : []);
    expect(sentOrders()).toHaveLength(refused ? 0 : 1);
    // Refused, the sheet stays so another mode can be chosen.
    expect(screen.queryByText('付款方式') !== null).toBe(refused);
  });

  it('money fields keep two decimals and only digits and "."', async () => {
    await openConfirm(1, 1);
    const field = () => screen.getByPlaceholderText('选填，请输入运费');
    // Pairs of typed text and what the field then holds. A digit after a leading zero is dropped,
    // a lone "." gains a zero, and a third decimal is cut.
    const typed: [string, string][] = [
      ['05', '0'],
      ['.', '0.'],
      ['0.5', '0.5'],
      ['0.55', '0.55'],
      ['0.555', '0.55'],
      ['0.55.', '0.55'],
    ];
    for (const [text, shown] of typed) {
      fireEvent.changeText(field(), text);
      // Comparing the pair rather than the value alone makes a failure name the input that caused
      // it.
      expect([text, field().props.value]).toEqual([text, shown]);
    }
  });
});

describe('submission', () => {
  // Leaves the freight blank, which works only because it switches to 收货人支付 before confirming. The
  // two tags give the remarks "三不超，绿通".
  async function fillAndSend() {
    fireEvent.press(screen.getByText('直营司机'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入司机缴纳的押金'), '200');
    fireEvent.press(screen.getByText('退还'));
    fireEvent.press(screen.getByText('电议'));
    fireEvent.press(screen.getByText('三不超'));
    fireEvent.press(screen.getByText('绿通'));
    await press('确认发货');
    fireEvent.press(screen.getByText('收货人支付'));
    await press('确      定');
  }

  it('sends the 20 fields in order for two loading and one unloading point', async () => {
    await openConfirm(2, 1);
    await fillAndSend();
    const [sent] = sentOrders();
    // The points are compared as JSON text, so the order of these keys matters as much as their
    // values.
    const point = (name: string, phone: string, add: string) => ({
      name,
      phone,
      add,
      detailedAdd: '',
      searchCity: '上海市',
      district: '黄浦区',
      district_id: '310101',
      lat: 31.235,
      log: 121.475,
      color: null,
    });
    // may_price is null because no forecast price was ready when the order was sent; is_price 1
    // and order_driver_type 2 are the positions of 电议 and 直营司机 in their chip lists.
    const expected = {
      start_address: JSON.stringify([
        point('发货人1', '13800000001', '装货地址1'),
        point('发货人2', '13800000002', '装货地址2'),
      ]),
      end_address: JSON.stringify([point('收货人1', '', '卸货地址1')]),
      title: '建材',
      packing_type: '箱装',
      volume: '12',
      weight: '8',
      unloading: '2装1卸',
      car_long: '[{"index":0,"text":"4.2"},{"index":3,"text":"6.8"}]',
      car_type: '[{"index":0,"text":"平板"},{"index":1,"text":"高栏"}]',
      time: '2025-01-01 0:30',
      content: '三不超，绿通',
      hope_price: '',
      paytype: 2,
      type: 1,
      may_price: null,
      margin_price: '200',
      driver_type: 0,
      margin_status: 2,
      is_price: 1,
      order_driver_type: 2,
    };
    expect(sent.method).toBe('POST');
    // toEqual ignores the order of keys, so the order is checked separately on the two key arrays.
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(expected));
    expect(sent.body).toEqual(expected);
  });

  it('sends the typed freight, deposit and remarks as they are after the screen has redrawn', async () => {
    await openConfirm(1, 1);
    fireEvent.changeText(screen.getByPlaceholderText('选填，请输入运费'), '350.5');
    fireEvent.changeText(screen.getByPlaceholderText('请输入司机缴纳的押金'), '80');
    fireEvent.changeText(screen.getByPlaceholderText('选填，请输入你要备注的内容及要求'), '轻放');
    // Chips redraw the whole screen; the typed texts must survive it.
    fireEvent.press(screen.getByText('加盟司机'));
    fireEvent.press(screen.getByText('到卸'));
    expect(screen.getByPlaceholderText('选填，请输入运费').props.value).toBe('350.5');
    await press('确认发货');
    await press('确      定');
    expect(sentOrders()[0].body).toMatchObject({
      hope_price: '350.5',
      margin_price: '80',
      content: '轻放，到卸',
      order_driver_type: 1,
    });
  });

  it('placed: stores reset, the order lists told to reload, success screen above an empty publish screen', async () => {
    await openConfirm(2, 1);
    const invalidated = jest.fn();
    // Subscribed only after the screens are open, so the count covers the sending alone.
    const stop = onListInvalidated('trunkOrders', invalidated);
    await fillAndSend();
    stop();
    expect(invalidated).toHaveBeenCalledTimes(1);
    // The success screen looks whether the new order awaits online payment.
    const sent = h.sent.filter((r) => r.path !== '/v1/getFrequentRoutes' && r.path !== '/v1/getMainPrice');
    // With the route and price requests filtered out, exactly one send followed by one detail
    // request must remain.
    expect(sent.map((r) => r.path)).toEqual(['/v1/sendNewMain', '/v1/mainLineDetail']);
    // The success screen has taken the place of the confirmation, so going back cannot reach an
    // order that was already sent.
    expect(navigator.stackNames()).toEqual(['/mainindex', '/ordersucc']);
    expect(screen.getByText(`订单号：${ORDER_NUMBER}`)).toBeTruthy();
    expect(LoadingPage.isOpen).toBe(false);
    expect(h.registry.get(MainIndexProvider).loadingData).toHaveLength(1);
    expect(h.registry.get(CargoInformation).goods.text).toBe(GOODS_PLACEHOLDER);
    expect(cargoInputs).toEqual({ nameData: '', volumeData: '', weightData: '' });
    expect(confirmInputs).toEqual(emptyConfirmInputs());
    act(() => navigator.pop());
    await settle();
    expect(navigator.stackNames()).toEqual(['/mainindex']);
    expect(screen.getByText('请填写货物信息')).toBeTruthy();
    expect(screen.getByText('请选择车型车长')).toBeTruthy();
    expect(screen.queryByText('发货方式')).toBeNull();
    expect(screen.getAllByText('点击快速选择装货地址')).toHaveLength(1);
  });

  it.each<[string, object | 'fail']>([
    ['refused', { state: '500', msg: '请输入正确的押金（最多1000000.00元）', data: null }],
    ['unanswered', 'fail'],
  ])('%s: stays on the payment sheet with the order kept; a second try can send', async (_what, reply) => {
    await openConfirm(2, 1);
    // Set after openConfirm, which installs a successful reply of its own.
    h.replies['/v1/sendNewMain'] = reply;
    await fillAndSend();
    expect(navigator.stackNames()).toEqual(['/mainindex', '/confirmorder']);
    expect(screen.getByText('付款方式')).toBeTruthy();
    expect(LoadingPage.isOpen).toBe(false);
    expect(h.registry.get(MainIndexProvider).loadingData).toHaveLength(2);
    expect(h.registry.get(CargoInformation).goods.text).toBe('建材');
    // The screen-level cargo values are cleared whatever the reply.
    expect(cargoInputs.nameData).toBe('');
    // The payment sheet is still up, so one press is enough to retry. It gets through only if the
    // failed attempt released the sending flag.
    h.replies['/v1/sendNewMain'] = { state: '200', msg: '', data: ORDER_NUMBER };
    await press('确      定');
    expect(sentOrders()).toHaveLength(2);
    expect(navigator.stackNames()).toEqual(['/mainindex', '/ordersucc']);
  });

  it('a second tap while the order is on its way sends nothing', async () => {
    await openConfirm(1, 1);
    // The preselected online payment needs a freight above zero; without one neither tap would
    // send.
    fireEvent.changeText(screen.getByPlaceholderText('选填，请输入运费'), '500');
    await press('确认发货');
    const button = screen.getByText('确      定');
    // Both presses come before any wait, so the second finds the first still on its way.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(sentOrders()).toHaveLength(1);
    expect(navigator.stackNames()).toEqual(['/mainindex', '/ordersucc']);
  });

  it('back returns to the publish screen itself, the delivery-type sheet closed, the order unchanged', async () => {
    await openConfirm(2, 1);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);
    expect(navigator.stackNames()).toEqual(['/mainindex']);
    expect(screen.queryByText('发货方式')).toBeNull();
    expect(h.registry.get(MainIndexProvider).loadingData).toHaveLength(2);
  });
});

describe('remarks', () => {
  it('tags join what was typed with "，" between and none after, up to 100 characters', async () => {
    await openConfirm(1, 1);
    const field = () => screen.getByPlaceholderText('选填，请输入你要备注的内容及要求');
    fireEvent.changeText(field(), '雨布');
    fireEvent.press(screen.getByText('三不超'));
    expect(field().props.value).toBe('雨布，三不超');
    fireEvent.press(screen.getByText('到卸'));
    expect(field().props.value).toBe('雨布，三不超，到卸');
    fireEvent.changeText(field(), '');
    fireEvent.press(screen.getByText('绿通'));
    expect(field().props.value).toBe('绿通');
    // The change handler slices the text itself, so 120 characters become 100.
    fireEvent.changeText(field(), 'x'.repeat(120));
    expect(field().props.value).toHaveLength(100);
  });
});

describe('freight forecast', () => {
  const FORECAST = {
    state: '200',
    msg: '',
    data: { price: '3280.00', low: '2950.00', high: '3610.00', length: 1186.4, duration: 1186 },
  };

  it.each([
    ['answered', FORECAST, '￥3,280 (约 1186 公里)'],
    ['refused', { state: '400', msg: '暂无20米车长的运价', data: null }, '暂无预估'],
    ['unanswered', 'fail' as const, '暂无预估'],
  ])('%s: the row reads its forecast, and a failure toasts nothing', async (_case, reply, text) => {
    await openConfirm(2, 1);
    h.replies['/v1/getMainPrice'] = reply;
    // The forecast is still pending at this point, which is why a reply set after opening the
    // screen takes effect.
    expect(screen.getByText('计算中…')).toBeTruthy();
    await settle(450);
    expect(screen.getByText(text)).toBeTruthy();
    expect(h.toasts).toEqual([]);
    // The publish screen beneath asks for the distance alone; the confirmation once, with the vehicle.
    const asked = h.sent.filter(
      (r) => r.path === '/v1/getMainPrice' && (r.body as { car_long: string }).car_long !== '',
    );
    expect(asked).toHaveLength(1);
    expect(asked[0].body).toMatchObject({ volume: '12', weight: '8', type: 1 });
  });

  it('shows the range; a tap fills the freight field, and the order carries the forecast', async () => {
    await openConfirm(2, 1);
    h.replies['/v1/getMainPrice'] = FORECAST;
    await settle(450);
    expect(screen.getByText('参考区间 ￥2,950 – ￥3,610')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^预估运费/ }));
    await settle();
    // The forecast "3280.00" enters the field without its empty decimals.
    expect(screen.getByPlaceholderText('选填，请输入运费').props.value).toBe('3280');
    // The shipper may still type another amount.
    fireEvent.changeText(screen.getByPlaceholderText('选填，请输入运费'), '3000');
    await press('确认发货');
    await press('确      定');
    // hope_price is what the shipper typed last, while may_price keeps the forecast exactly as the
    // server wrote it.
    expect(sentOrders()[0].body).toMatchObject({ hope_price: '3000', may_price: '3280.00' });
  });
});
