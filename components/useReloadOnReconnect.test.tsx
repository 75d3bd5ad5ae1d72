/*
 * Runs the hook against the real store, flips `isConnected` and counts the reloads that follow.
 * The table hands it a query-like object, the last test a plain function. No navigator surrounds
 * the hook, so its caller counts as in front.
 */
import { act, renderHook } from '@testing-library/react-native';

import { restoreQueries } from '../core/queryCache';
import { GlobalStore } from '../core/store';
import { useReloadOnReconnect } from './useReloadOnReconnect';

/**
 * The drop to false comes first because the hook acts on the change from false to true; a lone
 * true is a repeat.
 */
const reconnect = async () => {
  await act(async () => GlobalStore.set({ isConnected: false }));
  await act(async () => GlobalStore.set({ isConnected: true }));
};

describe('when the connection comes back', () => {
  beforeEach(async () => {
    // Connected from the start: the hook reads this value as its starting point when it
    // subscribes.
    await GlobalStore.set({ user: { id: 7 }, rol: { users_roles_id: 3 }, isConnected: true });
    await restoreQueries();
  });

  // The device's copy is data older than the cache; an answer is data loaded since.
  it.each([
    ['a failed query loads again', { isError: true, data: undefined, dataUpdatedAt: 0 }, 1],
    [
      'a query showing the device copy loads again',
      { isError: false, data: [1], dataUpdatedAt: 1 },
      1,
    ],
    ['a query showing an answer stays', { isError: false, data: [1], dataUpdatedAt: Infinity }, 0],
  ])('%s', async (_, state, reloads) => {
    const refetch = jest.fn(async () => undefined);
    await renderHook(() => useReloadOnReconnect({ ...state, refetch }));
    await reconnect();
    expect(refetch).toHaveBeenCalledTimes(reloads);
  });

  it('calls a function each time, and not when the connection only stays', async () => {
    const reload = jest.fn();
    await renderHook(() => useReloadOnReconnect(reload));
    await act(async () => GlobalStore.set({ isConnected: true }));
    expect(reload).not.toHaveBeenCalled();
    await reconnect();
    await reconnect();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
