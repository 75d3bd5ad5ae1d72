/*
 * Checks what two concept list operations leave in the store: a deletion whose list reload fails,
 * and new space items arriving under an earlier filter.
 */
import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { eliminarConcepto, espaciosRecibidos } from './conceptOps';

afterEach(() => http.reset());

it('a deleted concept leaves the held list even when the list cannot be reloaded', async () => {
  const api = fakeApi({
    'GET /calificaciones/conceptos/6001/eliminar': ok(null),
    'GET /calificaciones/conceptos': FAIL,
  });
  const borrado = { id: 6001, nombre: 'Fracciones' };
  // The deleted concept is both in the list and active, so both places must be cleaned.
  await GlobalStore.set({ conceptos: [borrado, { id: 6002 }], conceptoActivo: borrado });
  expect(await eliminarConcepto(borrado)).toEqual({ ok: true });
  expect(api.calls.map((c) => c.path)).toEqual([
    '/calificaciones/conceptos/6001/eliminar',
    '/calificaciones/conceptos',
  ]);
  // The reload failed, so this list comes from filtering the held one by id.
  expect(GlobalStore.get().conceptos).toEqual([{ id: 6002 }]);
  expect(GlobalStore.get().conceptoActivo).toBeNull();
});

it.each([
  ['all spaces', 0, 'todos'],
  ['a space of the old group', 1, '601'],
])('new space items under %s reload the list %s time(s)', async (_, reloads, held) => {
  const api = fakeApi({ 'GET /calificaciones/conceptos': ok([]) });
  await GlobalStore.set({ conceptosFiltroEC: held });
  await espaciosRecibidos();
  expect(GlobalStore.get().conceptosFiltroEC).toBe('todos');
  expect(api.calls.map((c) => c.query.filtro_ec)).toEqual(reloads ? ['todos'] : []);
});
