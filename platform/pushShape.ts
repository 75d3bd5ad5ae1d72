import type * as Notifications from 'expo-notifications';
import type { PushNotification } from './types';

/** Android's one notification channel: pushes and the calendar's reminders arrive on it. */
export const CHANNEL_ID = 'corvelane';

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
