import type { LocalNotificationsApi } from './types';

export type { LocalNotification } from './types';

/** A browser has no scheduled notifications of the device: reminders are not kept there. */
export const localNotifications: LocalNotificationsApi = {
  available: false,
  permitted: async () => false,
  schedule: () => Promise.reject(new Error('No local notifications in a browser')),
  cancel: async () => {},
};
