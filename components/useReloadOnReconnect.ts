import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { isDeviceCopy } from '../core/queryCache';
import { GlobalStore } from '../core/store';

/**
 * Calls `reload` each time the connection comes back (`isConnected` from false to true) while
 * the screen that draws the caller is in front; outside any navigator, always.
 */
export const useReloadOnReconnect = (reload: () => void): void => {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    // The store notifies every set of the key, also one that repeats the value.
    let connected = GlobalStore.get().isConnected;
    return GlobalStore.subscribe('isConnected', () => {
      const now = GlobalStore.get().isConnected;
      const back = !connected && now;
      connected = now;
      if (back && (navigation?.isFocused() ?? true)) latest.current();
    });
  }, [navigation]);
};

type Reloadable = {
  isError: boolean;
  data: unknown;
  dataUpdatedAt: number;
  refetch: () => Promise<unknown>;
};

/** A query loads again when the connection comes back, if it failed or shows the device's copy. */
export const useRefetchOnReconnect = (query: Reloadable): void =>
  useReloadOnReconnect(() => {
    if (query.isError || isDeviceCopy(query.dataUpdatedAt, query.data !== undefined)) {
      void query.refetch();
    }
  });
