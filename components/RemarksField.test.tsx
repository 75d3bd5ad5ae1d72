/*
 * Checks that remarks cut off by the end of a session come back in both grade forms, and that
 * discarding them clears the field, the notice and the stored draft. Each entry of the table seeds
 * the query cache with its record, mounts the real screen and names the draft slot and test id
 * that go with it. A logged-in session has to be in the store first, since the draft is kept for
 * the current account.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { cuentaActual, formSlot, keepDraft, readDraft, SESION_CERRADA } from '../core/drafts';
import { currentQueries } from '../core/queryCache';
import { GlobalStore } from '../core/store';
import { flush } from '../jest/fixtures';
import { CalificarScreen } from '../screens/grades/CalificarScreen';
import { conceptosKeys } from '../screens/grades/queries';
import { LibretaCargarScreen } from '../screens/report_card/LibretaCargarScreen';
import { libretaKeys } from '../screens/report_card/reportCard';

/**
 * Shared by both forms: 201 is also the alumno_id of the report-card route and the first half of
 * its slot.
 */
const tomas = { id: 201, nombre: 'Tomás', apellido: 'Ruiz' };
const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };

/** The two grade forms, each opened from the screen that holds its record. */
const FORMS = [
  {
    form: 'a grade changed',
    // The slot the form kept its remarks in before: a kept text must still be found.
    slot: () => formSlot('calificacion', '6001-9001'),
    open: () => {
      // Seeded before the render, under the id the route names. The grade already holds "Bien", so
      // finding another text in the field proves that the draft won over the saved remarks.
      currentQueries().setQueryData(conceptosKeys.concepto(6001), {
        id: 6001,
        nombre: 'TP 1',
        grupo: { id: 501, nombre: '1° A' },
        escala: { id: 1, valores: [{ id: 11, nombre: 'Aprobado', exitoso: 1 }] },
        alumnos: [tomas],
        calificaciones: [{ id: 9001, alumno: tomas, valor: { id: 11 }, observaciones: 'Bien' }],
      });
      render(
        <CalificarScreen
          navigation={navigation}
          route={{ params: { concepto_id: 6001, calificacion_id: 9001 } }}
        />,
      );
    },
    testID: 'calificar',
  },
  {
    form: 'a report-card grade',
    // Built from the route below: alumno_id 201 and periodo 2 give "201-2".
    slot: () => formSlot('nota_libreta', '201-2'),
    open: () => {
      currentQueries().setQueryData(libretaKeys.libreta(501, 9), [tomas]);
      render(
        <LibretaCargarScreen
          navigation={navigation}
          route={{
            params: { grupo_id: 501, espacio_curricular_id: 9, alumno_id: 201, periodo: 2 },
          }}
        />,
      );
    },
    testID: 'libreta_cargar',
  },
];

beforeEach(async () => {
  // Without this session the test would have no account to keep the draft under.
  await GlobalStore.set({
    apiToken: 'tok',
    logueado: true,
    user: { id: 7 },
    rol: { users_roles_id: 1001, rol: 'docente' },
  });
});
// Both cases share the storage, so a draft left by one must not reach the next.
afterEach(() => AsyncStorage.clear());

describe.each(FORMS)('$form', ({ slot, open, testID }) => {
  it('remarks a session end cut off come back with the notice; "Descartar" empties and forgets them', async () => {
    const cuenta = cuentaActual()!;
    // Kept before the screen opens, so that the form finds it while mounting.
    await keepDraft(cuenta, slot(), { observaciones: 'Rehacer el punto 2' }, false);
    open();
    await flush();
    await flush();
    expect(screen.getByTestId(`${testID}.observaciones`).props.value).toBe('Rehacer el punto 2');
    expect(screen.getByText(SESION_CERRADA)).toBeTruthy();

    await fireEvent.press(screen.getByTestId(`${testID}.borrador.descartar`));
    await flush();
    // Empty, and not back to the "Bien" of the cached grade.
    expect(screen.getByTestId(`${testID}.observaciones`).props.value).toBe('');
    expect(screen.queryByText(SESION_CERRADA)).toBeNull();
    expect(await readDraft(cuenta, slot())).toBeNull();
  });
});
