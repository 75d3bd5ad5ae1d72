/*
 * Wraps expo-notifications for permissions, push tokens and incoming messages. Received and tapped
 * notifications, and the one read at launch, all pass through `toPush`, so callers handle a single
 * shape. Subscriptions are handed back as plain functions that end them.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { deviceFacts } from './device';
import { FOREGROUND_PRESENTATION, toPush } from './pushShape';
import type { PermissionStatus, PushApi } from './types';

export type { PermissionStatus, PushNotification } from './types';

export const push: PushApi = {
  available: true,
  // The library asks this handler about each notification that arrives while the app is open; with
  // no handler set, such notifications are not shown.
  setForegroundPresentation: () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => FOREGROUND_PRESENTATION,
    });
  },
  /**
   * Android fixes a channel's importance when the channel is first made: a message must show
   * as a heads-up with its sound from the first install on.
   */
  createAndroidChannel: async (id, name) => {
    // Other platforms have no channels, so callers can call this without checking the platform
    // first.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });
  },
  getPermission: async (): Promise<PermissionStatus> =>
    (await Notifications.getPermissionsAsync()).status as PermissionStatus,
  requestPermission: async (): Promise<PermissionStatus> =>
    (await Notifications.requestPermissionsAsync()).status as PermissionStatus,
  // With no project id in the build's configuration, undefined is passed and the library looks for
  // one itself.
  getPushToken: async () =>
    (
      await Notifications.getExpoPushTokenAsync(
        deviceFacts.projectId ? { projectId: deviceFacts.projectId } : undefined,
      )
    ).data,
  getNativePushToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return { type: token.type, data: token.data };
  },
  onReceived: (listener) => {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(toPush(n)));
    return () => sub.remove();
  },
  onTapped: (listener) => {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toPush(r.notification)),
    );
    return () => sub.remove();
  },
  // Resolves to null when the library holds no response to a notification.
  launchTap: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toPush(response.notification) : null;
  },
};
