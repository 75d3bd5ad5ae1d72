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
  /** Whether this platform receives the app's notifications at all (a browser does not). */
  available: true,
  setForegroundPresentation: (): void => {
    Notifications.setNotificationHandler({
      handleNotification: async () => FOREGROUND_PRESENTATION,
    });
  },
  /**
   * Android fixes a channel's importance when the channel is first made: a message must show
   * as a heads-up with its sound from the first install on.
   */
  createAndroidChannel: async (id: string, name: string): Promise<void> => {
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
  /** The notification whose tap launched the app, if one did. */
  launchTap: async (): Promise<PushNotification | null> => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toPush(response.notification) : null;
  },
};
