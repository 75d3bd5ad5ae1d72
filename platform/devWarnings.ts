/*
 * Once called, hides React Native's LogBox notifications for the whole app.
 */
import { LogBox } from 'react-native';

export const silenceDevWarnings = (): void => {
  LogBox.ignoreAllLogs(true);
};
