import { push } from '../platform/push';
import { CHANNEL_ID } from '../platform/pushShape';

/** At program load: how a notification shows while the app is in front, and Android's channel. */
export const setUpPush = (): void => {
  push.setForegroundPresentation();
  void push.createAndroidChannel(CHANNEL_ID, 'Corvelane').catch(() => undefined);
};
