/*
 * Checks how the loaders of the student side turn a faked back-end answer into a list or false.
 * One loader reads a bare list and the other an enveloped one, so each gets the shape it expects,
 * and the failing bodies must give false, not an empty list.
 */
import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { cargarActividadesPorAlumno, cargarAlumnosActividades } from './studentSide';

beforeEach(() => GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1003, rol: 'tutor' } }));
afterEach(() => http.reset());

describe('the students of the student side', () => {
  const ana = { id: 201, nombre: 'Ana' };

  // The back end sends this list bare: an envelope here means something else answered.
  it.each([
    ['a bare list keeps its entries with an id', [ana, { nombre: 'sin id' }, 'x', null], [ana]],
    ['an empty list is empty', [], []],
    ['an enveloped list is a failure', ok([ana]), false],
    ['an error body is a failure', { status: 'error', message: 'no' }, false],
    ['no answer is a failure', FAIL, false],
  ])('%s', async (_, body, expected) => {
    fakeApi({ 'GET /actividades-alumnos/alumnos': body });
    expect(await cargarAlumnosActividades()).toEqual(expected);
  });
});

it("a student's id cannot change the path it is put in", async () => {
  // The slashes of the id must arrive escaped, as one path segment: 7/../borrar becomes
  // 7%2F..%2Fborrar. Left raw, they would point the request at another path.
  const api = fakeApi({ 'GET /actividades/por-alumno/7%2F..%2Fborrar': ok([]) });
  expect(await cargarActividadesPorAlumno('7/../borrar')).toEqual([]);
  expect(api.calls.map((c) => c.path)).toEqual(['/actividades/por-alumno/7%2F..%2Fborrar']);
});
