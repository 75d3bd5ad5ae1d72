// Steps a person takes on a form in the screen tests, and what the alerts said.
import { fireEvent, screen } from '@testing-library/react-native';

import { dialogs } from '../platform/dialogs';
import { flush } from './fixtures';

export const alertTitles = () => (dialogs.alert as jest.Mock).mock.calls.map((c) => c[0] as string);

/** Opens a MultiSelect, ticks the names and confirms when the list asks for it. */
export const choose = async (testID: string, ...names: string[]) => {
  fireEvent.press(screen.getByTestId(testID));
  for (const name of names) fireEvent.press(screen.getByRole('checkbox', { name }));
  if (screen.queryByLabelText('Confirmar selección')) {
    fireEvent.press(screen.getByLabelText('Confirmar selección'));
  }
  await flush();
};

export const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await flush();
};
