import { Alert } from 'react-native';

import type { DialogsApi } from './types';

export type { DialogButton, DialogOptions } from './types';

export const dialogs: DialogsApi = {
  alert: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true }),
};

/** Native alerts are drawn by the system: nothing to host in the tree. */
export const DialogHost = (): null => null;
