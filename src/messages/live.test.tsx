// What the app does with the service's events, heard over the local service's real socket.
import { screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { WebSocket } from 'undici';
import { trunkOrder } from '../../e2e/lib/fixtures';
import { resetLiveEvents, startLiveEvents } from './live';
import { unreadBadge } from './unread';
import { fakeNotices, resetNotifications, shownNotices, tapNotice } from '@/platform/notifications/fake';
import { preferences } from '@/platform/preferences';
import { onListInvalidated } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { decodeEventPage } from '@/shell/service/live';
import { LiveEvents, type SocketLike } from '@/shell/service/live/LiveEvents';
import { PrefKeys } from '@/shell/service/prefKeys';
import { startLocalService, type LocalService } from '@test/contract/localService';
import { renderSiblingLayer } from '@test/siblings';

let local: LocalService;

beforeAll(async () => {
  local = await startLocalService();
  const phone = '13912340201';
  await ServiceRequest.getHttp(ServicePaths.sendlogincode, { phone });
  const sms = await local.dev<{ data: { code: string } }>('GET', `/dev/sms?phone=${phone}`);
  const signedIn = await ServiceRequest.postHttp(ServicePaths.applogin, { phone, code: sms.data.code });
  await preferences.setString(PrefKeys.token, String((signedIn?.data as { token?: string })?.token ?? ''));
}, 90_000);

afterAll(async () => {
  resetLiveEvents();
  await local?.stop();
});

const driverStep = (n: string, step: string) =>
  local.dev(
    'POST',
    `/dev/orders/${n}/${step}`,
    step === 'take' ? { name: '王师傅', phone: '13700000000', plate: '京A12345' } : {},
  );

function connection(): LiveEvents {
  return new LiveEvents({
    url: `${local.service.baseUrl.replace(/^http/, 'ws')}/v1/events/socket`,
    token: () => preferences.getString(PrefKeys.token),
    open: (url) => new WebSocket(url) as unknown as SocketLike,
    after: async (afterId) => {
      const reply = await ServiceRequest.getHttp(ServicePaths.getMessageList, { after: afterId });
      return reply ? decodeEventPage(reply) : null;
    },
    foreground: { current: () => 'active', subscribe: () => () => undefined },
  });
}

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
  const live = connection();
  const stop = startLiveEvents(live);
  await waitFor(() => expect(live.status).toBe('open'));
  await waitFor(() => expect(unreadBadge.count).toBe(0));

  const published = await ServiceRequest.postHttp(ServicePaths.sendNewMain, trunkOrder({ paytype: 1 }));
  const n = String(published?.data);
  await driverStep(n, 'take');
  await waitFor(() => expect(unreadBadge.count).toBe(1));
  await waitFor(() =>
    expect(screen.getByTestId('event-banner')).toHaveTextContent(/司机已接单 · 北京市 → 上海市/),
  );
  expect(reloads).toEqual([`trunkOrders ${n}`, `orderDetail ${n}`, 'messages']);

  // Out of sight (the page hidden, the phone's app in the background): a notice, once allowed.
  fakeNotices.permission = 'granted';
  inSight('background');
  await driverStep(n, 'start');
  await waitFor(() => expect(shownNotices).toHaveLength(1));
  if (appState) Object.defineProperty(AppState, 'currentState', appState);
  expect(shownNotices[0]).toEqual({
    title: '司机已开始配送',
    body: `订单 ${n} 司机已开始配送`,
    orderNumber: n,
  });
  expect(unreadBadge.count).toBe(2);
  tapNotice({ orderNumber: n });
  expect(push).toHaveBeenCalledWith('/trunklogistics', { order_number: n });
  stop();
  expect(live.status).toBe('closed');
  push.mockRestore();
});
