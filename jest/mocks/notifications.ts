// The notifications library as the tests get it: answers shaped by the library's own types
// (checked below) and its preconditions kept, so a mock never succeeds where it would throw.
import Constants from 'expo-constants';
import { PermissionStatus } from 'expo-modules-core';
import type * as Notifications from 'expo-notifications';

// Plain JavaScript in the package: the real values, not copies that could drift.
const { AndroidImportance } = jest.requireActual(
  'expo-notifications/build/NotificationChannelManager.types',
) as Pick<typeof Notifications, 'AndroidImportance'>;
const { SchedulableTriggerInputTypes } = jest.requireActual(
  'expo-notifications/build/Notifications.types',
) as Pick<typeof Notifications, 'SchedulableTriggerInputTypes'>;

/** The library's error when no project id can be found (the app config's `extra.eas`). */
const noProjectId = () =>
  Object.assign(new Error('No "projectId" found.'), { code: 'ERR_NOTIFICATIONS_NO_EXPERIENCE_ID' });

const granted: Notifications.NotificationPermissionsStatus = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
};

export const notificationsMock = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => granted),
  requestPermissionsAsync: jest.fn(async () => granted),
  getExpoPushTokenAsync: jest.fn(
    async (
      options: Notifications.ExpoPushTokenOptions = {},
    ): Promise<Notifications.ExpoPushToken> => {
      const projectId =
        options.projectId ||
        Constants.easConfig?.projectId ||
        Constants.expoConfig?.extra?.eas?.projectId;
      if (!projectId) throw noProjectId();
      return { type: 'expo', data: 'ExponentPushToken[test-device-token]' };
    },
  ),
  getDevicePushTokenAsync: jest.fn(async () => ({
    type: 'android' as const,
    data: 'native-token',
  })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(
    async (): Promise<Notifications.NotificationResponse | null> => null,
  ),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(
    async () => `scheduled-${Math.random().toString(36).slice(2)}`,
  ),
  AndroidImportance,
  SchedulableTriggerInputTypes,
} satisfies Partial<typeof Notifications>;
