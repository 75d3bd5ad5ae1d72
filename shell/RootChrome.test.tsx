/*
 * Checks the offline banner and the toast host through the global store and a spied connectivity
 * check. `connected` plays a connection report arriving from outside, while a tap on the banner
 * asks `connectivity.current`, whose answer each test fixes beforehand. The last group compares
 * the offsets both banners get with and without a notch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { GlobalStore } from '../core/store';
import { notchedPhone } from '../jest/fixtures';
import { connectivity } from '../platform/connectivity';
import { OfflineBanner, ToastHost } from './RootChrome';

afterEach(() => jest.restoreAllMocks());

const connected = (value: boolean) => act(() => GlobalStore.set({ isConnected: value }));
const banner = () => screen.queryByText('Sin conexión');

describe('the offline banner', () => {
  it('a tap that finds the device still offline puts it aside until the connection is lost again', async () => {
    const current = jest.spyOn(connectivity, 'current').mockResolvedValue(false);
    await render(<OfflineBanner />);
    expect(banner()).toBeNull();
    await connected(false);
    expect(banner()).toBeTruthy();

    // The asynchronous `act` waits for the recheck, which puts the banner aside only after its
    // answer.
    await act(async () => fireEvent.press(screen.getByTestId('root.offline_banner')));
    expect(current).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
    // Another report of the same offline state keeps it aside.
    await connected(false);
    expect(banner()).toBeNull();

    // Passing through the connected state is what clears the put-aside mark; a second offline
    // report alone did not.
    await connected(true);
    await connected(false);
    expect(banner()).toBeTruthy();
  });

  it('a tap that finds the connection back hides it, the app counting as connected', async () => {
    jest.spyOn(connectivity, 'current').mockResolvedValue(true);
    await connected(false);
    await render(<OfflineBanner />);
    await act(async () => fireEvent.press(screen.getByTestId('root.offline_banner')));
    // The tap itself updated the store, with no connection report from outside.
    expect(GlobalStore.get().isConnected).toBe(true);
    expect(banner()).toBeNull();
  });
});

describe('the banners at the top edge', () => {
  const chrome = () => (
    <>
      <OfflineBanner />
      <ToastHost />
    </>
  );
  const places = () => ({
    banner: StyleSheet.flatten(screen.getByTestId('root.offline_banner_area').props.style).top,
    toast: screen.UNSAFE_getByType(Toast).props.topOffset,
    toastBottom: screen.UNSAFE_getByType(Toast).props.bottomOffset,
  });

  // Without a safe area the banner stays at 30 and the toast at 40. On the notched phone both
  // reach 55, so the notch decides rather than their own offsets, and the toast's bottom offset
  // grows from 40 to 74.
  it('keep their drawn places under a plain status bar and move below a notch', async () => {
    await connected(false);
    const { unmount } = render(chrome());
    expect(places()).toEqual({ banner: 30, toast: 40, toastBottom: 40 });
    unmount();
    render(<SafeAreaProvider initialMetrics={notchedPhone}>{chrome()}</SafeAreaProvider>);
    expect(places()).toEqual({ banner: 55, toast: 55, toastBottom: 74 });
  });
});
