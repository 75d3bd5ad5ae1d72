import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { isDeviceCopy } from '../core/queryCache';
import { GlobalStore } from '../core/store';

type Reloadable = {
  isError: boolean;
  data: unknown;
  dataUpdatedAt: number;
  refetch: () => Promise<unknown>;
};

/**
 * Each time the connection comes back (`isConnected` from false to true) while the screen
 * that draws the caller is in front (outside any navigator, always): a query loads again if
 * it failed or shows the device's copy; a function is called.
 */
export const useReloadOnReconnect = (what: Reloadable | (() => void)): void => {
  const navigation = useContext(NavigationContext);
  const latest = useRef(what);
  useLayoutEffect(() => {
    latest.current = what;
  });
  useEffect(() => {
    // The store notifies every set of the key, also one that repeats the value.
    let connected = GlobalStore.get().isConnected;
    return GlobalStore.subscribe('isConnected', () => {
      const now = GlobalStore.get().isConnected;
      const back = !connected && now;
      connected = now;
      if (!back || !(navigation?.isFocused() ?? true)) return;
      const current = latest.current;
      if (typeof current === 'function') current();
      else if (current.isError || isDeviceCopy(current.dataUpdatedAt, current.data !== undefined)) {
        void current.refetch();
      }
    });
  }, [navigation]);
};
