import NetInfo from '@react-native-community/netinfo';

export type ConnectivityApi = {
  /** `null` when the platform cannot tell. */
  current(): Promise<boolean | null>;
  subscribe(listener: (connected: boolean | null) => void): () => void;
};

// Only the connected flag is read; the library's reachability probe would call an outside host.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity = {
  current: async () => (await NetInfo.fetch()).isConnected,
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected)),
} satisfies ConnectivityApi;
