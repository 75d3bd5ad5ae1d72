/*
 * Mounts the history screen against a fake API and checks the text it shows for grades, an empty
 * list, a failed load and unknown ids. `open` renders with the given routes and parameters and
 * lets the answers arrive; `show` first puts the concept in the query cache, so its tests need
 * only the history route. The http layer is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { currentQueries } from '../../core/queryCache';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { HistorialScreen } from './HistorialScreen';
import { conceptosKeys } from './queries';

const SQL = 'YYYY-MM-DD HH:mm:ss';
/**
 * The student's id is the number 201 while several tests pass '201' as the parameter, so finding
 * the name depends on ids matching across the two types.
 */
const concepto = {
  id: 6001,
  nombre: 'Trabajo práctico 1',
  alumnos: [{ id: 201, nombre: 'Tomás', apellido: 'Ruiz' }],
};

const open = async (
  routes: Record<string, FakeRoute>,
  params: { concepto_id: number | string; alumno_id: number | string },
) => {
  const api = fakeApi(routes);
  render(<HistorialScreen navigation={{}} route={{ params }} />);
  // Checked before the flush, while no answer has been handled yet; later the answers have
  // replaced the text.
  expect(screen.getByText('cargando...')).toBeTruthy();
  await flush();
  return api;
};

/** Opened from the grade form, the concept held. */
const show = (historial: FakeRoute) => {
  // The screen reads the concept with an infinite stale time, so this held copy is used without a
  // request. That is why the first recorded call is the history's. The key turns the id into a
  // string, so 6001 and '6001' share one entry.
  currentQueries().setQueryData(conceptosKeys.concepto(6001), concepto);
  return open(
    { 'GET /calificaciones/6001/historial': historial },
    { concepto_id: 6001, alumno_id: '201' },
  );
};

afterEach(() => http.reset());

describe('the grade history', () => {
  it('asks for the student in the concept; today reads relative, last week as its date', async () => {
    const hoy = dayjs().subtract(5, 'minute');
    const semanaPasada = dayjs().subtract(7, 'day');
    const api = await show([
      {
        id: 1,
        valor: { id: 12, nombre: 'Desaprobado', exitoso: 0 },
        created_at: semanaPasada.format(SQL),
      },
      { id: 2, valor: { id: 11, nombre: 'Aprobado', exitoso: 1 }, created_at: hoy.format(SQL) },
    ]);
    expect(api.calls[0].query).toEqual({ alumno_id: '201' });
    expect(
      screen.getByText('Historial de calificaciones de Tomás Ruiz en Trabajo práctico 1'),
    ).toBeTruthy();
    expect(screen.getByText('Desaprobado')).toBeTruthy();
    expect(screen.getByText(semanaPasada.format('DD/MM/YYYY'))).toBeTruthy();
    expect(screen.getByText('Aprobado')).toBeTruthy();
    expect(screen.getByText(/^hace /)).toBeTruthy();
  });

  it('an empty list says so', async () => {
    await show([]);
    expect(screen.getByText('No hay calificaciones')).toBeTruthy();
  });

  it('a failed load offers "Reintentar", which loads again', async () => {
    // The route is a function that reads this variable at each request, so reassigning it turns
    // the failure into an empty list for the second load.
    let answer: unknown = FAIL;
    const api = await show(() => answer);
    expect(screen.queryByText('cargando...')).toBeNull();
    answer = [];
    fireEvent.press(screen.getByLabelText('Reintentar'));
    await flush();
    // Exactly two calls: the failed load and the one the press caused.
    expect(api.calls).toHaveLength(2);
    expect(screen.getByText('No hay calificaciones')).toBeTruthy();
  });

  it('opened from its address: loads the concept beside the history and names the student', async () => {
    const api = await open(
      {
        'GET /calificaciones/conceptos/6001': ok(concepto),
        'GET /calificaciones/6001/historial': [],
      },
      { concepto_id: '6001', alumno_id: '201' },
    );
    // Sorted because the two loads start side by side, and their order is not part of what is
    // checked.
    expect(api.calls.map((c) => c.path).sort()).toEqual([
      '/calificaciones/6001/historial',
      '/calificaciones/conceptos/6001',
    ]);
    expect(
      screen.getByText('Historial de calificaciones de Tomás Ruiz en Trabajo práctico 1'),
    ).toBeTruthy();
    expect(screen.getByText('No hay calificaciones')).toBeTruthy();
  });

  // With 299 the concept loads but neither its students nor its grades name that id, so the screen
  // itself reports the student missing. For 6999 no concept route is given, and the concept's own
  // message appears instead of the student's.
  it.each([
    ['a student not in the concept', 6001, 299, 'No se encontró el alumno'],
    ['an unknown concept', 6999, 201, 'No se encontró el concepto'],
  ])('%s says so, with a way back', async (_, concepto_id, alumno_id, text) => {
    await open(
      {
        'GET /calificaciones/conceptos/6001': ok(concepto),
        'GET /calificaciones/conceptos': ok([concepto]),
        'GET /calificaciones/6001/historial': [],
      },
      { concepto_id, alumno_id },
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('calificaciones_historial.volver')).toBeTruthy();
  });
});
