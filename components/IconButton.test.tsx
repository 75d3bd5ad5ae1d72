/*
 * Checks that `IconButton` is found by its accessible role and name and that one press runs its
 * action once.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { IconButton } from './IconButton';

describe('IconButton', () => {
  it('is reached by its role and Spanish name, and runs its action', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="x" label="Cerrar adjuntos" role="button" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Cerrar adjuntos' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('cannot be written without its name or its role', () => {
    // @ts-expect-error the label is required
    void (<IconButton icon="x" role="button" onPress={() => {}} />);
    // @ts-expect-error the role is required
    void (<IconButton icon="x" label="Cerrar" onPress={() => {}} />);
  });
});
