import { AppState } from 'react-native';
import { hideEventBanner, showEventBanner } from './EventBanner';
import { openOrder } from './openOrder';
import { refreshUnread, unreadBadge } from './unread';
import { notifications } from '@/platform/notifications';
import { invalidateLists } from '@/shell/lists';
import { type Delivery, type LiveEvents, liveEvents, type ServiceEvent } from '@/shell/service/live';

/** Kinds that move money in or out of the wallet. */
const WALLET_KINDS = new Set([
  'order_cancelled',
  'order_refunded',
  'deposit_arrived',
  'withdrawal_approved',
  'withdrawal_refused',
  'wallet_recharged',
  'order_paid',
]);

/** What the app does with each event: the badge, the lists that show it, a banner or a notice. */
export function onServiceEvent(event: ServiceEvent, delivery: Delivery): void {
  if (!event.isRead) unreadBadge.bump();
  if (event.orderNumber) {
    invalidateLists('trunkOrders', { orderNumber: event.orderNumber });
    invalidateLists('orderDetail', { orderNumber: event.orderNumber });
  }
  if (WALLET_KINDS.has(event.kind)) invalidateLists('wallet');
  invalidateLists('messages');
  // Read back after a gap: the message centre and the badge have it; a banner now would be stale.
  if (!delivery.live) return;
  if (AppState.currentState === 'active') showEventBanner(event);
  else void notifications.show({ title: event.title, body: event.text, orderNumber: event.orderNumber });
}

let wired: (() => void)[] | null = null;

/** Signed in, the tab frame is up: connect, and hear events until sign-out. */
export function startLiveEvents(live: LiveEvents = liveEvents()): () => void {
  if (!wired) {
    const foreground = AppState.addEventListener('change', (s) => s === 'active' && void refreshUnread());
    wired = [
      live.subscribe(onServiceEvent),
      notifications.onOpen(({ orderNumber }) => orderNumber && openOrder(orderNumber)),
      () => foreground.remove(),
    ];
  }
  live.start();
  void refreshUnread();
  return () => {
    live.stop();
    hideEventBanner();
  };
}

/** Test hook: forgets the subscriptions. */
export function resetLiveEvents(): void {
  for (const off of wired ?? []) off();
  wired = null;
}
