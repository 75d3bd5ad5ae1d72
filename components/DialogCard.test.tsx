/*
 * Renders the two dialogs and drives them as a user would, checking which callbacks run. The
 * prompt is tested through one helper that fixes its texts and varies visibility, busyness and the
 * submit spy; the card runs once per table row, with and without a backdrop action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DialogCard } from './DialogCard';
import { TextPromptDialog } from './TextPromptDialog';

describe('the text prompt', () => {
  const prompt = (visible: boolean, onSubmit = jest.fn(), busy = false) => (
    <TextPromptDialog
      visible={visible}
      title="Guardar texto"
      initialText="Hola"
      busy={busy}
      onCancel={() => {}}
      onSubmit={onSubmit}
      testID="prompt"
    />
  );

  it("answers what was typed, and each opening starts again from the owner's text", () => {
    const onSubmit = jest.fn();
    const { rerender } = render(prompt(true, onSubmit));
    fireEvent.changeText(screen.getByTestId('prompt.input'), 'Borrador');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(onSubmit).toHaveBeenCalledWith('Borrador');

    // The same instance is hidden and shown again, not mounted anew, so "Borrador" would still be
    // in the field if opening did not reset it.
    rerender(prompt(false, onSubmit));
    rerender(prompt(true, onSubmit));
    expect(screen.getByTestId('prompt.input').props.value).toBe('Hola');
  });

  it('while busy its submit button is inert', () => {
    const onSubmit = jest.fn();
    render(prompt(true, onSubmit, true));
    fireEvent.press(screen.getByText('Aceptar'));
    // The keyboard's submit key is a second way to send, so both are tried while busy.
    fireEvent(screen.getByTestId('prompt.input'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

it.each([
  ['with a backdrop action, a tap outside runs it', true],
  ['without one, the dimmed area is no control', false],
])('the dialog card: %s', (_, dismissable) => {
  const onBackdropPress = jest.fn();
  render(
    <DialogCard
      visible
      label="Aviso"
      title="Aviso"
      onRequestClose={() => {}}
      onBackdropPress={dismissable ? onBackdropPress : undefined}
      actions={[{ text: 'OK', onPress: () => {} }]}
    />,
  );
  // `queryByRole` gives null where `getByRole` would throw, which lets the second row assert
  // absence.
  const outside = screen.queryByRole('button', { name: 'Cerrar' });
  expect(outside !== null).toBe(dismissable);
  if (outside) fireEvent.press(outside);
  expect(onBackdropPress).toHaveBeenCalledTimes(dismissable ? 1 : 0);
});
