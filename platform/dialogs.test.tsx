/*
 * Raises alerts through `dialogs`, lets `DialogHost` draw them, and checks what the back button
 * does to each. The alerts wait in a queue held by the module, not by the rendered tree, so one
 * left open would still be first in line for the next case. Each case therefore has to end with
 * its alert closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { backOnModal } from '../jest/fixtures';
import { DialogHost, dialogs, type DialogButton } from './dialogs';

// Android's back button reaches only the app's own dialogs; iOS has none.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the back button on an alert', () => {
  it.each<{ caso: string; buttons: string[]; cancelable: boolean; pressed: string | null }>([
    {
      caso: 'a confirmation a tap outside may not dismiss: its cancel-style button runs',
      buttons: ['Sí, enviar', 'Cancelar'],
      cancelable: false,
      pressed: 'Cancelar',
    },
    {
      caso: 'an alert that may not be dismissed, without a cancel button: it stays',
      buttons: ['Aceptar'],
      cancelable: false,
      pressed: null,
    },
    {
      caso: 'an alert a tap outside dismisses: it goes, no button pressed',
      buttons: ['OK'],
      cancelable: true,
      pressed: null,
    },
  ])('$caso', ({ buttons, cancelable, pressed }) => {
    const onPress = jest.fn();
    const given: DialogButton[] = buttons.map((text) => ({
      text,
      style: text === 'Cancelar' ? 'cancel' : 'default',
      onPress: () => onPress(text),
    }));
    render(<DialogHost />);
    // The host redraws when the queue tells its subscribers, outside any React event; `act`
    // applies that redraw before back is pressed.
    act(() => dialogs.alert('Enviar mensaje', '¿Seguro?', given, { cancelable }));
    backOnModal();

    // Comparing the whole call list also proves that no other button ran and none ran twice.
    expect(onPress.mock.calls).toEqual(pressed ? [[pressed]] : []);
    const stays = !pressed && !cancelable;
    expect(screen.queryByText('Enviar mensaje') !== null).toBe(stays);
    if (stays) {
      // No "Cancelar" is made up for it; its own button still closes it.
      expect(screen.queryByText('Cancelar')).toBeNull();
      // This press also empties the module's queue for the next case.
      fireEvent.press(screen.getByText('Aceptar'));
      expect(screen.queryByText('Enviar mensaje')).toBeNull();
    }
  });
});
