import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { http } from '../../net/transport';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { rowReads } from '../../jest/rows';
import { EntregasPorAlumnosScreen } from './EntregasPorAlumnosScreen';

const ana = { id: 201, nombre: 'Ana', apellido: 'Pérez' };
const beto = { id: 202, nombre: 'Beto', apellido: 'Gómez' };

/**
 * 75 characters long, so it passes the 50-character limit of a row and forces the shortened form.
 */
const largo = 'Trabajo práctico integrador sobre la Revolución de Mayo y sus consecuencias';
/**
 * The deliveries mix owners and id types on purpose: 999 is another student, while '201' as text
 * and 201 as a number are both Ana. Matching must therefore ignore the type, and delivery 81 has
 * to win over the later 82.
 */
const entregada: ActivityRecord = {
  id: 1,
  nombre: largo,
  created_at: '2024-03-01 10:00:00',
  entregas: [
    { id: 80, alumno_id: 999, created_at: '2024-03-02 09:00' },
    { id: 81, alumno_id: '201', created_at: '2024-03-05 18:30:00' },
    { id: 82, alumno_id: 201, created_at: '2024-03-06 18:30:00' },
  ],
};
// Only someone else delivered this one.
const pendiente: ActivityRecord = {
  id: 2,
  nombre: 'Cuestionario',
  created_at: '2024-03-03 10:00:00',
  entregas: [{ id: 83, alumno_id: 202, created_at: '2024-03-04 11:00' }],
};

/**
 * Entries in `over` are spread last, so a test replaces just the answers it names and keeps the
 * others.
 */
const routes = (over: Record<string, FakeRoute> = {}): Record<string, FakeRoute> => ({
  'GET /alumnos': ok([ana, beto]),
  'GET /actividades/por-alumno/201': ok([entregada, pendiente]),
  'GET /actividades/por-alumno/202': ok([pendiente]),
  ...over,
});

const show = async () => {
  render(<EntregasPorAlumnosScreen navigation={{}} route={{ params: undefined }} />);
  await flush();
};

/** Opens the picker and taps a student; the single choice closes the dialog. */
const choose = async (name: string) => {
  fireEvent.press(screen.getByText('Seleccionar un alumno'));
  fireEvent.press(screen.getByRole('checkbox', { name }));
  await flush();
};

/**
 * Scopes queries to one activity's row, since texts such as the delivery line can occur in several
 * rows.
 */
const row = (id: number) => within(screen.getByTestId(`entregas_por_alumnos.fila.${id}`));

beforeEach(async () => {
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1001, rol: 'docente' } });
});
afterEach(() => {
  http.reset();
});

it('shows, for the chosen student, when each activity was delivered or that it was not', async () => {
  const api = fakeApi(routes());
  await show();
  expect(
    screen.getByText(
      'Seleccionar un alumno para ver que actividades ha entregaddo y cuales faltan entregar.',
    ),
  ).toBeTruthy();
  expect(screen.queryByTestId('entregas_por_alumnos.lista')).toBeNull();
  await choose('Ana Pérez');

  expect(api.calls.map((c) => c.path)).toEqual(['/alumnos', '/actividades/por-alumno/201']);
  expect(rowReads('entregas_por_alumnos.fila.1')).toEqual([
    `${largo.slice(0, 47)}...`,
    'Actividad creada el: 01/03/2024',
    // The student's first delivery decides; another student's does not count.
    'Alumno entregó el día: 05/03/2024',
    'Entregada',
  ]);
  expect(rowReads('entregas_por_alumnos.fila.2')).toEqual([
    'Cuestionario',
    'Actividad creada el: 03/03/2024',
    'Alumno no ha entregado',
  ]);
});

it('a second choice replaces the first, and removing the student hides the list', async () => {
  fakeApi(routes());
  await show();
  await choose('Ana Pérez');
  await choose('Beto Gómez');
  // Exactly one removable entry proves that Beto took Ana's place instead of being added next to
  // her.
  expect(screen.getAllByLabelText(/^Quitar /).map((c) => c.props.accessibilityLabel)).toEqual([
    'Quitar Beto Gómez',
  ]);
  // The same activity read "no ha entregado" for Ana; for Beto, delivery 83 matches, so the row
  // depends on the chosen id.
  expect(row(2).getByText('Alumno entregó el día: 04/03/2024')).toBeTruthy();
  expect(screen.queryByTestId('entregas_por_alumnos.fila.1')).toBeNull();

  fireEvent.press(screen.getByLabelText('Quitar Beto Gómez'));
  expect(screen.queryByTestId('entregas_por_alumnos.lista')).toBeNull();
  expect(screen.queryByText('Cuestionario')).toBeNull();
});

it('the newest choice decides even when an older answer arrives last', async () => {
  // Promises settled by hand let the test answer Beto's request before Ana's, the reverse of the
  // order in which they were sent.
  const paraAna = deferred<unknown>();
  const paraBeto = deferred<unknown>();
  fakeApi(
    routes({
      'GET /actividades/por-alumno/201': () => paraAna.promise,
      'GET /actividades/por-alumno/202': () => paraBeto.promise,
    }),
  );
  await show();
  await choose('Ana Pérez');
  await choose('Beto Gómez');
  paraBeto.resolve(ok([pendiente]));
  await flush();
  // Ana's answer belongs to request 1 while the screen is already at 2, so it must be dropped;
  // activity 1, which only her list holds, would reveal it.
  paraAna.resolve(ok([entregada, pendiente]));
  await flush();
  expect(screen.queryByTestId('entregas_por_alumnos.fila.1')).toBeNull();
  expect(row(2).getByText('Alumno entregó el día: 04/03/2024')).toBeTruthy();

  // Nor does an answer that arrives after the student was removed bring a list back.
  const tarde = deferred<unknown>();
  // Swaps the route table while the screen stays mounted, so Ana's next request waits on the new
  // promise.
  http.reset();
  fakeApi(routes({ 'GET /actividades/por-alumno/201': () => tarde.promise }));
  fireEvent.press(screen.getByLabelText('Quitar Beto Gómez'));
  await choose('Ana Pérez');
  fireEvent.press(screen.getByLabelText('Quitar Ana Pérez'));
  tarde.resolve(ok([entregada]));
  await flush();
  expect(screen.queryByTestId('entregas_por_alumnos.lista')).toBeNull();
});

it.each([
  ['the students', { 'GET /alumnos': FAIL }, false],
  ['the activities', { 'GET /actividades/por-alumno/201': FAIL }, true],
])('a failed load of %s offers "Reintentar" and loads on it', async (_, failing, picked) => {
  // The replaced route reads this flag at each request, so the first load fails and the one after
  // "Reintentar" gets the normal answer.
  let fail = true;
  const over = Object.fromEntries(
    Object.entries(failing).map(([k, v]) => [k, () => (fail ? v : routes()[k])]),
  );
  fakeApi(routes(over));
  await show();
  if (picked) await choose('Ana Pérez');
  expect(screen.queryByText('cargando...')).toBeNull();
  fail = false;
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  await flush();
  // When the students failed there was no picker to use yet, so the choice can be made only after
  // the retry.
  if (!picked) await choose('Ana Pérez');
  expect(row(2).getByText('Alumno no ha entregado')).toBeTruthy();
});
