// Whether the device is online, as the offline banner and the lists read it from the store.
import { GlobalStore } from '../core/store';
import { connectivity } from '../platform/connectivity';

// An unknown state counts as connected.
const setConnected = (connected: boolean | null | undefined) =>
  GlobalStore.set({ isConnected: connected !== false });

export const refreshConnectivity = async (): Promise<void> => {
  await setConnected(await connectivity.current());
};

/** Keeps the store's state in step with the device's from now on; answers the unsubscribe. */
export const followConnectivity = (): (() => void) => {
  void refreshConnectivity().catch(() => undefined);
  return connectivity.subscribe((c) => void setConnected(c));
};
