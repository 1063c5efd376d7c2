/** What the user decided about notifications: not asked yet, allowed, refused, or no way to show any. */
export type NoticePermission = 'undecided' | 'granted' | 'denied' | 'unsupported';

/** One notice about an order or the wallet. */
export interface Notice {
  title: string;
  body: string;
  /** Opened when the notice is tapped. */
  orderNumber?: string;
}

/** Notices the system shows while the app is out of sight (phones: local notifications; web: the Notifications API). */
export interface NotificationsApi {
  permission(): Promise<NoticePermission>;
  /** Asks the system; call it only after the app has said why. */
  requestPermission(): Promise<NoticePermission>;
  /** Shows the notice now; false when it could not be shown. */
  show(notice: Notice): Promise<boolean>;
  /** Hears taps on a notice; returns the unsubscribe function. */
  onOpen(listener: (notice: { orderNumber?: string }) => void): () => void;
}
