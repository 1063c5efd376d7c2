import { act, fireEvent, screen } from '@testing-library/react-native';
import { cargoInputs, resetPublishInputs } from '@/ordering/publishInputs';
import { CargoInformation, GOODS_PLACEHOLDER } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { onListInvalidated } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { Util } from '@/shell/ui/Util';
import { listOrderJson } from '@test/fixtures/orders';
import { fillOrder } from '@test/ordering';
import { freshRun, type Harness, openApp, settle } from '@test/signin';

jest.mock('@/routes', () => require('@test/ordering').orderingRoutes);

const ORDER_NUMBER = 'WL202501010007';
let h: Harness;
let pickerCalls: { type: string; title?: string }[];

afterEach(() => {
  h.cleanup();
  jest.restoreAllMocks();
});

/** The picker answers at once with `moment`, as if the shipper had confirmed it. */
function pickerAnswers(moment: Date | null) {
  pickerCalls = [];
  jest.spyOn(Util, 'showDatePicker').mockImplementation((_ctx, onSelect, type, title) => {
    pickerCalls.push({ type: String(type), title });
    if (moment) onSelect(moment);
    return { close: () => undefined, isOpen: false };
  });
}

/** Publish screen with a complete order → delivery-type sheet → the confirmation screen. */
async function openConfirm(loading = 2, unloading = 1, moment: Date | null = new Date(2025, 0, 1, 0, 30)) {
  h = freshRun({ install: true, agree: true });
  resetPublishInputs();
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
  await settle(5);
  expect(navigator.stackNames()).toEqual(['/mainindex', '/confirmorder']);
}

async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

const sentOrders = () => h.sent.filter((r) => r.path === '/v1/sendNewMain');

describe('opening', () => {
  it('opens the loading-time picker by itself; a confirmed time shows as yyyy-mm-dd H:nn', async () => {
    await openConfirm();
    expect(pickerCalls).toEqual([{ type: 'YMD_HM', title: '请选择装货时间' }]);
    expect(screen.getByText('2025-01-01 0:30')).toBeTruthy();
  });
});

describe('determine', () => {
  it('without a loading time: "请选择装货时间", no payment sheet', async () => {
    await openConfirm(1, 1, null);
    await press('确认发货');
    expect(h.toasts).toEqual(['请选择装货时间']);
    expect(screen.queryByText('付款方式')).toBeNull();
  });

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

  it('money fields keep two decimals and only digits and "."', async () => {
    await openConfirm(1, 1);
    const field = () => screen.getByPlaceholderText('选填，请输入运费');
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
      expect([text, field().props.value]).toEqual([text, shown]);
    }
  });
});

describe('submission', () => {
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
      content: '三不超，绿通，',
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
      content: '轻放到卸，',
      order_driver_type: 1,
    });
  });

  it('placed: stores reset, the order lists told to reload, success screen above an empty publish screen', async () => {
    await openConfirm(2, 1);
    const invalidated = jest.fn();
    const stop = onListInvalidated('trunkOrders', invalidated);
    await fillAndSend();
    stop();
    expect(invalidated).toHaveBeenCalledTimes(1);
    expect(h.sent.map((r) => r.path)).toEqual(['/v1/sendNewMain']);
    expect(navigator.stackNames()).toEqual(['/mainindex', '/ordersucc']);
    expect(screen.getByText(`订单号：${ORDER_NUMBER}`)).toBeTruthy();
    expect(LoadingPage.isOpen).toBe(false);
    expect(h.registry.get(MainIndexProvider).loadingData).toHaveLength(1);
    expect(h.registry.get(CargoInformation).goods.text).toBe(GOODS_PLACEHOLDER);
    expect(cargoInputs).toEqual({ nameData: '', volumeData: '', weightData: '' });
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
    h.replies['/v1/sendNewMain'] = reply;
    await fillAndSend();
    expect(navigator.stackNames()).toEqual(['/mainindex', '/confirmorder']);
    expect(screen.getByText('付款方式')).toBeTruthy();
    expect(LoadingPage.isOpen).toBe(false);
    expect(h.registry.get(MainIndexProvider).loadingData).toHaveLength(2);
    expect(h.registry.get(CargoInformation).goods.text).toBe('建材');
    // The screen-level cargo values are cleared whatever the reply.
    expect(cargoInputs.nameData).toBe('');
    h.replies['/v1/sendNewMain'] = { state: '200', msg: '', data: ORDER_NUMBER };
    await press('确      定');
    expect(sentOrders()).toHaveLength(2);
    expect(navigator.stackNames()).toEqual(['/mainindex', '/ordersucc']);
  });

  it('a second tap while the order is on its way sends nothing', async () => {
    await openConfirm(1, 1);
    await press('确认发货');
    const button = screen.getByText('确      定');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(sentOrders()).toHaveLength(1);
    expect(navigator.stackNames()).toEqual(['/mainindex', '/ordersucc']);
  });

  it('back returns to the publish screen with the delivery-type sheet open and the order unchanged', async () => {
    await openConfirm(2, 1);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/mainindex']);
    expect(screen.getByText('发货方式')).toBeTruthy();
    expect(h.registry.get(MainIndexProvider).loadingData).toHaveLength(2);
  });
});

describe('remarks', () => {
  it('tags append their text and "，" after what was typed, up to 100 characters', async () => {
    await openConfirm(1, 1);
    const field = () => screen.getByPlaceholderText('选填，请输入你要备注的内容及要求');
    fireEvent.changeText(field(), '轻放');
    fireEvent.press(screen.getByText('到卸'));
    expect(field().props.value).toBe('轻放到卸，');
    fireEvent.changeText(field(), 'x'.repeat(120));
    expect(field().props.value).toHaveLength(100);
  });
});
