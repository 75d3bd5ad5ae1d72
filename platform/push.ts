/*
 * Puts the native notifications library behind one `push` object: foreground presentation, the
 * Android channel, permission, tokens and listeners. Notifications pass through `toPush` on their
 * way to a listener, so callers never handle the library's own type. Both subscriptions answer a
 * function that removes them, which the caller must keep and call.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { deviceFacts } from './device';
import {
  FOREGROUND_PRESENTATION,
  toPush,
  type PermissionStatus,
  type PushNotification,
} from './pushShape';

export type { PermissionStatus, PushNotification } from './pushShape';

export const push = {
  setForegroundPresentation: (): void => {
    // Without a handler, the library does not show notifications that arrive while the app is in
    // the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => FOREGROUND_PRESENTATION,
    });
  },
  createAndroidChannel: async (id: string, name: string): Promise<void> => {
    // Channels exist on Android alone; elsewhere the call resolves having done nothing.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: 'default',
    });
  },
  getPermission: async (): Promise<PermissionStatus> =>
    (await Notifications.getPermissionsAsync()).status as PermissionStatus,
  requestPermission: async (): Promise<PermissionStatus> =>
    (await Notifications.requestPermissionsAsync()).status as PermissionStatus,
  // The project id is passed only when known; otherwise the library has to find it by itself.
  getPushToken: async (): Promise<string> =>
    (
      await Notifications.getExpoPushTokenAsync(
        deviceFacts.projectId ? { projectId: deviceFacts.projectId } : undefined,
      )
    ).data,
  getNativePushToken: async (): Promise<{ type: string; data: unknown }> => {
    const token = await Notifications.getDevicePushTokenAsync();
    return { type: token.type, data: token.data };
  },
  onReceived: (listener: (n: PushNotification) => void): (() => void) => {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(toPush(n)));
    return () => sub.remove();
  },
  onTapped: (listener: (n: PushNotification) => void): (() => void) => {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toPush(r.notification)),
    );
    return () => sub.remove();
  },
};
