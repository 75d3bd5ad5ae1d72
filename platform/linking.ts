import { Linking } from 'react-native';

export const SETTINGS_URL = 'app-settings:';

export const linking = {
  open: (url: string): Promise<void> => Linking.openURL(url).then(() => undefined),
  openSettings: (): Promise<void> => Linking.openSettings(),
};
