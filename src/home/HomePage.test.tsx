/*
 * Runs the home screen inside the whole app, against a scripted service and fake preferences and
 * launcher. The script answers an order-list request from `orders` as it stands when the request
 * comes in, so a test changes `orders` first, triggers a reload, then looks for a sender's name on
 * screen. `requests` collects the URLs sent, which is how loads are counted. The token must be in
 * the preferences before `openApp`, since the start chooses between sign-in and home by it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { settings } from '@/config/settings';
import { opened, resetLauncher } from '@/platform/launcher/fake';
import { resetPreferences } from '@/platform/preferences/fake';
import { invalidateLists } from '@/shell/lists';
import { navigator, navigatorKey, type RouteParams } from '@/shell/navigation/navigator';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { resetLoadingForTests } from '@/shell/ui/LoadingPage';
import { renderApp, scriptService, settle } from '@test/app';

/**
 * The addresses are JSON text inside the order, and `n` goes into the names: order(3) shows its
 * sender as 发货人3, so a name on screen tells which reply it came from.
 */
function order(n: number) {
  return {
    order_number: `WL${n}`,
    start_address: JSON.stringify([{ name: `发货人${n}`, district: '浦东新区' }]),
    end_address: JSON.stringify([{ name: `收货人${n}`, district: '江宁区' }]),
    status: 1,
    is_cancel: 0,
    is_pay: 1,
    price: '100',
  };
}

let requests: string[];
let orders: object[];
let restore: () => void;

beforeEach(() => {
  orders = [order(1), order(2)];
  // `orders` is read inside the callback. Handing its value over once would leave later reloads
  // with the two orders set above.
  ({ requests, restore } = scriptService((url) =>
    url.startsWith(ServicePaths.mainLineList) ? { state: '200', data: orders } : { state: '200' },
  ));
  resetLauncher();
});

afterEach(() => {
  restore();
  resetLoadingForTests();
});

async function openApp() {
  renderApp();
  await settle();
  await settle();
}

/**
 * Matches by prefix because the page number follows the path as a query, as in `?page=1`.
 */
const listRequests = () => requests.filter((u) => u.startsWith(ServicePaths.mainLineList));

describe('token check', () => {
  it('replaces the tab frame by the sign-in screen, and loads nothing, when no token is stored', async () => {
    resetPreferences();
    await openApp();
    // The sign-in screen alone on the stack shows that the frame was replaced, not covered: there
    // is no home to go back to.
    expect(navigator.stackNames()).toEqual(['/log']);
    expect(listRequests()).toEqual([]);
  });

  it('loads the first page of orders once when a token is stored', async () => {
    resetPreferences({ token: 'abc' });
    await openApp();
    expect(navigator.stackNames()).toEqual(['/']);
    // An exact one-entry list, so a load begun ahead of the home and then repeated by it would
    // fail here.
    expect(listRequests()).toEqual([`${ServicePaths.mainLineList}?page=1`]);
    expect(screen.getByText('发货人1')).toBeTruthy();
  });
});

describe('home screen', () => {
  beforeEach(async () => {
    resetPreferences({ token: 'abc' });
    await openApp();
  });

  it('reloads on each pull, and ends the indicator a second later', async () => {
    // The home tab comes first; the other tabs have pull-to-refresh lists of their own.
    const homePull = () => screen.UNSAFE_getAllByType(RefreshControl)[0];
    const pull = homePull();
    orders = [order(3)];
    await act(async () => pull.props.onRefresh());
    await settle();
    // One request from the start and one from the pull.
    expect(listRequests()).toHaveLength(2);
    expect(screen.getByText('发货人3')).toBeTruthy();
    // The control is looked up again, because `pull` still holds the props of the render before
    // the reload.
    expect(homePull().props.refreshing).toBe(true);
    await settle(1000);
    expect(homePull().props.refreshing).toBe(false);
  });

  it('reloads the recent orders whenever the trunk orders are invalidated (a publish, an event)', async () => {
    orders = [order(4)];
    // `orders` has to be changed before this call: the home's listener starts its reload from the
    // invalidation itself.
    act(() => invalidateLists('trunkOrders', { orderNumber: 'WL4' }));
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(screen.getByText('发货人4')).toBeTruthy();
    // The new page takes the place of the old one; appended cards would leave 发货人1 on screen.
    expect(screen.queryByText('发货人1')).toBeNull();
  });

  it('"同城用车" only shows that it is not open yet, and either button closes it', async () => {
    // The second round also shows that the dialog opens again after it was closed.
    for (const button of ['取消', '确定']) {
      fireEvent.press(screen.getAllByText('同城用车')[0]);
      expect(screen.getByText('尚未开放,请耐心等待')).toBeTruthy();
      fireEvent.press(screen.getByText(button));
      await settle();
      expect(screen.queryByText('尚未开放,请耐心等待')).toBeNull();
    }
    expect(navigator.stackNames()).toEqual(['/']);
    // Only the start's first page of orders went out: the tile opens nothing and asks nothing.
    expect(requests.filter((u) => u.startsWith(ServicePaths.mainLineList))).toHaveLength(1);
  });

  it('the second tab empties the area under the tab bar, the first shows the orders again', async () => {
    // The tiles come first, then the tab bar's labels.
    fireEvent.press(screen.getAllByText('同城用车')[1]);
    expect(screen.queryByText('发货人1')).toBeNull();
    expect(screen.queryByText('您还没有相关订单哦')).toBeNull();
    fireEvent.press(screen.getAllByText('干线物流')[1]);
    expect(screen.getByText('发货人1')).toBeTruthy();
  });

  it('opens the publish screen, the address book with id 0, the order query, and dials the service phone', async () => {
    fireEvent.press(screen.getAllByText('干线物流')[0]);
    await settle();
    expect(navigator.stackNames()).toEqual(['/', '/mainindex']);
    // Back to the home alone, so the next stack check starts from ['/'] again.
    act(() => navigator.pop());
    await settle();

    fireEvent.press(screen.getByText('地  址  簿'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/', '/address']);
    expect((navigatorKey.getCurrentRoute()?.params as RouteParams).args).toEqual({ id: 0 });
    act(() => navigator.pop());
    await settle();

    fireEvent.press(screen.getByText('联系客服'));
    await settle();
    // Dashes are dropped before dialling: a setting of 12-34 would be opened as tel:1234.
    expect(opened).toEqual([`tel:${settings.customerServicePhone.replace(/-/g, '')}`]);

    fireEvent.press(screen.getByText('请输入要查询的电话号码'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/', '/query']);
  });
});
