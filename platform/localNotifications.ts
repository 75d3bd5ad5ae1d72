import * as Notifications from 'expo-notifications';
import { CHANNEL_ID } from './pushShape';

export type LocalNotification = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  time: Date;
};

export const localNotifications = {
  /** Whether this platform schedules notifications on the device at all. */
  available: true,
  /** Whether the user lets the app notify: without it a scheduled reminder would never show. */
  permitted: async (): Promise<boolean> => (await Notifications.getPermissionsAsync()).granted,
  /** Schedules a notification with sound on the app's channel and answers the scheduler's id. */
  schedule: (n: LocalNotification): Promise<string> =>
    Notifications.scheduleNotificationAsync({
      content: { title: n.title, body: n.body, data: n.data, sound: true },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: n.time,
        channelId: CHANNEL_ID,
      },
    }),
  /** Takes back a scheduled notification by the scheduler's id. */
  cancel: (id: string): Promise<void> => Notifications.cancelScheduledNotificationAsync(id),
};
