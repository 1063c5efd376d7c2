import { AppState, Platform } from 'react-native';
import { type Foreground, LiveEvents, type SocketLike } from './LiveEvents';
import { ServiceEvent } from './ServiceEvent';
import { logger } from '@/log/logger';
import { preferences } from '@/platform/preferences';
import { JsonReader } from '@/shell/models/json';
import { ExtraPaths, ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { PrefKeys } from '@/shell/service/prefKeys';
import { onSignedOut } from '@/shell/service/session';

export { LiveEvents, type Delivery, type EventListener } from './LiveEvents';
export { ServiceEvent } from './ServiceEvent';

/** A page of events as the message list answers it. */
export function decodeEventPage(json: unknown): ServiceEvent[] {
  const data = JsonReader.of(json, 'MessageList').object('data', (d, where) =>
    JsonReader.of(d, where).list('list', (item, at) => ServiceEvent.fromJson(item, at)),
  );
  return data ?? [];
}

const foreground = {
  current: (): Foreground => (AppState.currentState === 'active' ? 'active' : 'background'),
  subscribe(listener: (state: Foreground) => void) {
    const sub = AppState.addEventListener('change', (s) =>
      listener(s === 'active' ? 'active' : 'background'),
    );
    return () => sub.remove();
  },
};

// A phone keeps the connection a little while after going to the background, so what happens then
// still reaches the user as a notification; a browser tab that is hidden stays alive far longer.
const BACKGROUND_GRACE_MS = Platform.OS === 'web' ? 30 * 60_000 : 2 * 60_000;

let instance: LiveEvents | null = null;

/** The app's one connection to the service's events. */
export function liveEvents(): LiveEvents {
  if (instance) return instance;
  const live = new LiveEvents({
    url: ExtraPaths.eventSocket,
    token: () => preferences.getString(PrefKeys.token),
    open: (url) => new WebSocket(url) as unknown as SocketLike,
    after: async (afterId) => {
      const reply = await ServiceRequest.getHttp(ServicePaths.getMessageList, { after: afterId });
      if (reply === null || String(reply.state) !== '200') return null;
      try {
        return decodeEventPage(reply);
      } catch (e) {
        logger.warn('返回内容无法识别:', e instanceof Error ? e.message : String(e));
        return null;
      }
    },
    foreground,
    backgroundGraceMs: BACKGROUND_GRACE_MS,
  });
  onSignedOut(() => live.stop());
  instance = live;
  return live;
}
