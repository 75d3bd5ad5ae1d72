/*
 * Checks the grade history screen against a fake endpoint for concept 6001: the query sent, how
 * dates read, the empty list and the retry after a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { HistorialScreen } from './HistorialScreen';

/**
 * The timestamp layout in which the fake rows carry `created_at`.
 */
const SQL = 'YYYY-MM-DD HH:mm:ss';

/**
 * Stores the concept before rendering, because the screen reads it once on its first render. The
 * loading text is checked before the flush, while the request is still open.
 */
const show = async (historial: FakeRoute) => {
  const api = fakeApi({ 'GET /calificaciones/6001/historial': historial });
  await GlobalStore.set({ conceptoActivo: { id: 6001, nombre: 'Trabajo práctico 1' } });
  render(
    <HistorialScreen
      navigation={{}}
      route={{ params: { alumno: { id: '201', name: 'Tomás Ruiz' } } }}
    />,
  );
  expect(screen.getByText('cargando...')).toBeTruthy();
  await flush();
  return api;
};

afterEach(() => http.reset());

describe('the grade history', () => {
  it('asks for the student in the concept; today reads relative, last week as its date', async () => {
    // Both dates count back from the current time, so the expected wording does not go stale as a
    // fixed date would.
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
    // Only the start is matched, since the rest of the phrase depends on the time elapsed.
    expect(screen.getByText(/^hace /)).toBeTruthy();
  });

  it('an empty list says so', async () => {
    await show([]);
    expect(screen.getByText('No hay calificaciones')).toBeTruthy();
  });

  it('a failed load offers "Reintentar", which loads again', async () => {
    // Read by the route at each request, so the retry gets the new value.
    let answer: unknown = FAIL;
    const api = await show(() => answer);
    expect(screen.queryByText('cargando...')).toBeNull();
    answer = [];
    fireEvent.press(screen.getByLabelText('Reintentar'));
    await flush();
    // The failed first load and the retry.
    expect(api.calls).toHaveLength(2);
    expect(screen.getByText('No hay calificaciones')).toBeTruthy();
  });
});
