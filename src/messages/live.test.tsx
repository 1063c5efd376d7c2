// What the app does with the service's events, heard over the local service's real socket.
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { resetLiveEvents, startLiveEvents } from './live';
import { unreadBadge } from './unread';
import { fakeNotices, resetNotifications, shownNotices, tapNotice } from '@/platform/notifications/fake';
import { onListInvalidated } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { liveConnection, signInOn, takenOrder } from '@test/contract/liveService';
import { startLocalService, type LocalService } from '@test/contract/localService';
import { renderSiblingLayer, sheetsClosed } from '@test/siblings';

let local: LocalService;

// Starting the service and signing in need far more than Jest's default 5 s, hence the 90 s limit.
beforeAll(async () => {
  local = await startLocalService();
  await signInOn(local, '13912340201');
}, 90_000);

afterAll(async () => {
  resetLiveEvents();
  // If the service failed to start, the variable is still unset; the optional call keeps the
  // teardown from adding an error of its own.
  await local?.stop();
});

it('counts the badge up and reloads the order everywhere; a banner in sight, a notice out of it', async () => {
  renderSiblingLayer();
  resetNotifications();
  const reloads: string[] = [];
  for (const key of ['trunkOrders', 'orderDetail', 'messages'] as const)
    onListInvalidated(key, (d) => void reloads.push(`${key} ${d.orderNumber ?? ''}`.trim()));
  const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
  const appState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  const inSight = (state: string) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  inSight('active');
  const live = liveConnection(local);
  const stop = startLiveEvents(live);
  await waitFor(() => expect(live.status).toBe('open'));
  await waitFor(() => expect(unreadBadge.count).toBe(0));

  // The service's calls run inside act: the event they cause may come in before they return.
  const n = await act(() => takenOrder(local));
  await waitFor(() => expect(unreadBadge.count).toBe(1));
  await waitFor(() =>
    expect(screen.getByTestId('event-banner')).toHaveTextContent(/司机已接单 · 北京市 → 上海市/),
  );
  expect(reloads).toEqual([`trunkOrders ${n}`, `orderDetail ${n}`, 'messages']);

  // Out of sight (the page hidden, the phone's app in the background): a notice, once allowed.
  fakeNotices.permission = 'granted';
  inSight('background');
  await act(() => local.dev('POST', `/dev/orders/${n}/start`));
  await waitFor(() => expect(shownNotices).toHaveLength(1));
  if (appState) Object.defineProperty(AppState, 'currentState', appState);
  expect(shownNotices[0]).toEqual({
    title: '已确认装货',
    body: `订单 ${n} 司机已凭装货码确认装货，开始配送`,
    orderNumber: n,
  });
  expect(unreadBadge.count).toBe(2);
  tapNotice({ orderNumber: n });
  expect(push).toHaveBeenCalledWith('/trunklogistics', { order_number: n });
  stop();
  expect(live.status).toBe('closed');
  // Stopping takes the banner down, which the sibling layer applies on its next tick.
  await sheetsClosed();
  push.mockRestore();
});
