/*
 * Shows notices through the browser's Notifications API and answers `unsupported` or `false` where
 * it is absent or throws. A click on a notice goes from its `onclick` to the listeners that
 * `onOpen` has gathered in the shared set, so it is heard only while the page that showed it
 * lives.
 */
import type { NoticePermission, NotificationsApi } from './types';
import { logger } from '@/log/logger';

export type { Notice, NoticePermission, NotificationsApi } from './types';

/**
 * Checked on every call; the `typeof` test lets the module run where there is no `window`, such as
 * in server rendering.
 */
const supported = () => typeof window !== 'undefined' && 'Notification' in window;

function decided(p: NotificationPermission): NoticePermission {
  if (p === 'granted') return 'granted';
  // The browser's third value, `default`, means the user has not chosen yet.
  return p === 'denied' ? 'denied' : 'undecided';
}

const listeners = new Set<(notice: { orderNumber?: string }) => void>();

/** The browser's Notifications API: shown while the page is hidden; a click brings the page back. */
export const notifications = {
  async permission() {
    return supported() ? decided(Notification.permission) : 'unsupported';
  },
  async requestPermission() {
    if (!supported()) return 'unsupported';
    try {
      return decided(await Notification.requestPermission());
    } catch (e) {
      logger.info('申请通知权限失败:', String(e));
      return 'unsupported';
    }
  },
  async show(notice) {
    if (!supported() || Notification.permission !== 'granted') return false;
    try {
      // The browser replaces a notice that has the same tag, so a newer one about an order takes
      // the older one's place. Without an order number there is no tag, and notices stand side by
      // side.
      const shown = new Notification(notice.title, {
        body: notice.body,
        tag: notice.orderNumber || undefined,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        // A copy, so listeners may unsubscribe during the loop.
        for (const l of [...listeners]) l({ orderNumber: notice.orderNumber });
      };
      return true;
    } catch (e) {
      // Some browsers (Android Chrome) allow notices only from a service worker.
      logger.info('通知发送失败:', String(e));
      return false;
    }
  },
  onOpen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NotificationsApi;
