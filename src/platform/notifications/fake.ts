/*
 * Stands in for the system's notifications in tests, with all state in memory. A test sets
 * `fakeNotices.answer`, lets the app ask and show, then reads `shownNotices` or calls `tapNotice`
 * to reach the `onOpen` listeners. The state is shared by the whole module, so
 * `resetNotifications` has to run between tests.
 */
import type { Notice, NoticePermission, NotificationsApi } from './types';

export type { Notice, NoticePermission, NotificationsApi } from './types';

/** Every notice shown, in order, and how often the system was asked. */
export const shownNotices: Notice[] = [];
export const fakeNotices = {
  permission: 'undecided' as NoticePermission,
  answer: 'granted' as NoticePermission,
  asked: 0,
};
const listeners = new Set<(notice: { orderNumber?: string }) => void>();

export const notifications: NotificationsApi = {
  async permission() {
    return fakeNotices.permission;
  },
  async requestPermission() {
    fakeNotices.asked += 1;
    // The preset answer becomes the lasting permission, so later `permission` and `show` calls
    // follow it.
    fakeNotices.permission = fakeNotices.answer;
    return fakeNotices.permission;
  },
  async show(notice) {
    if (fakeNotices.permission !== 'granted') return false;
    shownNotices.push(notice);
    return true;
  },
  onOpen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The user taps a notice. */
export function tapNotice(notice: { orderNumber?: string }): void {
  // Loops over a copy, so a listener may unsubscribe itself or others while it is being called.
  for (const l of [...listeners]) l(notice);
}

export function resetNotifications(): void {
  // Emptied in place, because tests hold a reference to this same array.
  shownNotices.length = 0;
  fakeNotices.permission = 'undecided';
  fakeNotices.answer = 'granted';
  fakeNotices.asked = 0;
  listeners.clear();
}
