// Contracts that a platform twin (.web) and its native file both satisfy.
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = { cancelable?: boolean };

export type DialogsApi = {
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
