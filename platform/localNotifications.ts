/*
 * Schedules and cancels notifications that the device shows at a set time, and tells whether they
 * are permitted.
 */
import * as Notifications from 'expo-notifications';
import { CHANNEL_ID } from './pushShape';
import type { LocalNotificationsApi } from './types';

export type { LocalNotification } from './types';

export const localNotifications: LocalNotificationsApi = {
  available: true,
  permitted: async () => (await Notifications.getPermissionsAsync()).granted,
  // Resolves to the identifier the library gives the request, which `cancel` needs later.
  schedule: (n) =>
    Notifications.scheduleNotificationAsync({
      content: { title: n.title, body: n.body, data: n.data, sound: true },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: n.time,
        channelId: CHANNEL_ID,
      },
    }),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
};
