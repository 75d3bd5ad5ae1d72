import { act } from '@testing-library/react-native';

import { dialogs, type DialogButton } from '../platform/dialogs';
import { flush } from './fixtures';

// For tests that replaced `dialogs.alert` with a spy (`jest.spyOn(dialogs, 'alert')`).
const calls = () => jest.mocked(dialogs.alert).mock.calls;

export const lastAlert = () => calls().at(-1);

/** The press handler of a button of the last alert, or of the last one with that title. */
export const alertButton = (text: string, title?: string): (() => void) => {
  const call =
    title === undefined ? lastAlert() : [...calls()].reverse().find((c) => c[0] === title);
  const button = (call?.[2] as DialogButton[] | undefined)?.find((b) => b.text === text);
  if (!button?.onPress) throw new Error(`no alert "${title ?? call?.[0]}" with "${text}"`);
  return button.onPress;
};

/** Presses a button of the last alert with that title, and lets what it starts settle. */
export const answerAlert = async (title: string, text: string) => {
  const press = alertButton(text, title);
  await act(async () => press());
  await flush();
};
