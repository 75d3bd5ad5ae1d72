/*
 * Drives ActividadesDocentesScreen against a fake API for the groups and the activities, covering
 * the rows, the two filters and the paging. A list request carries both filters and, in
 * `lazyloading`, the number of rows already received, so the cases read the recorded calls to see
 * what was asked and the rows' testIDs to see what was kept. Deferred answers fix the order in
 * which responses land. The store holds teacher 101, who also owns the default fixture, so a case
 * makes an activity someone else's by overriding its teacher.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { FAIL, fakeApi, type FakeCall } from '../../jest/fakeApi';
import { deferred, ok } from '../../jest/fixtures';
import { TIME_LIMIT_MS } from '../../net/Net';
import { http } from '../../net/transport';
import { ActividadesDocentesScreen } from './ActividadesDocentesScreen';
import { actividadesKeys } from './queries';

const GRUPOS = [
  { id: 501, nombre: '1° A - Matemática' },
  { id: 502, nombre: '2° B - Matemática' },
];

/**
 * By default an approved activity that is no draft, belongs to the logged-in teacher and has no
 * deliveries; each case overrides only the fields it is about.
 */
const act_ = (id: number, over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id,
  nombre: `Actividad ${id}`,
  docente_id: 101,
  docente: { nombre: 'Laura', apellido: 'Fernández' },
  grupo: GRUPOS[0],
  borrador: 0,
  aprobada: 1,
  entregas_count: 0,
  ...over,
});

let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };

const show = async () => {
  render(<ActividadesDocentesScreen navigation={navigation} route={{ params: undefined }} />);
  // The empty async acts give settled promises the chance to reach the screen and render. An
  // answer held by a deferred stays out, so the loading state can still be seen.
  await act(async () => {});
  await act(async () => {});
};

const list = () => screen.getByTestId('actividades_docentes.lista');
/**
 * Reads the number after the last dot, so 'actividades_docentes.fila.10' gives 10, and returns the
 * ids in drawn order.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^actividades_docentes\.fila\./)
    .map((r) => Number(String(r.props.testID).split('.').pop()));
/**
 * One entry per list request, in the order sent and as strings, so a repeated load or a retry
 * shows up as an extra entry.
 */
const offsets = (api: ReturnType<typeof fakeApi>) =>
  api.called('GET', '/actividades-docentes').map((c) => c.query.lazyloading);
const endReached = () => act(async () => fireEvent(list(), 'onEndReached'));

beforeEach(async () => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
  // The same id as the default `docente_id`, which is what makes the fixture's rows the teacher's
  // own.
  await GlobalStore.set({ user: { id: 101 }, rol: { users_roles_id: 1001, rol: 'docente' } });
});
afterEach(() => http.reset());

describe('rows', () => {
  it('show pills, the other teacher and the own delivery count', async () => {
    fakeApi({
      'GET /grupos': ok(GRUPOS),
      'GET /actividades-docentes': ok([
        act_(1, { borrador: 1, aprobada: 0, entregas_count: 1 }),
        act_(2, { aprobada: 0, entregas_count: 2, calificacion_cerrada: 1 }),
        act_(3, {
          docente_id: 102,
          docente: { nombre: 'Martín', apellido: 'Giménez' },
          espacio_curricular: { id: 602, nombre: 'Historia' },
          entregas_count: 5,
        }),
      ]),
    });
    await show();
    const row = (id: number) => within(screen.getByTestId(`actividades_docentes.fila.${id}`));
    expect(row(1).getByText('Borrador')).toBeTruthy();
    // Row 1 is unapproved as well, but the draft pill takes precedence. Row 2 is unapproved
    // without being a draft and shows "Pendiente".
    expect(row(1).queryByText('Pendiente')).toBeNull();
    expect(row(1).getByText('1 entrega')).toBeTruthy();
    expect(row(2).getByText('Pendiente')).toBeTruthy();
    expect(row(2).getByText('2 entregas')).toBeTruthy();
    expect(row(2).getByLabelText('Calificaciones cerradas')).toBeTruthy();
    // Teacher 102 is not the logged-in 101, so the row names the teacher, followed by the space.
    expect(row(3).getByText('Martín Giménez, Historia')).toBeTruthy();
    // The fixture has five deliveries, yet the count stays off another teacher's row. The pattern
    // covers the singular and the plural.
    expect(row(3).queryByText(/entrega/)).toBeNull();
  });

  it('a tap opens the activity by its id', async () => {
    fakeApi({ 'GET /grupos': ok(GRUPOS), 'GET /actividades-docentes': ok([act_(4)]) });
    await show();
    await act(async () => fireEvent.press(screen.getByText('Actividad 4')));
    expect(navigation.navigate).toHaveBeenCalledWith('actividad', { actividad_id: 4 });
  });
});

describe('filters', () => {
  it('without groups only the teacher filter shows', async () => {
    fakeApi({ 'GET /grupos': ok([]), 'GET /actividades-docentes': ok([]) });
    await show();
    expect(screen.queryByLabelText(/^Filtrar por grupo/)).toBeNull();
    expect(screen.getByLabelText('Filtrar por docente: Mis actividades')).toBeTruthy();
    expect(screen.getByText('No hay actividades por el momento...')).toBeTruthy();
  });

  it('a held group that is not the teacher\'s shows "all" and is still sent', async () => {
    const api = fakeApi({ 'GET /grupos': ok(GRUPOS), 'GET /actividades-docentes': ok([]) });
    await GlobalStore.set({ actividadesFiltroGrupos: '999' });
    await show();
    expect(screen.getByLabelText('Filtrar por grupo: En todos mis grupos')).toBeTruthy();
    expect(api.called('GET', '/actividades-docentes')[0].query.filtro_grupos).toBe('999');
  });

  it('a change empties the list to "cargando..." and loads from the start', async () => {
    const next = deferred<unknown>();
    // Only the request for group 502 is held back; the one made on opening is answered with two
    // rows.
    const api = fakeApi({
      'GET /grupos': ok(GRUPOS),
      'GET /actividades-docentes': (c: FakeCall) =>
        c.query.filtro_grupos === '502' ? next.promise : ok([act_(1), act_(2)]),
    });
    await show();
    fireEvent.press(screen.getByLabelText('Filtrar por grupo: En todos mis grupos'));
    await act(async () => fireEvent.press(screen.getByText('2° B - Matemática')));
    // Each pair of filters has its own cache entry, and nothing is held for this one yet.
    expect(screen.getByText('cargando...')).toBeTruthy();
    await act(async () => next.resolve(ok([act_(9, { grupo: GRUPOS[1] })])));
    expect(rowIds()).toEqual([9]);
    // The second '0' shows that the two rows received under the old filter do not count towards
    // the new list; carried over, they would make it '2'.
    expect(offsets(api)).toEqual(['0', '0']);
    expect(GlobalStore.get().actividadesFiltroGrupos).toBe('502');
  });

  it("an older filter's answer that arrives last never replaces the newer one's", async () => {
    // One held answer for each value of the teacher filter. The screen opens on 'mias', so that
    // request is the older one.
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = {
      mias: deferred(),
      todos: deferred(),
    };
    fakeApi({
      'GET /grupos': ok(GRUPOS),
      'GET /actividades-docentes': (c: FakeCall) => answers[c.query.filtro_docentes].promise,
    });
    await show();
    fireEvent.press(screen.getByLabelText('Filtrar por docente: Mis actividades'));
    await act(async () => fireEvent.press(screen.getByText('Todas')));
    await act(async () => answers.todos.resolve(ok([act_(50)])));
    await act(async () => answers.mias.resolve(ok([act_(1), act_(2)])));
    expect(rowIds()).toEqual([50]);
    expect(screen.getByLabelText('Filtrar por docente: Todas')).toBeTruthy();
  });

  it('a filter seen before shows its rows at once and loads them again from the start', async () => {
    const api = fakeApi({
      'GET /grupos': ok(GRUPOS),
      'GET /actividades-docentes': (c: FakeCall) =>
        ok(c.query.filtro_docentes === 'mias' ? [act_(1)] : [act_(50)]),
    });
    await show();
    // The drop-down's label includes its current value, so the caller has to say what is selected
    // before the change.
    const pickDocente = async (from: string, to: string) => {
      fireEvent.press(screen.getByLabelText(`Filtrar por docente: ${from}`));
      await act(async () => fireEvent.press(screen.getByText(to)));
    };
    await pickDocente('Mis actividades', 'Todas');
    await pickDocente('Todas', 'Mis actividades');
    expect(rowIds()).toEqual([1]);
    // The rows alone could come from what was held; the third call, 'mias' from '0' again, is what
    // proves the reload.
    expect(
      api
        .called('GET', '/actividades-docentes')
        .map((c) => [c.query.filtro_docentes, c.query.lazyloading]),
    ).toEqual([
      ['mias', '0'],
      ['todos', '0'],
      ['mias', '0'],
    ]);
  });
});

describe('loading', () => {
  // Ten rows fill the first page, so the next request asks from '10'.
  const ten = Array.from({ length: 10 }, (_, i) => act_(i + 1));

  it('the end reached twice while a page is out appends it once; a repeated entry is one row', async () => {
    const second = deferred<unknown>();
    // Offset '0' gives ten rows, '12' is the empty end and the one between them is held. The
    // second page brings 10 and 11, so twelve rows are received and eleven drawn; an offset
    // counted from the drawn rows would be '11'.
    const api = fakeApi({
      'GET /grupos': ok(GRUPOS),
      'GET /actividades-docentes': (c: FakeCall) =>
        c.query.lazyloading === '0'
          ? ok(ten)
          : c.query.lazyloading === '12'
            ? ok([])
            : second.promise,
    });
    await show();
    // Twice in one frame, and once more while the page is still out.
    await act(async () => {
      fireEvent(list(), 'onEndReached');
      fireEvent(list(), 'onEndReached');
    });
    await endReached();
    // The page repeats the last entry of the first one (a row added meanwhile on the server).
    await act(async () => second.resolve(ok([act_(10), act_(11)])));
    expect(rowIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The next offset counts the rows received, the repeated one too.
    await endReached();
    expect(offsets(api)).toEqual(['0', '10', '12']);
    // An empty page ends the list: nothing more is asked.
    await endReached();
    expect(offsets(api)).toHaveLength(3);
  });

  it('a failed first load offers a retry that loads the list', async () => {
    let answer: unknown = FAIL;
    // The groups fail on the retry too, so this also shows that the list loads without them.
    fakeApi({ 'GET /grupos': FAIL, 'GET /actividades-docentes': () => answer });
    await show();
    expect(screen.getByText('No se pudieron cargar las actividades.')).toBeTruthy();
    expect(screen.queryByText('cargando...')).toBeNull();
    answer = ok([act_(1)]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(screen.getByText('Actividad 1')).toBeTruthy();
  });

  it('a load the time limit cut off shows the failure, and its retry loads the list', async () => {
    // Fake timers let the case cross the time limit without waiting for it.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    try {
      // This promise never settles, so only the time limit can end the load.
      let answer: unknown = new Promise(() => undefined);
      fakeApi({ 'GET /grupos': ok(GRUPOS), 'GET /actividades-docentes': () => answer });
      render(<ActividadesDocentesScreen navigation={navigation} route={{ params: undefined }} />);
      // Stops 100 ms short of the limit, where the load must still be running; the next 200 ms go
      // 100 ms past it.
      await act(() => jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 100));
      expect(screen.getByText('cargando...')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByText('No se pudieron cargar las actividades.')).toBeTruthy();
      answer = ok([act_(1)]);
      fireEvent.press(screen.getByText('Reintentar'));
      // Advancing by zero lets the retry's answer be processed without moving the clock.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(rowIds()).toEqual([1]);
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers behind for the next
      // cases.
      jest.useRealTimers();
    }
  });

  it('a failed next page keeps the rows and retries that page at the foot', async () => {
    let failing = true;
    const api = fakeApi({
      'GET /grupos': ok(GRUPOS),
      'GET /actividades-docentes': (c: FakeCall) =>
        c.query.lazyloading === '0' ? ok(ten) : failing ? FAIL : ok([act_(11)]),
    });
    await show();
    await endReached();
    expect(screen.getByText('No se pudieron cargar más actividades.')).toBeTruthy();
    expect(rowIds()).toHaveLength(10);
    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(rowIds()).toHaveLength(11);
    // The second '10' is the retry: it asks for the failed page again and does not start over from
    // '0'.
    expect(offsets(api)).toEqual(['0', '10', '10']);
  });

  it('a list held from an earlier visit shows at once and the next page follows it', async () => {
    const api = fakeApi({ 'GET /grupos': ok(GRUPOS), 'GET /actividades-docentes': ok([act_(3)]) });
    // The key must name the filters the screen opens with, all groups and own activities; under
    // any other pair the seeded page would not be found.
    currentQueries().setQueryData(actividadesKeys.docentes({ grupo: 'todos', docente: 'mias' }), {
      pages: [[act_(1), act_(2)]],
      pageParams: [0],
    });
    await show();
    // The two held rows count as received, so the only request is for '2' and the first page is
    // not asked for again. No end event is fired here: the screen asks for that page by itself.
    expect(offsets(api)).toEqual(['2']);
    expect(rowIds()).toEqual([1, 2, 3]);
  });
});
