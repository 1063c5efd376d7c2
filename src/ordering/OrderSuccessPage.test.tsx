/*
 * Opens the "/ordersucc" route in the test app with canned service replies and checks the order
 * number, the way to the detail and when paying is offered. Each test puts a fresh harness into
 * the shared h before opening the route, because afterEach cleans up whatever h holds. A reply is
 * set before openApp, since the screen asks for the order as soon as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { navigator, navigatorKey } from '@/shell/navigation/navigator';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/ordering').orderingRoutes);

const ORDER = 'WL202501010011';
let h: Harness;
afterEach(() => h.cleanup());

describe('order success screen', () => {
  it('shows "订单号：" directly followed by the number', async () => {
    h = freshRun();
    await openApp(h, '/ordersucc', { id: ORDER });
    // The title bar and the heading both carry this text, so a lookup for a single match would
    // throw.
    expect(screen.getAllByText('下单成功').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText(`订单号：${ORDER}`)).toBeTruthy();
  });

  it.each<[string, object | 'fail']>([
    ['answered', { state: '200', msg: '', data: {} }],
    ['refused', { state: '500', msg: '订单不存在' }],
    ['unanswered', 'fail'],
  ])(
    '"订单详情", %s: overlay closed, replaced by the detail with the shipper\'s own actions',
    async (_what, reply) => {
      h = freshRun();
      h.replies['/v1/mainLineDetail'] = reply;
      await openApp(h, '/ordersucc', { id: ORDER });
      fireEvent.press(screen.getByText('订单详情'));
      // Lands while the first press still waits for its answer, so the opening ref turns it away;
      // otherwise a third request would show up below.
      fireEvent.press(screen.getByText('订单详情'));
      await settle();
      // One look when the screen opens (is it to be paid?), one for "订单详情".
      expect(h.sent.filter((r) => r.path === '/v1/mainLineDetail').map((r) => r.query)).toEqual([
        { order_number: ORDER },
        { order_number: ORDER },
      ]);
      expect(LoadingPage.isOpen).toBe(false);
      expect(navigator.stackNames()).toEqual(['/trunklogistics']);
      expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
        args: { order_number: ORDER, isShow: false },
      });
    },
  );
});

describe('"立即支付"', () => {
  const order = { paytype: 0, is_pay: 0, is_cancel: 0, status: 0, price: '3800.50' };
  it.each<[string, object, boolean]>([
    ['online and unpaid', order, true],
    ['already paid', { ...order, is_pay: 1, status: 1 }, false],
    ['published with another payment', { ...order, paytype: 1, status: 1 }, false],
    ['cancelled', { ...order, is_cancel: 1 }, false],
    ['online with no freight to pay', { ...order, price: '0.0' }, false],
  ])('%s: offered %p', async (_what, data, offered) => {
    h = freshRun();
    h.replies['/v1/mainLineDetail'] = { state: '200', msg: '', data };
    await openApp(h, '/ordersucc', { id: ORDER });
    // The button can appear only after the pay state is answered, so a check made too early would
    // pass the false rows whatever the reply said.
    await settle();
    expect(screen.queryByText('立即支付') !== null).toBe(offered);
    expect(screen.getByText('订单详情')).toBeTruthy();
  });

  it('opens "/pay" for the order in place of the success screen', async () => {
    h = freshRun();
    h.replies['/v1/mainLineDetail'] = { state: '200', msg: '', data: order };
    await openApp(h, '/ordersucc', { id: ORDER });
    await settle();
    fireEvent.press(screen.getByText('立即支付'));
    await settle();
    // The success screen is replaced, not covered, so going back from paying cannot return to it.
    expect(navigator.stackNames()).toEqual(['/pay']);
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ args: { id: ORDER, pagetype: 1 } });
  });
});
