/*
 * Renders the calendar's list view for a teacher against a fake `/calendario` route and reads back
 * what is on screen. The cases cover day order, row contents, navigation, the type filter, an
 * empty answer and a retry after a failure. Each one goes through `show`, which installs the route
 * and the role before rendering, because the screen loads as soon as it mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import type { CalendarEvent } from '../../core/types';
import { FAIL, fakeApi, type FakeCall, type FakeRoute } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { CalendarioListaScreen } from './CalendarioListaScreen';

const ev = (id: number, fecha: string, over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id,
  titulo: `Evento ${id}`,
  fecha,
  tipo_evento: 'reunion',
  ...over,
});

// Map order, not date order: the list keeps the order the days came in.
const DIAS = {
  '2026-05-03': [
    ev(1, '2026-05-03 08:30:00', {
      titulo: 'c'.repeat(31),
      grupos: [{ id: 1, nombre: '1° A' }],
      alumno_id: 9,
      alumno_nombre: 'Ana',
      alumno_apellido: 'Sol',
    }),
    ev(2, '2026-05-03 12:00:00'),
  ],
  '2026-01-20': [ev(3, '2026-01-20 10:00:00', { tipo_evento: 'taller' })],
};

let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };

const show = async (route: FakeRoute) => {
  const api = fakeApi({ 'GET /calendario': route });
  await GlobalStore.set({ rol: { users_roles_id: 1, rol: 'docente' } });
  render(<CalendarioListaScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
  return api;
};

/**
 * The texts of all headers in screen order, so comparing arrays checks the order of the days as
 * well as their presence. With no headers it gives an empty array.
 */
const headings = () => screen.queryAllByRole('header').map((h) => h.props.children);

beforeEach(() => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
});
afterEach(() => http.reset());

it('lists every day in the order it came, with its rows, and narrows them by type', async () => {
  // The route answers by the type asked for, so the narrowed list below proves that the filter
  // reached the request.
  const api = await show((c: FakeCall) =>
    ok(c.query.tipo === 'taller' ? { '2026-01-20': DIAS['2026-01-20'] } : DIAS),
  );
  expect(headings()).toEqual(['Mayo 3, 2026', 'Enero 20, 2026']);
  const row = within(screen.getByTestId('calendario_lista.evento.1'));
  expect(row.getByText('08:30')).toBeTruthy();
  // The title has 31 characters, one over what a row shows whole, so it is cut to 27 plus three
  // dots, 30 in all.
  expect(row.getByText(`${'c'.repeat(27)}...`)).toBeTruthy();
  expect(row.getByText('Ana Sol')).toBeTruthy();
  expect(row.getByText('1° A')).toBeTruthy();
  expect(screen.queryByText('Crear evento')).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('Evento 2')));
  expect(navigation.navigate).toHaveBeenCalledWith('calendario_evento', { evento_id: 2 });

  await act(async () => fireEvent.press(screen.getByLabelText(/Filtrar por tipo de evento/)));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Taller' })));
  await flush();
  expect(headings()).toEqual(['Enero 20, 2026']);
  expect(api.called('GET', '/calendario').map((c: FakeCall) => c.query.tipo)).toEqual([
    'todos',
    'taller',
  ]);
});

it('an empty answer shows an empty list without any text', async () => {
  await show(ok({}));
  expect(headings()).toEqual([]);
  expect(screen.getByTestId('calendario_lista.dias')).toBeTruthy();
  // Loading, failure and empty texts are all ruled out, so an empty answer is not mistaken for a
  // failed one.
  expect(screen.queryByText(/cargando|Reintentar|No hay/)).toBeNull();
});

it('a failed load offers "Reintentar", which loads again', async () => {
  // Read by the route at each request, so clearing it before the press lets only the retry
  // succeed.
  let fail = true;
  await show(() => (fail ? FAIL : ok(DIAS)));
  expect(screen.queryByText('cargando...')).toBeNull();
  fail = false;
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  await flush();
  expect(headings()).toEqual(['Mayo 3, 2026', 'Enero 20, 2026']);
});
