// The live event connection against the local service of the contract suite.
import { WebSocket } from 'undici';
import { trunkOrder } from '../../e2e/lib/fixtures';
import type { LocalService } from './localService';
import { preferences } from '@/platform/preferences';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { decodeEventPage } from '@/shell/service/live';
import { type LiveDeps, LiveEvents, type SocketLike } from '@/shell/service/live/LiveEvents';
import { PrefKeys } from '@/shell/service/prefKeys';

/** Signs `phone` in by code through the service client and keeps its token as the app does. */
export async function signInOn(local: LocalService, phone: string): Promise<void> {
  await ServiceRequest.getHttp(ServicePaths.sendlogincode, { phone });
  const sms = await local.dev<{ data: { code: string } }>('GET', `/dev/sms?phone=${phone}`);
  const reply = await ServiceRequest.postHttp(ServicePaths.applogin, { phone, code: sms.data.code });
  const token = String((reply?.data as { token?: string } | undefined)?.token ?? '');
  if (!token) throw new Error(`sign-in of ${phone} failed`);
  await preferences.setString(PrefKeys.token, token);
}

/** A connection to this service's socket over a real WebSocket; time and foreground as the test says. */
export function liveConnection(
  local: LocalService,
  deps: Partial<Pick<LiveDeps, 'foreground' | 'timers' | 'random' | 'backgroundGraceMs'>> = {},
): LiveEvents {
  return new LiveEvents({
    url: `${local.service.baseUrl.replace(/^http/, 'ws')}/v1/events/socket`,
    token: () => preferences.getString(PrefKeys.token),
    open: (url) => new WebSocket(url) as unknown as SocketLike,
    after: async (afterId) => {
      const reply = await ServiceRequest.getHttp(ServicePaths.getMessageList, { after: afterId });
      return reply ? decodeEventPage(reply) : null;
    },
    foreground: { current: () => 'active', subscribe: () => () => undefined },
    ...deps,
  });
}

/** A new order from 北京市 to 上海市 (paid on delivery), taken by a driver at once; its number. */
export async function takenOrder(local: LocalService): Promise<string> {
  const r = await ServiceRequest.postHttp(ServicePaths.sendNewMain, trunkOrder({ paytype: 1 }));
  const orderNumber = String(r?.data ?? '');
  if (!orderNumber) throw new Error('publish failed');
  await local.dev('POST', `/dev/orders/${orderNumber}/take`, {
    name: '王师傅',
    phone: '13700000000',
    plate: '京A12345',
  });
  return orderNumber;
}
