/*
 * Checks what push setup asks of the notifications library on the platform the test runs as: one
 * exact channel call on Android, none on iOS, and a foreground handler on both.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { setUpPush } from './pushSetup';

// The package's own values: a hand-copied table once had HIGH at Android's LOW.
const { AndroidImportance } = jest.requireActual(
  'expo-notifications/build/NotificationChannelManager.types',
);

it('Android gets the "corvelane" channel at high importance with sound; iOS has no channels', async () => {
  (Notifications.setNotificationChannelAsync as jest.Mock).mockClear();
  setUpPush();
  // `setUpPush` does not wait for the channel, so pending promise work gets a turn before the
  // calls are read.
  await new Promise((r) => setImmediate(r));
  const calls = (Notifications.setNotificationChannelAsync as jest.Mock).mock.calls;
  if (Platform.OS === 'android') {
    expect(calls).toEqual([
      ['corvelane', { name: 'Corvelane', importance: AndroidImportance.HIGH, sound: 'default' }],
    ]);
  } else {
    expect(calls).toEqual([]);
  }
  expect(Notifications.setNotificationHandler).toHaveBeenCalled();
});
