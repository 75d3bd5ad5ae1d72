import * as Notifications from 'expo-notifications';

export type LocalNotification = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  time: Date;
};

export const localNotifications = {
  /** Whether this platform schedules notifications on the device at all. */
  available: true,
  /** Schedules a notification with sound and answers the scheduler's id. */
  schedule: (n: LocalNotification): Promise<string> =>
    Notifications.scheduleNotificationAsync({
      content: { title: n.title, body: n.body, data: n.data, sound: true },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.time },
    }),
  /** Takes back a scheduled notification by the scheduler's id. */
  cancel: (id: string): Promise<void> => Notifications.cancelScheduledNotificationAsync(id),
};
