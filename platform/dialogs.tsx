import { Alert, Platform } from 'react-native';

// The browser's dialogs are the app's own: Android uses them too.
import { DialogHost as InAppDialogHost, dialogs as inAppDialogs } from './dialogs.web';
import type { DialogsApi } from './types';

export type { DialogButton, DialogOptions } from './types';

const systemDialogs: DialogsApi = {
  alert: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true }),
};

// iOS has no back button: its system alerts behave as each alert says. Android's back button
// needs the app's own dialogs (dialogs.web.tsx says why).
export const dialogs: DialogsApi = Platform.OS === 'android' ? inAppDialogs : systemDialogs;

/** The app's own dialogs are drawn in the tree; system alerts need nothing there. */
export const DialogHost = Platform.OS === 'android' ? InAppDialogHost : (): null => null;
