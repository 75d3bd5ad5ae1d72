/*
 * Renders the real activity list screen against scripted API answers and a mocked navigation
 * object, and checks rows, filters and paging. Each test registers its routes with `fakeApi`
 * before calling `show`, because the screen starts loading on mount. Results are read from the
 * rendered text, from the recorded requests and from `GlobalStore`, which the screen shares with
 * the fetch functions. The store is given user 101 as a teacher before each test, so a record from
 * `act_` is the user's own unless `docente_id` is overridden.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { FAIL, fakeApi, type FakeCall } from '../../jest/fakeApi';
import { deferred, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { ActividadesDocentesScreen } from './ActividadesDocentesScreen';

const GRUPOS = [
  { id: 501, nombre: '1° A - Matemática' },
  { id: 502, nombre: '2° B - Matemática' },
];

/**
 * The defaults describe an approved activity that is no draft, so a row shows neither state pill
 * unless a test overrides `borrador` or `aprobada`. `over` is spread last, so its fields win.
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

/**
 * Two flushes are needed because the loads are chained: the first lets the groups answer land,
 * which makes the screen's effect start the activities request, and the second lets that answer
 * land.
 */
const show = async () => {
  render(<ActividadesDocentesScreen navigation={navigation} route={{ params: undefined }} />);
  await act(async () => {});
  await act(async () => {});
};

const list = () => screen.getByTestId('actividades_docentes.lista');

// The mocks are built anew for each test, so calls recorded on `navigate` in one test cannot
// satisfy an expectation in another.
beforeEach(async () => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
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
    // Activity 1 also has `aprobada: 0`, the value that makes activity 2 pending. This pins the
    // rule that a draft shows only its draft pill.
    expect(row(1).queryByText('Pendiente')).toBeNull();
    expect(row(1).getByText('1 entrega')).toBeTruthy();
    expect(row(2).getByText('Pendiente')).toBeTruthy();
    expect(row(2).getByText('2 entregas')).toBeTruthy();
    expect(row(2).getByLabelText('Calificaciones cerradas')).toBeTruthy();
    expect(row(3).getByText('Martín Giménez, Historia')).toBeTruthy();
    // Row 3 has five deliveries but belongs to teacher 102, so the count stays hidden from user
    // 101 and the teacher's name and curricular space show instead.
    expect(row(3).queryByText(/entrega/)).toBeNull();
  });

  it('a tap stores the activity and opens it', async () => {
    fakeApi({ 'GET /grupos': ok(GRUPOS), 'GET /actividades-docentes': ok([act_(4)]) });
    await show();
    await act(async () => fireEvent.press(screen.getByText('Actividad 4')));
    // The whole record has to be in the store as well as its id in the route parameters, because
    // the screen awaits the storing before it navigates.
    expect(GlobalStore.get().actividadActiva?.id).toBe(4);
    expect(navigation.navigate).toHaveBeenCalledWith('actividad', { actividad_id: 4 });
  });
});

describe('filters', () => {
  it('without groups only the teacher filter shows', async () => {
    fakeApi({ 'GET /grupos': ok([]), 'GET /actividades-docentes': ok([]) });
    await show();
    // The group filter depends on a non-empty group list, while the teacher filter is rendered
    // regardless. Searching by the start of the label catches the dropdown whatever value it
    // shows.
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
    // The answer for group 502 is held back so the test can look at the screen between the
    // emptying of the old list and the arrival of the new one.
    const next = deferred<unknown>();
    const api = fakeApi({
      'GET /grupos': ok(GRUPOS),
      'GET /actividades-docentes': (c: FakeCall) =>
        c.query.filtro_grupos === '502' ? next.promise : ok([act_(1), act_(2)]),
    });
    await show();
    fireEvent.press(screen.getByLabelText('Filtrar por grupo: En todos mis grupos'));
    await act(async () => fireEvent.press(screen.getByText('2° B - Matemática')));
    expect(screen.getByText('cargando...')).toBeTruthy();
    await act(async () => next.resolve(ok([act_(9, { grupo: GRUPOS[1] })])));
    expect(screen.getByText('Actividad 9')).toBeTruthy();
    expect(screen.queryByText('Actividad 1')).toBeNull();
    // Two rows were held when the filter changed, yet the second request starts at '0' and not at
    // '2'. That shows the old rows were dropped before the next offset was worked out.
    expect(api.called('GET', '/actividades-docentes').map((c) => c.query.lazyloading)).toEqual([
      '0',
      '0',
    ]);
    expect(GlobalStore.get().actividadesFiltroGrupos).toBe('502');
  });
});

describe('loading', () => {
  it('the end of the list reached twice during one fetch appends the next page once', async () => {
    // The second page stays out while both end events fire, so the second event really meets a
    // fetch in progress.
    const second = deferred<unknown>();
    const api = fakeApi({
      'GET /grupos': ok(GRUPOS),
      'GET /actividades-docentes': (c: FakeCall) =>
        c.query.lazyloading === '0'
          ? ok(Array.from({ length: 10 }, (_, i) => act_(i + 1)))
          : second.promise,
    });
    await show();
    fireEvent(list(), 'onEndReached');
    fireEvent(list(), 'onEndReached');
    await act(async () => second.resolve(ok([act_(11), act_(12)])));
    // The ten rows of the first page give offset '10'. A third entry here would mean that the
    // second end event had sent its own request.
    expect(api.called('GET', '/actividades-docentes').map((c) => c.query.lazyloading)).toEqual([
      '0',
      '10',
    ]);
    expect(GlobalStore.get().actividades?.map((a) => a.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
  });

  it('a failed first load offers a retry that loads the list', async () => {
    // The route function reads `answer` at each call, so changing the variable later decides what
    // the retry receives. The groups fail as well, and the activities are still requested, because
    // the screen only waits for the groups to stop loading.
    let answer: unknown = FAIL;
    fakeApi({ 'GET /grupos': FAIL, 'GET /actividades-docentes': () => answer });
    await show();
    expect(screen.getByText('No se pudieron cargar las actividades.')).toBeTruthy();
    // The failure must take the place of the loading text, not appear beside it.
    expect(screen.queryByText('cargando...')).toBeNull();
    answer = ok([act_(1)]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(screen.getByText('Actividad 1')).toBeTruthy();
  });

  it('a list held from an earlier visit shows at once and the next page follows it', async () => {
    const api = fakeApi({ 'GET /grupos': ok(GRUPOS), 'GET /actividades-docentes': ok([act_(3)]) });
    await GlobalStore.set({ actividades: [act_(1), act_(2)] });
    await show();
    // The two activities already in the store make the first request of this visit ask from offset
    // 2, and its answer is appended after them instead of replacing them.
    expect(api.called('GET', '/actividades-docentes')[0].query.lazyloading).toBe('2');
    expect(GlobalStore.get().actividades?.map((a) => a.id)).toEqual([1, 2, 3]);
  });
});
