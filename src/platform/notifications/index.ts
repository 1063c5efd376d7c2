/*
 * Shows local notifications on phones through expo-notifications. Importing the module installs
 * the foreground handler; asking for permission and showing a notice both wait for the Android
 * channel first. Failures in asking or showing are logged and turned into `unsupported` or
 * `false`, so callers need no catch. The order number travels in the notice's data and comes back
 * to `onOpen` listeners on a tap.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NoticePermission, NotificationsApi } from './types';
import { logger } from '@/log/logger';

export type { Notice, NoticePermission, NotificationsApi } from './types';

const CHANNEL = 'orders';

// In the foreground the app draws its own banner; the system shows a notice only in the background.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/**
 * Keeps the promise rather than a flag, so overlapping calls share one channel creation. A failure
 * is caught and logged inside it, so awaiting it does not throw.
 */
let channelReady: Promise<unknown> | null = null;
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: '订单动态',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((e: unknown) => logger.info('通知渠道创建失败:', String(e)));
  return channelReady;
}

function decided(p: Notifications.NotificationPermissionsStatus): NoticePermission {
  // A grant wins; otherwise `canAskAgain` separates a user who can still be asked from one whom
  // the system will not prompt again.
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'undecided' : 'denied';
}

export const notifications = {
  async permission() {
    try {
      return decided(await Notifications.getPermissionsAsync());
    } catch (e) {
      logger.info('读取通知权限失败:', String(e));
      return 'unsupported';
    }
  },
  async requestPermission() {
    try {
      // The channel comes first because newer Android versions hold back the permission prompt
      // until the app has one.
      await ensureChannel();
      return decided(await Notifications.requestPermissionsAsync());
    } catch (e) {
      logger.info('申请通知权限失败:', String(e));
      return 'unsupported';
    }
  },
  async show(notice) {
    try {
      await ensureChannel();
      // Both triggers mean "now": a null trigger delivers at once, and on Android a trigger with
      // just a `channelId` does the same through that channel.
      await Notifications.scheduleNotificationAsync({
        content: { title: notice.title, body: notice.body, data: { orderNumber: notice.orderNumber ?? '' } },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
      });
      return true;
    } catch (e) {
      logger.info('通知发送失败:', String(e));
      return false;
    }
  },
  onOpen(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      // The data comes back untyped, hence the check; a notice without an order number still
      // reaches the listener, with `undefined`.
      const n = response.notification.request.content.data?.orderNumber;
      listener({ orderNumber: typeof n === 'string' && n !== '' ? n : undefined });
    });
    return () => sub.remove();
  },
} satisfies NotificationsApi;
