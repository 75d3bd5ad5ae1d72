/*
 * Covers what a detail screen shows while its record is found, missing, failed or loading. The
 * lookups are written by hand, so nothing is fetched, and mocks for `retry` and `onBack` show that
 * a press reaches the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RecordLookup } from '../core/recordById';
import { RecordGate } from './RecordGate';

/**
 * `onBack` defaults to a fresh mock for tests that do not watch it. The test id is a prefix: the
 * way back answers to `actividad.volver`.
 */
const gate = (lookup: RecordLookup<{ titulo: string }>, onBack = jest.fn()) =>
  render(
    <RecordGate
      lookup={lookup}
      missingText="No se encontró la actividad"
      failedText="No se pudo cargar la actividad."
      testID="actividad"
      onBack={onBack}
    >
      {(r) => <Text>{r.titulo}</Text>}
    </RecordGate>,
  );

describe('a detail screen waiting for its record', () => {
  it('draws the record once found', () => {
    gate({ record: { titulo: 'Mapa' }, status: 'found', retry: jest.fn() });
    expect(screen.getByText('Mapa')).toBeTruthy();
  });

  it('says a missing record is not there, with a way back', () => {
    const onBack = jest.fn();
    gate({ record: undefined, status: 'missing', retry: jest.fn() }, onBack);
    expect(screen.getByText('No se encontró la actividad')).toBeTruthy();
    fireEvent.press(screen.getByTestId('actividad.volver'));
    expect(onBack).toHaveBeenCalled();
  });

  it('offers to retry a failed load, and is busy while loading', () => {
    const retry = jest.fn();
    const { rerender } = gate({ record: undefined, status: 'failed', retry });
    fireEvent.press(screen.getByText('Reintentar'));
    expect(retry).toHaveBeenCalled();
    // Updates the same tree, so the gate goes from failed to loading in place. The child draws
    // nothing, which leaves the gate's own output to check.
    rerender(
      <RecordGate
        lookup={{ record: undefined, status: 'loading', retry }}
        missingText="x"
        failedText="y"
        testID="actividad"
      >
        {() => null}
      </RecordGate>,
    );
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});
