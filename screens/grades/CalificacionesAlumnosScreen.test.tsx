/*
 * Renders the families' grades screen over a faked GET /calificaciones-alumnos and checks what a
 * family reads: the grades, the remark with the student's name, the empty texts and the retry. The
 * fixtures differ on purpose in the fields that make a part of a grade appear or vanish. Each test
 * goes through show, which installs the fake, renders, and flushes the load.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { CalificacionesAlumnosScreen } from './CalificacionesAlumnosScreen';

const aprobado = { id: 11, nombre: 'Aprobado', exitoso: 1 };
const desaprobado = { id: 12, nombre: 'Desaprobado', exitoso: 0 };

const trabajo = {
  id: 1,
  valor: aprobado,
  observaciones: '%alumno% entregó a tiempo. Felicitaciones, %alumno%.',
  concepto: {
    nombre: 'Trabajo práctico 1',
    espacio_curricular: { id: 601, nombre: 'Matemática' },
    fecha: '2026-03-09',
    updated_at: '2026-03-10 12:00:00',
  },
};
/**
 * The opposite of trabajo in each optional part: no space, no remark, and an empty updated_at,
 * which hides the date although fecha is filled in.
 */
const oral = {
  id: 2,
  valor: desaprobado,
  observaciones: '',
  concepto: {
    nombre: 'Lección oral',
    espacio_curricular: null,
    fecha: '2026-03-12',
    updated_at: '',
  },
};

const tomas = { id: 201, nombre: 'Tomás', apellido: 'Ruiz', calificaciones: [trabajo, oral] };
/**
 * Shares trabajo with Tomás but lacks oral, so the two students can be told apart both by the
 * remark's name and by the missing grade.
 */
const lucia = { id: 202, nombre: 'Lucía', apellido: 'Gómez', calificaciones: [trabajo] };

let navigation: { setOptions: jest.Mock; dispatch: jest.Mock };

/**
 * The loading text is asserted before flush, while the answer is still pending; after flush the
 * screen shows its outcome.
 */
const show = async (answer: FakeRoute) => {
  const api = fakeApi({ 'GET /calificaciones-alumnos': answer });
  render(<CalificacionesAlumnosScreen navigation={navigation} route={{ params: undefined }} />);
  expect(screen.getByText('Cargando...')).toBeTruthy();
  await flush();
  return api;
};

/**
 * The chip's style is an array of a fixed style and a colour, so it is flattened before the colour
 * is read. The index follows the order of the grades.
 */
const backgroundOf = (testID: string, i: number) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[i].props.style).backgroundColor;

beforeEach(() => {
  navigation = { setOptions: jest.fn(), dispatch: jest.fn() };
});
afterEach(() => http.reset());

describe('the families’ grades', () => {
  it('draws each grade in server order with its space, date and colours only where they apply', async () => {
    await show(ok([tomas]));
    expect(navigation.setOptions.mock.calls[0][0].headerLeft).toBeDefined();
    // One student: the picker is still there, with that student chosen.
    expect(screen.getByLabelText('Filtrar por alumno: Tomás Ruiz')).toBeTruthy();

    const nombres = screen
      .getAllByText(/Trabajo práctico 1|Lección oral/)
      .map((t) => t.props.children);
    expect(nombres).toEqual(['Trabajo práctico 1', 'Lección oral']);
    expect(screen.getAllByText('Matemática')).toHaveLength(1);
    // One date for two grades: trabajo shows its fecha (09/03/2026), not the day of its
    // updated_at, and oral shows none.
    expect(screen.getAllByText(/^\d\d\/\d\d\/\d{4}$/).map((t) => t.props.children)).toEqual([
      '09/03/2026',
    ]);
    expect(backgroundOf('calificaciones_alumnos.valor', 0)).toBe('#d3eba7');
    expect(backgroundOf('calificaciones_alumnos.valor', 1)).toBe('#fdd1d1');
  });

  it('the remark names the chosen student in every place, and follows the picker', async () => {
    await show(ok([tomas, lucia]));
    expect(
      screen.getByText('Tomás Ruiz entregó a tiempo. Felicitaciones, Tomás Ruiz.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Filtrar por alumno: Tomás Ruiz'));
    // The second radio is Lucía, as the options keep the server's order.
    fireEvent.press(within(screen.getAllByRole('radio')[1]).getByText('Lucía Gómez'));
    expect(
      screen.getByText('Lucía Gómez entregó a tiempo. Felicitaciones, Lucía Gómez.'),
    ).toBeTruthy();
    expect(screen.queryByText('Lección oral')).toBeNull();
  });

  it.each([
    ['no students', ok([]), 'No hay información disponible'],
    [
      'a student without grades',
      ok([{ ...tomas, calificaciones: [] }]),
      'No hay calificaciones por el momento',
    ],
  ])('%s', async (_, answer, text) => {
    await show(answer);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed load offers "Reintentar", which loads again', async () => {
    let answer: unknown = FAIL;
    // The route is a function that reads answer at each request, so reassigning the variable below
    // makes the retry succeed without installing a new fake.
    const api = await show(() => answer);
    expect(screen.queryByText('Cargando...')).toBeNull();
    answer = ok([lucia]);
    fireEvent.press(screen.getByLabelText('Reintentar'));
    await flush();
    expect(api.calls).toHaveLength(2);
    expect(screen.getByLabelText('Filtrar por alumno: Lucía Gómez')).toBeTruthy();
  });
});
