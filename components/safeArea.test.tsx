/*
 * Draws each bottom-edge control twice, first without a provider here and then inside one carrying
 * a notched phone's insets, and compares a single style property between the two. The expected
 * numbers pin the rule of `useBottomClear`: the designed distance plus the bottom inset.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalStore } from '../core/store';
import { notchedPhone } from '../jest/fixtures';
import { AttachmentsPanel } from './AttachmentsPanel';
import { BottomSheet } from './BottomSheet';
import { Fab } from './Fab';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Each control near the bottom edge, the style that keeps it there, and its place on a phone
// without bars and on one with a home indicator (34) below.
describe('controls near the bottom edge keep clear of the bar below', () => {
  // After the test id and the style property come the plain and notched values: 24 + 34 = 58 for
  // the button, 15 + 34 = 49 for the sheet and the panel.
  it.each<[string, () => ReactElement, string, string, number, number]>([
    [
      'the "+" button',
      () => <Fab label="Nueva actividad" onPress={() => {}} color="#27a83a" testID="fab" />,
      'fab',
      'bottom',
      24,
      58,
    ],
    [
      'a sheet (its buttons at the foot)',
      () => (
        <BottomSheet visible label="Día" closeButton testID="sheet">
          <Text>Crear evento</Text>
        </BottomSheet>
      ),
      'sheet',
      'paddingBottom',
      15,
      49,
    ],
    [
      'the attachments panel (its "Aceptar" at the foot)',
      () => (
        <AttachmentsPanel>
          <Text>Pantalla</Text>
        </AttachmentsPanel>
      ),
      'adjuntos.panel',
      'paddingBottom',
      15,
      49,
    ],
  ])('%s', async (_, ui, testID, prop, plain, notched) => {
    // Set for every row and awaited, so the store holds the flag before the first render.
    await GlobalStore.set({ modalFotosAdjuntasOpen: true });
    const { unmount } = render(ui());
    expect(flat(testID)[prop]).toBe(plain);
    unmount();
    // `initialMetrics` supplies the insets on the first render, with no native measurement to wait
    // for.
    render(<SafeAreaProvider initialMetrics={notchedPhone}>{ui()}</SafeAreaProvider>);
    expect(flat(testID)[prop]).toBe(notched);
  });
});
