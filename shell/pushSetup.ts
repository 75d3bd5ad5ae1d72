import { push } from '../platform/push';

/** At program load: how a notification shows while the app is in front, and Android's channel. */
export const setUpPush = (): void => {
  push.setForegroundPresentation();
  void push.createAndroidChannel('corvelane', 'Corvelane').catch(() => undefined);
};
