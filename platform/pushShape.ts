import type * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Android's one notification channel: pushes and the calendar's reminders arrive on it. */
export const CHANNEL_ID = 'corvelane';

export type PushNotification = {
  /** The notification's own identifier, when the platform gives one. */
  id?: string;
  data: Record<string, unknown>;
  title?: string | null;
  body?: string | null;
};

export const toPush = (n: Notifications.Notification): PushNotification => ({
  id: n.request.identifier,
  data: (n.request.content.data ?? {}) as Record<string, unknown>,
  title: n.request.content.title,
  body: n.request.content.body,
});

/** Foreground notifications show as an alert with sound and leave the badge alone. */
export const FOREGROUND_PRESENTATION: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};
