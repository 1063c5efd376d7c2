import { useSyncExternalStore } from 'react';
import { getUnreadCount } from './api';
import { onSignedOut, sessionGeneration } from '@/shell/service/session';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** The unread count the bell shows; kept for the whole run, emptied on sign-out. */
class UnreadBadge extends ChangeNotifier {
  count = 0;

  set(count: number): void {
    this.count = Math.max(0, count);
    this.notifyListeners();
  }

  bump(): void {
    this.set(this.count + 1);
  }
}

export const unreadBadge = new UnreadBadge();
onSignedOut(() => unreadBadge.set(0));

/** What the badge reads: nothing for none, "99+" above 99. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

export function useUnreadCount(): number {
  return useSyncExternalStore(
    (l) => unreadBadge.addListener(l),
    () => unreadBadge.count,
  );
}

/** Asks the service for the count (at start and when the app comes back to the foreground). */
export async function refreshUnread(): Promise<void> {
  const generation = sessionGeneration();
  const result = await getUnreadCount();
  if (result.ok && generation === sessionGeneration()) unreadBadge.set(result.reply.count);
}
