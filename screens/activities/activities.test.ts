/*
 * Runs the paged activity lists, the filter change and the edit and delete rules against canned
 * server answers and the real GlobalStore. A list case puts filters or rows in the store,
 * registers routes with fakeApi, calls a fetch and then compares the result word, the requests
 * sent and the rows held. Where the order of answers matters, a deferred promise keeps a request
 * open while the store changes under it. The rule cases at the end need no request: they pass a
 * value in and compare what comes out.
 */
import { restoreStoreEntries, WRITE_DELAY_MS } from '../../core/offlineCache';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { deferred, ok } from '../../jest/fixtures';
import { FAIL, fakeApi, type FakeCall } from '../../jest/fakeApi';
import { http } from '../../net/transport';
import {
  cambiarFiltro,
  edicionBloqueada,
  eliminacionBloqueada,
  fetchActividadesAlumnos,
  fetchActividadesDocentes,
  textoEntregas,
} from './activities';

const act = (id: number, over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id,
  nombre: `Actividad ${id}`,
  ...over,
});

/** Pages of ten, numbered from the offset. */
const page = (call: FakeCall) => {
  // The offset arrives as query text, so it is made a number before adding: offset "10" gives ids
  // 11 to 20, where text would join into "1001".
  const from = Number(call.query.lazyloading);
  return ok(Array.from({ length: 10 }, (_, i) => act(from + i + 1)));
};

/**
 * With a null list this gives undefined, so an emptied list can't pass for an empty one.
 */
const ids = () => GlobalStore.get().actividades?.map((a) => a.id);

// The two ids form the account part of both lists' scope, here "101|1001". Returning the promise
// makes Jest wait for the store before the case starts.
beforeEach(() =>
  GlobalStore.set({ user: { id: 101 }, rol: { users_roles_id: 1001, rol: 'docente' } }),
);
afterEach(() => http.reset());

describe('the teacher list, page by page', () => {
  // The offset counts the rows held, not the pages: none held asks "0", ten held ask "10", and the
  // two answers join into ids 1 to 20.
  it('asks from the number held, with the filters, and appends', async () => {
    const api = fakeApi({ 'GET /actividades-docentes': page });
    await GlobalStore.set({ actividadesFiltroGrupos: '501', actividadesFiltroDocentes: 'otros' });
    expect(await fetchActividadesDocentes()).toBe('cargada');
    await fetchActividadesDocentes();
    expect(api.calls.map((c) => c.query)).toEqual([
      { lazyloading: '0', filtro_grupos: '501', filtro_docentes: 'otros' },
      { lazyloading: '10', filtro_grupos: '501', filtro_docentes: 'otros' },
    ]);
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(GlobalStore.get().readyActividades).toBe(true);
  });

  // Without refresh the two held rows would make the offset "2". Neither 900 nor 901 survives, so
  // the page replaces the list.
  it('with refresh starts again from the first page', async () => {
    const api = fakeApi({ 'GET /actividades-docentes': page });
    await GlobalStore.set({ actividades: [act(900), act(901)] });
    await fetchActividadesDocentes({ refresh: true });
    expect(api.calls[0].query.lazyloading).toBe('0');
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  });

  // Id 3 is in the answer and takes its new name. Id 77 is not, and toBe demands the very same
  // object, so an open activity from beyond the first page isn't lost by a refresh.
  it('replaces the active activity only when the page holds it', async () => {
    fakeApi({ 'GET /actividades-docentes': ok([act(3, { nombre: 'Nueva' })]) });
    await GlobalStore.set({ actividadActiva: act(3, { nombre: 'Vieja' }) });
    await fetchActividadesDocentes({ refresh: true });
    expect(GlobalStore.get().actividadActiva?.nombre).toBe('Nueva');

    const lejana = act(77, { nombre: 'Fuera de la página' });
    await GlobalStore.set({ actividadActiva: lejana });
    await fetchActividadesDocentes({ refresh: true });
    expect(GlobalStore.get().actividadActiva).toBe(lejana);
  });

  // The toBe checks want the same array and object, not equal copies. The ready flag is true after
  // a failure too, so only the result word tells a failed load from a good one.
  it.each([
    ['no answer', FAIL],
    ['status "error"', { status: 'error', message: 'Token has expired' }],
    ['a result that is no list', ok({ id: 1 })],
  ])('a failed fetch (%s) changes nothing and says so', async (_, answer) => {
    fakeApi({ 'GET /actividades-docentes': answer });
    const held = [act(1), act(2)];
    await GlobalStore.set({ actividades: held, actividadActiva: held[0] });
    expect(await fetchActividadesDocentes()).toBe('fallida');
    expect(GlobalStore.get().actividades).toBe(held);
    expect(GlobalStore.get().actividadActiva).toBe(held[0]);
    expect(GlobalStore.get().readyActividades).toBe(true);
  });

  // Both calls start before the answer exists. If the second also went out, it would ask from
  // offset 0 again and the list would end as 1, 2, 1, 2.
  it('ignores an end-of-list event while a fetch of the list is out: no page lands twice', async () => {
    const answer = deferred<unknown>();
    const api = fakeApi({ 'GET /actividades-docentes': () => answer.promise });
    const first = fetchActividadesDocentes();
    const second = fetchActividadesDocentes();
    answer.resolve(ok([act(1), act(2)]));
    await Promise.all([first, second]);
    expect(api.calls).toHaveLength(1);
    expect(ids()).toEqual([1, 2]);
  });

  // Traced: "0" brings one row, "1" brings none, the third call sends nothing, refresh asks "0",
  // then "1" is empty again. Emptying the list lifts the stop, hence the last "0".
  it('asks no more after an empty page until a refresh', async () => {
    const api = fakeApi({
      'GET /actividades-docentes': (c: FakeCall) => ok(c.query.lazyloading === '0' ? [act(1)] : []),
    });
    await fetchActividadesDocentes();
    await fetchActividadesDocentes();
    await fetchActividadesDocentes();
    await fetchActividadesDocentes({ refresh: true });
    await fetchActividadesDocentes();
    // The list emptied (a new session of the same account): asked for again from the start.
    await GlobalStore.set({ actividades: null });
    await fetchActividadesDocentes();
    expect(api.calls.map((c) => c.query.lazyloading)).toEqual(['0', '1', '0', '1', '0']);
  });

  // Relies on the teacher filter starting as "mias", since the first request must find its
  // deferred answer under that key.
  it('drops the answer to a filter that is no longer current', async () => {
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = {
      mias: deferred(),
      todos: deferred(),
    };
    fakeApi({
      'GET /actividades-docentes': (c: FakeCall) => answers[c.query.filtro_docentes].promise,
    });
    const old = fetchActividadesDocentes();
    const nuevo = cambiarFiltro('actividadesFiltroDocentes', 'todos');
    // The new filter answers first, the old one last.
    answers.todos.resolve(ok([act(50)]));
    await nuevo;
    answers.mias.resolve(ok([act(1), act(2)]));
    expect(await old).toBe('descartada');
    expect(ids()).toEqual([50]);
  });

  // Filters and account stay the same here, so the scope can't reveal the change. The page was
  // asked from offset 1; put into an emptied list, it would stand there without row 1 before it.
  it('drops a page whose list was emptied meanwhile (a filter change or a new account)', async () => {
    const answer = deferred<unknown>();
    fakeApi({ 'GET /actividades-docentes': () => answer.promise });
    await GlobalStore.set({ actividades: [act(1)] });
    const pending = fetchActividadesDocentes();
    await GlobalStore.set({ actividades: null });
    answer.resolve(ok([act(2)]));
    expect(await pending).toBe('descartada');
    expect(GlobalStore.get().actividades).toBeNull();
  });
});

describe('the teacher list kept on the device', () => {
  // Leaves 20 rows of group 501 on the device, then brings them back into an emptied store. The
  // filter is set before the fetches, as it belongs to their scope.
  const keptAfterPages = async () => {
    fakeApi({ 'GET /actividades-docentes': page });
    await GlobalStore.set({ actividadesFiltroGrupos: '501' });
    await fetchActividadesDocentes();
    await fetchActividadesDocentes();
    // The device write is delayed, so the wait outlasts that delay by 20 ms before the store is
    // emptied.
    await new Promise((r) => setTimeout(r, WRITE_DELAY_MS + 20));
    // A restart: the store starts empty, the same account and role come back.
    await GlobalStore.set({ actividades: null, actividadesFiltroGrupos: 'todos' });
    await restoreStoreEntries();
  };

  it('comes back with its pages and its filter after a restart', async () => {
    await keptAfterPages();
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(GlobalStore.get().actividadesFiltroGrupos).toBe('501');
  });

  // Twenty restored rows are held, yet the plain call asks "0" and not "20". Restored rows may be
  // out of date, so new pages must not be added behind them.
  it('is replaced from the first page by the next fetch, never appended to', async () => {
    await keptAfterPages();
    const api = fakeApi({ 'GET /actividades-docentes': ok([act(7, { nombre: 'Nueva' })]) });
    expect(await fetchActividadesDocentes()).toBe('cargada');
    expect(api.calls.map((c) => c.query.lazyloading)).toEqual(['0']);
    expect(ids()).toEqual([7]);
  });

  // A fetch that is due to replace the restored rows must not cost the teacher those rows when it
  // fails.
  it('stays while a fetch fails', async () => {
    await keptAfterPages();
    fakeApi({ 'GET /actividades-docentes': FAIL });
    expect(await fetchActividadesDocentes()).toBe('fallida');
    expect(ids()).toHaveLength(20);
  });
});

describe('the student list', () => {
  // The second request goes out though the first is still open, because the active student
  // differs. Results come in call order, so the first is "descartada" even though its answer
  // arrives last.
  it('asks for the active student and drops the answer for a student no longer active', async () => {
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = {
      '201': deferred(),
      '202': deferred(),
    };
    const api = fakeApi({
      'GET /actividades/alumno/201': () => answers['201'].promise,
      'GET /actividades/alumno/202': () => answers['202'].promise,
    });
    await GlobalStore.set({ actividadesAlumnoActivo: { id: 201 } });
    const tomas = fetchActividadesAlumnos({ refresh: true });
    await GlobalStore.set({ actividadesAlumnoActivo: { id: 202 }, actividadesAlumnos: null });
    const sofia = fetchActividadesAlumnos({ refresh: true });
    answers['202'].resolve(ok([act(20)]));
    answers['201'].resolve(ok([act(10)]));
    expect(await Promise.all([tomas, sofia])).toEqual(['descartada', 'cargada']);
    expect(GlobalStore.get().actividadesAlumnos?.map((a) => a.id)).toEqual([20]);
    expect(api.calls.map((c) => c.query.lazyloading)).toEqual(['0', '0']);
  });

  // Without a student the path is null, which ends as "fallida" before any request is made.
  it('asks nothing without an active student', async () => {
    const api = fakeApi({});
    expect(await fetchActividadesAlumnos()).toBe('fallida');
    expect(api.calls).toEqual([]);
  });
});

describe('rules', () => {
  // Only exactly 1 is singular. The text "1" is converted first, and undefined becomes NaN, which
  // falls back to 0.
  it.each([
    [0, '0 entregas'],
    [1, '1 entrega'],
    [2, '2 entregas'],
    ['1', '1 entrega'],
    [undefined, '0 entregas'],
  ])('%p deliveries read "%s"', (count, text) => expect(textoEntregas(count)).toBe(text));

  // Called without an argument it leaves the field undefined, the case where the two rules
  // disagree.
  const concepto = (calificacion_cerrada?: 0 | 1) => ({ id: 9, calificacion_cerrada });
  // Editing is blocked by a closed flag, deleting by anything but a plainly open one, so a missing
  // value allows the edit and refuses the delete. A draft passes both whatever its concept says.
  it.each([
    ['closed concept', { concepto: concepto(1) }, true, true],
    ['open concept', { concepto: concepto(0) }, false, false],
    ['concept without the field', { concepto: concepto() }, false, true],
    ['draft with a closed concept', { borrador: 1 as const, concepto: concepto(1) }, false, false],
    ['no concept', { concepto: null }, false, false],
  ])('%s: [edit blocked, delete blocked]', (_, over, edit, remove) => {
    // The row's values are spread last, so the draft row can override borrador: 0.
    const a = act(1, { borrador: 0, ...over });
    expect([edicionBloqueada(a), eliminacionBloqueada(a)]).toEqual([edit, remove]);
  });
});
