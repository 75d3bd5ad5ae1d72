// Drives the controls that each platform draws its own way, so a screen test reads the same
// under the iOS and the Android project.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform } from 'react-native';

/**
 * Chooses `day` in the date dialog just opened: on iOS the inline picker and "Aceptar", on
 * Android the system dialog (opened through `DateTimePickerAndroid.open`) answering "set".
 */
export const confirmDay = async (day: Date): Promise<void> => {
  if (Platform.OS !== 'android') {
    fireEvent(screen.getByTestId('dateTimePicker'), 'onChange', { type: 'set' }, day);
    fireEvent.press(screen.getByText('Aceptar'));
    return;
  }
  const open = DateTimePickerAndroid.open as jest.Mock;
  const { onChange } = open.mock.calls.at(-1)![0];
  await act(async () => onChange({ type: 'set', nativeEvent: { timestamp: day.getTime() } }, day));
};

/** Closes the date dialog just opened without a day: "Cancelar", or Android's dismissal. */
export const cancelDay = async (): Promise<void> => {
  if (Platform.OS !== 'android') {
    fireEvent.press(screen.getByText('Cancelar'));
    return;
  }
  const { onChange } = (DateTimePickerAndroid.open as jest.Mock).mock.calls.at(-1)![0];
  await act(async () => onChange({ type: 'dismissed', nativeEvent: {} }));
};

/** A switch's shown state: iOS's native switch takes `value`, Android's takes `on`. */
export const switchOn = (element: ReactTestInstance): boolean | undefined =>
  element.props.value ?? element.props.on;
