/*
 * Checks that deleting a concept removes it from the cached list when the reload that follows
 * fails.
 */
import { currentQueries } from '../../core/queryCache';
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { eliminarConcepto } from './conceptOps';
import { conceptosKeys } from './queries';

afterEach(() => http.reset());

it('a deleted concept leaves the held list even when the list cannot be reloaded', async () => {
  const api = fakeApi({
    'GET /calificaciones/conceptos/6001/eliminar': ok(null),
    'GET /calificaciones/conceptos': FAIL,
  });
  const borrado = { id: 6001, nombre: 'Fracciones' };
  // This key must match the store's current filters: the reload drops inactive lists held under
  // other filters before it asks.
  const lista = conceptosKeys.lista({ grupo: 'todos', espacio: 'todos' });
  currentQueries().setQueryData(lista, [borrado, { id: 6002 }]);
  // The result is the deletion's own; the failed reload does not change it.
  expect(await eliminarConcepto(borrado)).toEqual({ ok: true });
  expect(api.calls.map((c) => c.path)).toEqual([
    '/calificaciones/conceptos/6001/eliminar',
    '/calificaciones/conceptos',
  ]);
  expect(currentQueries().getQueryData(lista)).toEqual([{ id: 6002 }]);
});
