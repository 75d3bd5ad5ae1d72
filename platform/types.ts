// Contracts that a platform twin (.web) and its native file both satisfy.
export type KeyValueStore = {
  /**
   * Null stands for a key with no stored value.
   */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * Both dialog twins take an omitted `cancelable` as true.
 */
export type DialogOptions = { cancelable?: boolean };

export type DialogsApi = {
  /**
   * Returns without waiting for the user; the choice arrives through the pressed button's
   * `onPress`.
   */
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
};

export type FilePart = { uri: string; name: string; type: string };

/** `enabled`: whether over-the-air updates can be applied at all in this build. */
export type UpdatesApi = { enabled: boolean; fetchAndReload(): Promise<boolean> };

export type PlaceMapProps = {
  latitude: number;
  longitude: number;
  title: string;
  width: number;
  /** A map that cannot be moved, zoomed, turned or tilted. */
  fixed?: boolean;
  /** How much of the world shows around the place. */
  span?: { latitudeDelta: number; longitudeDelta: number };
  /** Opens the marker's title this long after the map is laid out. */
  titleAfterMs?: number;
};

export type LocalNotification = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  time: Date;
};

export type LocalNotificationsApi = {
  /** Whether this platform schedules notifications on the device at all. */
  available: boolean;
  /** Whether the user lets the app notify: without it a scheduled reminder would never show. */
  permitted(): Promise<boolean>;
  /** Schedules a notification with sound on the app's channel and answers the scheduler's id. */
  schedule(n: LocalNotification): Promise<string>;
  /** Takes back a scheduled notification by the scheduler's id. */
  cancel(id: string): Promise<void>;
};

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type PushNotification = {
  /** The notification's own identifier, when the platform gives one. */
  id?: string;
  data: Record<string, unknown>;
  title?: string | null;
  body?: string | null;
};

type Unsubscribe = () => void;

export type PushApi = {
  /** Whether this platform receives the app's notifications at all (a browser does not). */
  available: boolean;
  setForegroundPresentation(): void;
  createAndroidChannel(id: string, name: string): Promise<void>;
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  getPushToken(): Promise<string>;
  getNativePushToken(): Promise<{ type: string; data: unknown }>;
  onReceived(listener: (n: PushNotification) => void): Unsubscribe;
  onTapped(listener: (n: PushNotification) => void): Unsubscribe;
  /** The notification whose tap launched the app, if one did. */
  launchTap(): Promise<PushNotification | null>;
};
