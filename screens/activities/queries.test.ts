/*
 * Runs the paged activity lists and the student queries through the query cache against a fake API
 * that records its calls. The tests compare two things: the rows a fetch answers, which are all
 * the rows held afterwards and not just the new page, and the offsets requested. The account and
 * the filters come from the global store, so they are set before the first fetch.
 */
import { currentQueries, dropQueries, restoreQueries, WRITE_DELAY_MS } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { deferred, ok } from '../../jest/fixtures';
import { FAIL, fakeApi, type FakeCall } from '../../jest/fakeApi';
import { http } from '../../net/transport';
import {
  alumnosActividadesQuery,
  fetchActividadesAlumnos,
  fetchActividadesDocentes,
  actividadesPorAlumnoQuery,
} from './queries';
import { segment } from '../../net/url';

const act = (id: number, over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id,
  nombre: `Actividad ${id}`,
  ...over,
});

/** Pages of ten, numbered from the offset. */
const page = (call: FakeCall) => {
  // The offset counts rows, not pages: '10' gives ids 11 to 20.
  const from = Number(call.query.lazyloading);
  return ok(Array.from({ length: 10 }, (_, i) => act(from + i + 1)));
};
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const ids = (rows: ActivityRecord[]) => rows.map((a) => a.id);
const offsets = (api: ReturnType<typeof fakeApi>) => api.calls.map((c) => c.query.lazyloading);

beforeEach(() =>
  GlobalStore.set({
    user: { id: 101 },
    rol: { users_roles_id: 1001, rol: 'docente' },
    apiToken: 'tok',
  }),
);
afterEach(() => http.reset());

describe("the teacher's list, page by page", () => {
  it('asks from the rows received, with the filters, and answers the rows held', async () => {
    const api = fakeApi({ 'GET /actividades-docentes': page });
    // The filters are part of the list's key and are read at each fetch. Changing them between the
    // two calls would start another list at offset 0.
    await GlobalStore.set({ actividadesFiltroGrupos: '501', actividadesFiltroDocentes: 'otros' });
    expect(ids(await fetchActividadesDocentes())).toEqual(upTo(10));
    expect(ids(await fetchActividadesDocentes())).toEqual(upTo(20));
    expect(api.calls.map((c) => c.query)).toEqual([
      { lazyloading: '0', filtro_grupos: '501', filtro_docentes: 'otros' },
      { lazyloading: '10', filtro_grupos: '501', filtro_docentes: 'otros' },
    ]);
  });

  it('with refresh asks once, from the first page, whatever the pages held', async () => {
    const api = fakeApi({ 'GET /actividades-docentes': page });
    await fetchActividadesDocentes();
    await fetchActividadesDocentes();
    // Twenty rows were held, but only offset 0 is asked again and the second page is dropped. A
    // plain refetch of an infinite query would request both pages.
    expect(ids(await fetchActividadesDocentes({ refresh: true }))).toEqual(upTo(10));
    expect(offsets(api)).toEqual(['0', '10', '0']);
  });

  // Each of these answers makes the query function throw. The fetch still resolves, because it
  // reads the rows back from the cache, where a failed load leaves the earlier data.
  it.each([
    ['no answer', FAIL],
    ['status "error"', { status: 'error', message: 'Token has expired' }],
    ['a result that is no list', ok({ id: 1 })],
  ])('a failed page (%s) keeps the rows held', async (_, answer) => {
    let failing = false;
    fakeApi({ 'GET /actividades-docentes': () => (failing ? answer : ok([act(1), act(2)])) });
    await fetchActividadesDocentes();
    failing = true;
    expect(ids(await fetchActividadesDocentes())).toEqual([1, 2]);
    expect(ids(await fetchActividadesDocentes({ refresh: true }))).toEqual([1, 2]);
  });

  it('a second call while a page is out waits for it: the page lands once', async () => {
    const answer = deferred<unknown>();
    const api = fakeApi({
      'GET /actividades-docentes': (c: FakeCall) =>
        c.query.lazyloading === '0' ? ok([act(1)]) : answer.promise,
    });
    await fetchActividadesDocentes();
    const first = fetchActividadesDocentes();
    const second = fetchActividadesDocentes();
    answer.resolve(ok([act(2), act(3)]));
    expect((await Promise.all([first, second])).map(ids)).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    // A second request for offset 1 would show here if the later call cancelled the running load
    // instead of joining it.
    expect(offsets(api)).toEqual(['0', '1']);
  });

  it('asks no more after an empty page until a refresh', async () => {
    const api = fakeApi({
      'GET /actividades-docentes': (c: FakeCall) => ok(c.query.lazyloading === '0' ? [act(1)] : []),
    });
    await fetchActividadesDocentes();
    await fetchActividadesDocentes();
    await fetchActividadesDocentes();
    await fetchActividadesDocentes({ refresh: true });
    await fetchActividadesDocentes();
    // The second fetch gets the empty page, which ends the list, so the third sends nothing. The
    // refresh starts over at 0 and the last call asks offset 1 again.
    expect(offsets(api)).toEqual(['0', '1', '0', '1']);
  });

  it('keeps its first pages on the device: after a restart they show, and the next load replaces them', async () => {
    fakeApi({ 'GET /actividades-docentes': page });
    await fetchActividadesDocentes();
    await fetchActividadesDocentes();
    // The device copy is written after a delay, so the test waits a little longer than that in
    // real time before dropping the cache.
    await new Promise((r) => setTimeout(r, WRITE_DELAY_MS + 50));
    // A restart: a new cache for the same account and role, its copy read back.
    dropQueries();
    http.reset();
    // With every request failing, the twenty rows expected below can only come from the restored
    // copy.
    const api = fakeApi({ 'GET /actividades-docentes': FAIL });
    await restoreQueries();
    expect(ids(await fetchActividadesDocentes())).toEqual(upTo(20));
    http.reset();
    const back = fakeApi({ 'GET /actividades-docentes': ok([act(7)]) });
    // The failed load did not turn the device copy into a fresh list, so this call starts at 0
    // again, and its one row replaces all twenty.
    expect(ids(await fetchActividadesDocentes())).toEqual([7]);
    expect([offsets(api), offsets(back)]).toEqual([['0'], ['0']]);
  });
});

describe('the student side', () => {
  it("asks for the student's pages, each student's under their own key", async () => {
    const api = fakeApi({
      'GET /actividades/alumno/201': page,
      'GET /actividades/alumno/202': page,
    });
    await fetchActividadesAlumnos(201);
    // The key turns the id into text, so '201' continues the list begun with 201 at offset 10,
    // while 202 starts its own at 0.
    expect(ids(await fetchActividadesAlumnos('201'))).toEqual(upTo(20));
    expect(ids(await fetchActividadesAlumnos(202))).toEqual(upTo(10));
    expect(api.calls.map((c) => [c.path, c.query.lazyloading])).toEqual([
      ['/actividades/alumno/201', '0'],
      ['/actividades/alumno/201', '10'],
      ['/actividades/alumno/202', '0'],
    ]);
  });

  const ana = { id: 201, nombre: 'Ana' };
  // The back end sends this list bare: an envelope here means something else answered.
  it.each([
    ['a bare list keeps its entries with an id', [ana, { nombre: 'sin id' }, 'x', null], [ana]],
    ['an empty list is empty', [], []],
    ['an enveloped list is a failure', ok([ana]), false],
    ['an error body is a failure', { status: 'error', message: 'no' }, false],
    ['no answer is a failure', FAIL, false],
  ])('the students: %s', async (_, body, expected) => {
    fakeApi({ 'GET /actividades-alumnos/alumnos': body });
    // A rejected load becomes false, which keeps a failure distinct from an empty list in the
    // table.
    const loaded = await currentQueries()
      .fetchQuery(alumnosActividadesQuery())
      .catch(() => false);
    expect(loaded).toEqual(expected);
  });

  it("a student's id cannot change the path it is put in", async () => {
    // The slashes are encoded, so the whole id stays one path segment. Left raw, the '..' could
    // resolve to a different path.
    const api = fakeApi({ 'GET /actividades/por-alumno/7%2F..%2Fborrar': ok([]) });
    expect(await currentQueries().fetchQuery(actividadesPorAlumnoQuery('7/../borrar'))).toEqual([]);
    expect(api.calls.map((c) => c.path)).toEqual(['/actividades/por-alumno/7%2F..%2Fborrar']);
    expect(segment('a/b')).toBe('a%2Fb');
  });
});
