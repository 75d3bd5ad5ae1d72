import { Linking, Platform } from 'react-native';

export const SETTINGS_URL = 'app-settings:';

/** iOS alerts offer a button to the app's page in the system settings; elsewhere none. */
export const SETTINGS_FROM_ALERTS = Platform.OS === 'ios';

export const linking = {
  open: (url: string): Promise<void> => Linking.openURL(url).then(() => undefined),
  openSettings: (): Promise<void> => Linking.openSettings(),
};
