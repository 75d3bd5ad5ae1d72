import type * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Android's one notification channel: pushes and the calendar's reminders arrive on it. */
export const CHANNEL_ID = 'corvelane';

export type PushNotification = {
  data: Record<string, unknown>;
  title?: string | null;
  body?: string | null;
};

export const toPush = (n: Notifications.Notification): PushNotification => ({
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
