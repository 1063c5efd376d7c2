/*
 * Runs reordering and the frequent routes through the opened app, with service replies set in
 * `h.replies` and requests read from `h.sent`. Each test starts from a fresh harness and reset
 * publish inputs, because those inputs live in module-level objects that outlast a test. The
 * checks look at the navigation stack, the texts on screen and the stores.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetPublishInputs } from '@/ordering/publishInputs';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { detailOrderJson, endAddress, startAddress } from '@test/fixtures/orders';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@/routes', () => require('@test/ordersRoutes').reorderRoutes);

const ORDER = 'WL202501010001';
let h: Harness;
beforeEach(() => {
  h = freshRun({ token: 't' });
  resetPublishInputs();
  // The default order is a finished one, with status 5. Its vehicle type "高栏" is one of the texts
  // `expectFilledFromOrder` looks for.
  h.replies['/v1/mainLineDetail'] = {
    state: '200',
    data: detailOrderJson({
      order_number: ORDER,
      status: 5,
      type: 2,
      car_type: '[{"index":1,"text":"高栏"}]',
    }),
  };
  h.replies['/v1/getFrequentRoutes'] = { state: '200', msg: '', data: [] };
});
afterEach(() => h.cleanup());

/**
 * Finds the button by its accessible name, then lets the work started by the press finish.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle(5);
}

function expectFilledFromOrder() {
  expect(navigator.stackNames().at(-1)).toBe('/mainindex');
  expect(screen.getByText('北京市北京市东城区王府井1号')).toBeTruthy();
  expect(screen.getByText('上海市上海市黄浦区南京东路2号')).toBeTruthy();
  expect(screen.getByText('建材')).toBeTruthy();
  expect(screen.getByText('高栏')).toBeTruthy();
}

describe('再来一单', () => {
  it('from a completed order: the publish screen opens filled, no question when it was empty', async () => {
    await openApp(h, '/trunklogistics', { order_number: ORDER });
    await tap('再来一单');
    // The form held nothing, so `unlessKept` filled it without opening the dialog.
    expect(screen.queryByText('覆盖当前填写的内容?')).toBeNull();
    expectFilledFromOrder();
    expect(screen.getByDisplayValue('张三')).toBeTruthy();
  });

  it('over unsent input it asks first; 取消 keeps the input, 确定 replaces it', async () => {
    // One contact name written straight to the store is enough to make the form count as holding
    // input.
    h.registry.get(MainIndexProvider).inName(0, '王五');
    await openApp(h, '/trunklogistics', { order_number: ORDER });
    await tap('再来一单');
    expect(screen.getByText('覆盖当前填写的内容?')).toBeTruthy();
    await tap('取消');
    // The question is the publish screen's: it stays, with the shipper's own input.
    expect(h.registry.get(MainIndexProvider).loadingData[0].name).toBe('王五');
    // Cancelling leaves the publish screen on top, so it has to be popped before the order's
    // button can be pressed again.
    expect(navigator.stackNames()).toEqual(['/trunklogistics', '/mainindex']);
    act(() => navigator.pop());
    await settle();
    await tap('再来一单');
    await tap('确定');
    expectFilledFromOrder();
    expect(h.registry.get(CargoInformation).carTypeChoice.text).toBe('高栏');
  });

  it('the cancellation success screen fills the form from its cancelled order, in its own place', async () => {
    await openApp(h, '/cancelledsucc', { order_number: ORDER });
    await tap('再来一单');
    // The success screen has only the order number, so the order must be read before the form can
    // be filled.
    expect(h.sent.filter((r) => r.path === '/v1/mainLineDetail')[0].query).toEqual({ order_number: ORDER });
    // A single entry shows that the publish screen replaced the success screen instead of being
    // pushed over it.
    expect(navigator.stackNames()).toEqual(['/mainindex']);
    expectFilledFromOrder();
  });

  it('is offered on finished orders only', async () => {
    await openApp(h, '/trunklogistics', { order_number: ORDER });
    expect(screen.getByRole('button', { name: '再来一单' })).toBeTruthy();
    // Swaps the reply before the screen is opened again, so the same order number now comes back
    // with status 3 and no button.
    h.replies['/v1/mainLineDetail'] = { state: '200', data: detailOrderJson({ status: 3 }) };
    act(() => navigator.openAlone('/trunklogistics', { order_number: ORDER }));
    await settle(5);
    expect(screen.queryByRole('button', { name: '再来一单' })).toBeNull();
  });
});

describe('常用路线', () => {
  it('shows the routes; a tap fills the points from the newest order on it, the cargo untouched', async () => {
    h.replies['/v1/getFrequentRoutes'] = {
      state: '200',
      msg: '',
      data: [
        {
          start_city: '北京市',
          end_city: '上海市',
          times: 2,
          order_number: ORDER,
          start_address: startAddress,
          end_address: endAddress,
        },
        {
          start_city: '苏州市',
          end_city: '杭州市',
          times: 1,
          order_number: 'WL2',
          start_address: '[]',
          end_address: '[]',
        },
      ],
    };
    await openApp(h, '/mainindex');
    expect(screen.getByText('苏州市 → 杭州市')).toBeTruthy();
    // No question comes up here, since the points are still empty.
    await tap('常用路线 北京市 → 上海市');
    expect(screen.getByText('北京市北京市东城区王府井1号')).toBeTruthy();
    expect(screen.getByDisplayValue('李四')).toBeTruthy();
    // The cargo still shows its prompt: a route restores the points alone, whereas a reorder fills
    // the whole form.
    expect(h.registry.get(CargoInformation).goods.text).toBe('请填写货物信息');
  });
});
