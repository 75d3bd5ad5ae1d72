import { deviceFacts } from './device';
import { onDemand } from './onDemand';
import { FOREGROUND_PRESENTATION, toPush } from './pushShape';
import type { PermissionStatus, PushApi } from './types';

export type { PermissionStatus, PushNotification } from './types';

// In a browser the notifications library is a chunk of its own, fetched on first use, so
// neither the login page nor the first mailbox waits for it.
type Library = typeof import('expo-notifications');
const notifications = onDemand(() => import('expo-notifications'));
const library = notifications.load;

// The listeners, set as the logged-in screens are first drawn, fetch the library a little
// later, once the first mailbox is on screen (at once when the library is already there).
const LISTEN_AFTER_MS = 3000;

/** Adds a listener once the library is there; the answer removes it, arrived or not. */
const listen = (add: (n: Library) => { remove: () => void }): (() => void) => {
  let sub: { remove: () => void } | null = null;
  let off = false;
  const attach = () =>
    void library()
      .then((n) => {
        if (!off) sub = add(n);
      })
      .catch(() => undefined);
  const timer = notifications.current() ? null : setTimeout(attach, LISTEN_AFTER_MS);
  if (!timer) attach();
  return () => {
    off = true;
    if (timer) clearTimeout(timer);
    sub?.remove();
  };
};

export const push: PushApi = {
  // The app sends a browser no notifications: it has no push registration to offer.
  available: false,
  setForegroundPresentation: () => {
    void library()
      .then((n) =>
        n.setNotificationHandler({ handleNotification: async () => FOREGROUND_PRESENTATION }),
      )
      .catch(() => undefined);
  },
  // Channels are Android's.
  createAndroidChannel: async () => undefined,
  getPermission: async (): Promise<PermissionStatus> =>
    (await (await library()).getPermissionsAsync()).status as PermissionStatus,
  requestPermission: async (): Promise<PermissionStatus> =>
    (await (await library()).requestPermissionsAsync()).status as PermissionStatus,
  getPushToken: async () =>
    (
      await (
        await library()
      ).getExpoPushTokenAsync(
        deviceFacts.projectId ? { projectId: deviceFacts.projectId } : undefined,
      )
    ).data,
  getNativePushToken: async () => {
    const token = await (await library()).getDevicePushTokenAsync();
    return { type: token.type, data: token.data };
  },
  onReceived: (listener) =>
    listen((n) => n.addNotificationReceivedListener((x) => listener(toPush(x)))),
  onTapped: (listener) =>
    listen((n) =>
      n.addNotificationResponseReceivedListener((r) => listener(toPush(r.notification))),
    ),
  launchTap: async () => null,
};
