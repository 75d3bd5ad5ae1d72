/*
 * Exercises `useActividad` through a rendered hook against a fake API, with the role taken from
 * `GlobalStore`. The table cases set a role, serve some routes, wait for the lookup to leave
 * 'loading', then compare both the final status and the exact list of requests. The later cases
 * cover a retry after a failure, a record already in the query cache, and finding which student's
 * list holds an activity. The role must be stored before the hook is rendered, because the hook
 * reads it while rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord, Id } from '../../core/types';
import { FAIL, fakeApi, type FakeCall, type FakeRoute } from '../../jest/fakeApi';
import { ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { actividadesKeys, alumnoDeActividad, fetchActividadesDocentes } from './queries';
import { useActividad } from './useActividad';

const act7: ActivityRecord = { id: 7, nombre: 'Fracciones' };
const otra = (id: number): ActivityRecord => ({ id, nombre: `Actividad ${id}` });
/**
 * The shape an infinite query keeps in the cache: one page holding the given rows, fetched with
 * page parameter 0.
 */
const paginas = (...rows: ActivityRecord[]) => ({ pages: [rows], pageParams: [0] });

const asRole = (rol: string) =>
  GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1, rol }, user: { id: 42 } });

/**
 * Unmount functions of the hooks rendered so far, so that none outlives its test and reacts to the
 * next one's store or cache.
 */
const mounted: (() => void)[] = [];
const lookup = (id: Id, alumnoId?: Id) => {
  const hook = renderHook(() => useActividad(id, alumnoId));
  mounted.push(hook.unmount);
  return hook;
};
/**
 * Waits for any status but 'loading', so a case expecting 'found' that ends as 'missing' fails on
 * the comparison and not on a timeout.
 */
const settled = async (hook: ReturnType<typeof lookup>) => {
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook.result.current;
};
/**
 * Reduces each request to its path and one telling parameter: the teacher filter if sent, else the
 * paging offset, else ''. A tutor's request for the children has neither and reads
 * ['/actividades-alumnos/alumnos', ''].
 */
const asked = (api: ReturnType<typeof fakeApi>) =>
  api.calls.map((c) => [c.path, c.query.filtro_docentes ?? c.query.lazyloading ?? '']);

afterEach(() => {
  // `splice(0)` empties the array as it hands the functions over, so the next test starts with
  // none.
  mounted.splice(0).forEach((unmount) => unmount());
  http.reset();
});

describe('an activity opened by its id (an address, a reload)', () => {
  // What each role's load asks for before the activity shows or is declared missing.
  it.each<[string, string, Id | undefined, Record<string, FakeRoute>, string, string[][]]>([
    [
      "a teacher's own, in the list under the current filters",
      'docente',
      undefined,
      { 'GET /actividades-docentes': ok([act7]) },
      'found',
      [['/actividades-docentes', 'mias']],
    ],
    [
      "another teacher's: every teacher's list is asked next",
      'docente',
      undefined,
      {
        'GET /actividades-docentes': (c: FakeCall) =>
          ok(c.query.filtro_docentes === 'todos' ? [act7] : []),
      },
      'found',
      [
        ['/actividades-docentes', 'mias'],
        ['/actividades-docentes', 'todos'],
      ],
    ],
    [
      'a tutor, for the student the address names',
      'tutor',
      '202',
      { 'GET /actividades/alumno/202': ok([act7]) },
      'found',
      [['/actividades/alumno/202', '0']],
    ],
    [
      "a tutor without a student: each child's list until one holds it",
      'tutor',
      undefined,
      {
        'GET /actividades-alumnos/alumnos': [{ id: 201 }, { id: 202 }, { id: 203 }],
        'GET /actividades/alumno/201': ok([otra(1)]),
        'GET /actividades/alumno/202': ok([act7]),
      },
      'found',
      [
        ['/actividades-alumnos/alumnos', ''],
        ['/actividades/alumno/201', '0'],
        ['/actividades/alumno/202', '0'],
      ],
    ],
    [
      'an id in no list is missing after one load',
      'alumno',
      '204',
      { 'GET /actividades/alumno/204': ok([otra(1)]) },
      'missing',
      [['/actividades/alumno/204', '0']],
    ],
  ])('%s', async (_, rol, alumnoId, routes, status, requests) => {
    await asRole(rol);
    const api = fakeApi(routes);
    // The id is text here, as it comes from an address, while the records hold the number 7; the
    // lookup has to match across the two types.
    const found = await settled(lookup('7', alumnoId));
    expect(found.status).toBe(status);
    if (status === 'found') expect(found.record?.nombre).toBe('Fracciones');
    // Equality on the whole list checks order and absence too: the tutor whose second child holds
    // the activity must not cause a request for child 203.
    expect(asked(api)).toEqual(requests);
  });

  it('a failed load is offered again, and the retry finds it', async () => {
    await asRole('docente');
    let answer: unknown = FAIL;
    // The route is a function so that it reads `answer` at each request; changing the variable
    // later changes what the retry receives.
    fakeApi({ 'GET /actividades-docentes': () => answer });
    const hook = lookup(7);
    expect((await settled(hook)).status).toBe('failed');
    answer = ok([act7]);
    await act(async () => hook.result.current.retry());
    expect((await settled(hook)).record).toEqual(act7);
  });

  it('held in a list, it shows without a request and follows that list as it reloads', async () => {
    await asRole('docente');
    // Seeded before the hook mounts, so its first render already finds the activity, here the
    // second row of the page.
    currentQueries().setQueryData(
      actividadesKeys.docentes({ grupo: 'todos', docente: 'mias' }),
      paginas(otra(1), act7),
    );
    let page: ActivityRecord[] = [{ ...act7, nombre: 'Fracciones (editada)' }];
    const api = fakeApi({ 'GET /actividades-docentes': () => ok(page) });
    const hook = lookup(7);
    expect(hook.result.current.record).toEqual(act7);
    expect(api.calls).toEqual([]);

    await act(async () => void (await fetchActividadesDocentes({ refresh: true })));
    expect(hook.result.current.record?.nombre).toBe('Fracciones (editada)');
    // A reload whose first page moved on keeps the activity shown, and asks nothing more.
    page = [otra(9)];
    await act(async () => void (await fetchActividadesDocentes({ refresh: true })));
    // An empty `act` lets pending effects run, so a load wrongly started by the activity's
    // disappearance would show up in the call count below.
    await act(async () => {});
    expect(hook.result.current).toMatchObject({
      status: 'found',
      record: { nombre: 'Fracciones (editada)' },
    });
    // The two calls are the two explicit refreshes; the hook itself asked for nothing.
    expect(api.calls).toHaveLength(2);
  });

  it("a student side's activity belongs to the student whose list holds it", async () => {
    // Two students' lists are cached and only the second holds activity 7, so the owner is 202,
    // returned as text. An id in neither list gives undefined.
    currentQueries().setQueryData(actividadesKeys.alumno(201), paginas(otra(1)));
    currentQueries().setQueryData(actividadesKeys.alumno(202), paginas(act7));
    expect(alumnoDeActividad('7')).toBe('202');
    expect(alumnoDeActividad(99)).toBeUndefined();
  });
});
