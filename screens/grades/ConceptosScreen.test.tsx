/*
 * Drives the list of concepts through its filters, failed loads and time limit against a fake back
 * end. `backEnd` supplies the usual routes and lets a test replace some, `show` renders and waits,
 * `choose` works a picker, and `listCalls` returns the filters sent with each list request. Many
 * checks rest on those requests and their order, not just on the rows shown. The filters live in
 * the global store, so they are set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import type { ConceptRecord } from '../../core/types';
import { FAIL, fakeApi, type FakeCall, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { rowReads } from '../../jest/rows';
import { TIME_LIMIT_MS } from '../../net/Net';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { ConceptosScreen } from './ConceptosScreen';

/**
 * The order matters: 501 is the first group, whose spaces are asked for on the first show.
 */
const GRUPOS = [
  { id: 501, nombre: '1° A' },
  { id: 502, nombre: '2° B' },
];
/**
 * Keyed by the `grupo_id` a request carries. No single group has both spaces, so the options on
 * offer reveal whose answer is in use.
 */
const ESPACIOS: Record<string, { id: number; nombre: string }[]> = {
  '501': [{ id: 601, nombre: 'Matemática' }],
  '502': [{ id: 602, nombre: 'Historia' }],
  todos: [
    { id: 601, nombre: 'Matemática' },
    { id: 602, nombre: 'Historia' },
  ],
};

/**
 * Belongs to group 501, is open and has no curricular space unless `over` says so.
 */
const concepto = (id: number, over: Partial<ConceptRecord> = {}): ConceptRecord => ({
  id,
  nombre: `Concepto ${id}`,
  grupo: GRUPOS[0],
  calificacion_cerrada: 0,
  ...over,
});

let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };
let alert: jest.SpyInstance;

/**
 * `routes` is spread last, so a test's own answer replaces the usual one for the same path.
 */
const backEnd = (routes: Record<string, FakeRoute> = {}) =>
  fakeApi({
    'GET /grupos': ok(GRUPOS),
    'GET /espacios-curriculares-docente-grupo': (c: FakeCall) => ok(ESPACIOS[c.query.grupo_id]),
    'GET /calificaciones/conceptos': ok([concepto(1)]),
    ...routes,
  });

/**
 * Loading goes in steps: the groups must arrive before anything else is requested. The second
 * flush gives those later requests time to answer.
 */
const show = async () => {
  render(<ConceptosScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
  await flush();
};

/**
 * `field` is a pattern because the picker's label ends with its current choice, as in "Filtrar por
 * grupo: 2° B".
 */
const choose = async (field: RegExp, option: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(field)));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: option })));
};

const listCalls = (api: ReturnType<typeof fakeApi>) =>
  api.called('GET', '/calificaciones/conceptos').map((c) => c.query);

beforeEach(async () => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
  // '777' is not the id of any space in the fixtures. If the stored space filter were used on the
  // first show, it would turn up in the list request.
  await GlobalStore.set({
    user: { id: 101 },
    rol: { users_roles_id: 1, rol: 'docente' },
    conceptosFiltroGrupos: 'todos',
    conceptosFiltroEC: '777',
  });
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the list', () => {
  it('"Cargando..." first; rows cut the name, show their pills and the closed check, and open', async () => {
    const list = deferred<unknown>();
    const largo = 'Trabajo práctico integrador sobre fracciones y decimales';
    backEnd({ 'GET /calificaciones/conceptos': () => list.promise });
    await show();
    expect(screen.getByText('Cargando...')).toBeTruthy();
    await act(async () =>
      list.resolve(
        ok([
          concepto(1, { nombre: largo, espacio_curricular: { id: 601, nombre: 'Matemática' } }),
          concepto(2, { grupo: null, calificacion_cerrada: 1 }),
        ]),
      ),
    );
    // The name has 56 characters, so its first 47 plus "..." make a row of 50. The pills follow in
    // a fixed order, space before group.
    expect(rowReads('calificaciones_docentes.fila.1')).toEqual([
      `${largo.slice(0, 47)}...`,
      'Matemática',
      '1° A',
    ]);
    // Without a group there is no pill for it, and the closed check is read out by its label.
    expect(rowReads('calificaciones_docentes.fila.2')).toEqual([
      'Concepto 2',
      'Calificaciones cerradas',
    ]);

    fireEvent.press(screen.getByText('Concepto 2'));
    fireEvent.press(screen.getByText('Crear un concepto'));
    // Creating a concept opens the form without params, whereas a row passes its id.
    expect(navigation.navigate.mock.calls).toEqual([
      ['concepto', { concepto_id: 2 }],
      ['form_concepto'],
    ]);
  });

  it("first show: the space filter starts at all, with the first group's spaces even under another group", async () => {
    // The stored group is the second one, which separates the two rules below: the list is
    // requested for 502, but the spaces for 501, the first group.
    await GlobalStore.set({ conceptosFiltroGrupos: '502' });
    const api = backEnd({ 'GET /calificaciones/conceptos': ok([]) });
    await show();
    expect(listCalls(api)).toEqual([{ filtro_grupos: '502', filtro_ec: 'todos' }]);
    expect(api.called('GET', '/espacios-curriculares-docente-grupo')[0].query.grupo_id).toBe('501');
    expect(screen.getByLabelText('Filtrar por grupo: 2° B')).toBeTruthy();
    expect(
      screen.getByLabelText('Filtrar por espacio curricular: Todos los espacios curriculares'),
    );
    expect(screen.getByText('No hay conceptos calificables por el momento...')).toBeTruthy();
  });

  it('without groups says so and loads nothing else', async () => {
    const api = backEnd({ 'GET /grupos': ok([]) });
    await show();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Sin grupos',
      'Todavía no formas parte de nigún grupo, por favor comunicarse con la institución',
    ]);
    // The full list of calls shows that neither spaces nor concepts were requested.
    expect(api.calls.map((c) => c.path)).toEqual(['/grupos']);
    expect(screen.queryByLabelText(/^Filtrar por/)).toBeNull();
    expect(screen.queryByText('Cargando...')).toBeNull();
  });
});

describe('filters', () => {
  it('another group resets the space filter before the list is asked for, and keeps the rows meanwhile', async () => {
    const next = deferred<unknown>();
    // Only the request for group 502 is held, which leaves a moment where the new filter is chosen
    // and the old rows are still up.
    const api = backEnd({
      'GET /calificaciones/conceptos': (c: FakeCall) =>
        c.query.filtro_grupos === '502' ? next.promise : ok([concepto(1)]),
    });
    await show();
    // A space is chosen first so that there is something to reset: 601 belongs to group 501 and
    // not to 502.
    await choose(/^Filtrar por espacio curricular/, 'Matemática');
    await choose(/^Filtrar por grupo/, '2° B');
    expect(screen.getByText('Concepto 1')).toBeTruthy();
    expect(
      screen.getByLabelText('Filtrar por espacio curricular: Todos los espacios curriculares'),
    );
    await act(async () => next.resolve(ok([concepto(9, { grupo: GRUPOS[1] })])));
    expect(screen.getByText('Concepto 9')).toBeTruthy();
    expect(screen.queryByText('Concepto 1')).toBeNull();
    // Three requests and no more. A fourth with 502 and 601 together would mean that the space was
    // reset after the list had been asked for.
    expect(listCalls(api)).toEqual([
      { filtro_grupos: 'todos', filtro_ec: 'todos' },
      { filtro_grupos: 'todos', filtro_ec: '601' },
      { filtro_grupos: '502', filtro_ec: 'todos' },
    ]);
    // The space picker now offers the chosen group's spaces.
    await act(async () =>
      fireEvent.press(screen.getByLabelText(/^Filtrar por espacio curricular/)),
    );
    expect(screen.getByText('Historia')).toBeTruthy();
    expect(screen.queryByText('Matemática')).toBeNull();
  });

  it("of two quick group changes the newer one decides the rows and the spaces, whatever the older's late answers", async () => {
    // Answers are filed by kind and group, `c502` for concepts and `e502` for spaces. `??=`
    // creates one on the first request, so a test can resolve it only after the screen has asked.
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = {};
    const later = (key: string) => (answers[key] ??= deferred<unknown>()).promise;
    backEnd({
      'GET /calificaciones/conceptos': (c: FakeCall) =>
        c.query.filtro_grupos === 'todos' ? ok([concepto(1)]) : later(`c${c.query.filtro_grupos}`),
      // The first show's spaces (of the first group) come at once; the other group's wait.
      'GET /espacios-curriculares-docente-grupo': (c: FakeCall) =>
        c.query.grupo_id === '501' ? ok(ESPACIOS['501']) : later(`e${c.query.grupo_id}`),
    });
    await show();
    await choose(/^Filtrar por grupo/, '2° B');
    // The second change comes while both answers for 502 are still pending.
    await choose(/^Filtrar por grupo/, '1° A');
    // The newer request is answered first, so the older answers below arrive last and would win if
    // arrival order decided.
    await act(async () => answers.c501.resolve(ok([concepto(5)])));
    expect(screen.getByText('Concepto 5')).toBeTruthy();
    await act(async () => {
      answers.c502.resolve(ok([concepto(9)]));
      answers.e502.resolve(ok(ESPACIOS['502']));
    });
    await flush();
    expect(screen.getByText('Concepto 5')).toBeTruthy();
    expect(screen.queryByText('Concepto 9')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByLabelText(/^Filtrar por espacio curricular/)),
    );
    // The spaces are still those of group 501, so the late `e502` did not replace them.
    expect(screen.getByText('Matemática')).toBeTruthy();
    expect(screen.queryByText('Historia')).toBeNull();
  });

  it("a space chosen among the last group's while the new ones load goes back to all when they arrive", async () => {
    const espacios502 = deferred<unknown>();
    const api = backEnd({
      'GET /espacios-curriculares-docente-grupo': (c: FakeCall) =>
        c.query.grupo_id === '502' ? espacios502.promise : ok(ESPACIOS[c.query.grupo_id]),
    });
    await show();
    await choose(/^Filtrar por grupo/, '2° B');
    // "Matemática" is a space of group 501. It can still be picked because the spaces of 502 have
    // not arrived.
    await choose(/^Filtrar por espacio curricular/, 'Matemática');
    await act(async () => espacios502.resolve(ok(ESPACIOS['502'])));
    await flush();
    expect(
      screen.getByLabelText('Filtrar por espacio curricular: Todos los espacios curriculares'),
    ).toBeTruthy();
    expect(listCalls(api).at(-1)).toEqual({ filtro_grupos: '502', filtro_ec: 'todos' });
  });
});

describe('failed loads offer "Reintentar"', () => {
  it.each([
    ['the groups', 'GET /grupos', 'No se pudieron cargar los grupos.'],
    ['the list', 'GET /calificaciones/conceptos', 'No se pudieron cargar los conceptos.'],
  ])('%s', async (_, route, sentence) => {
    // The route reads this variable on each request, so assigning a good answer before the tap on
    // "Reintentar" is enough to make the retry succeed.
    let answer: unknown = FAIL;
    backEnd({ [route]: () => answer });
    await show();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.queryByText('Cargando...')).toBeNull();
    answer = route === 'GET /grupos' ? ok(GRUPOS) : ok([concepto(3)]);
    await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
    await flush();
    // After a retry of the groups the list comes from the default route, which has concept 1; in
    // the other case it is the retry's own answer, concept 3.
    expect(screen.getByText(route === 'GET /grupos' ? 'Concepto 1' : 'Concepto 3')).toBeTruthy();
    expect(screen.queryByText(sentence)).toBeNull();
  });
});

describe('the time limit', () => {
  // Runs even when the test fails, so fake timers do not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('a list load that outlasts it shows the failure and its retry; its late answer changes nothing', async () => {
    jest.useFakeTimers();
    const late = deferred<unknown>();
    // A function instead of a value, so the retry can be given another answer while the first
    // request keeps waiting on `late`.
    let answer: () => unknown = () => late.promise;
    backEnd({ 'GET /calificaciones/conceptos': () => answer() });
    render(<ConceptosScreen navigation={navigation} route={{ params: undefined }} />);
    // A few milliseconds let the groups answer and the list request start.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Cargando...')).toBeTruthy();
    // The request began within the 10 ms already passed, so advancing by the whole limit is sure
    // to go beyond its end.
    await act(() => jest.advanceTimersByTimeAsync(TIME_LIMIT_MS));
    expect(screen.getByText('No se pudieron cargar los conceptos.')).toBeTruthy();

    // The abandoned request now answers with good data. Neither the row nor a change in the
    // failure text may follow, as the screen has already given that load up.
    await act(async () => late.resolve(ok([concepto(7)])));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.queryByText('Concepto 7')).toBeNull();
    expect(screen.getByText('No se pudieron cargar los conceptos.')).toBeTruthy();

    // Just the new request made by the retry gets this answer, and its success clears the failure.
    answer = () => ok([concepto(3)]);
    fireEvent.press(screen.getByTestId('calificaciones_docentes.reintentar'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Concepto 3')).toBeTruthy();
    expect(screen.queryByText('No se pudieron cargar los conceptos.')).toBeNull();
  });
});
