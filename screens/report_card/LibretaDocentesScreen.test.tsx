/*
 * Mounts the teacher's and the families' report card screens against a fake back end and checks
 * what they show, request and store. One table of default routes answers groups, subjects and
 * grids, and a test overrides single routes to make them fail, come back empty or answer late. A
 * test picks a group first and a subject second, because the subject picker is rendered only once
 * a group is stored. The late-answer tests hold a promise open, move the screen on, then resolve
 * it and check that nothing on screen changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import type { ReportCardRow } from '../../core/types';
import { FAIL, fakeApi, type FakeCall, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { TIME_LIMIT_MS } from '../../net/Net';
import { http } from '../../net/transport';
import { LibretaAlumnosScreen } from './LibretaAlumnosScreen';
import { LibretaDocentesScreen } from './LibretaDocentesScreen';

/**
 * One row covers text, number, empty and null grades: the grid must show 7, 8, -, - and 10.
 */
const tomas: ReportCardRow = {
  id: 201,
  nombre: 'Tomás',
  apellido: 'Ruiz',
  libreta: [
    {
      nota_trimestre_1: '7',
      nota_trimestre_2: 8,
      nota_trimestre_3: '',
      nota_diciembre: null,
      nota_marzo: '10',
    },
  ],
};
/**
 * With an empty `libreta` there is no first entry to read, so `notaDe` gives "-" for all five
 * columns.
 */
const benjamin: ReportCardRow = { id: 205, nombre: 'Benjamín', apellido: 'Paz', libreta: [] };
const sofia: ReportCardRow = { id: 210, nombre: 'Sofía', apellido: 'Luna', libreta: [] };

/**
 * Subjects by group id. The keys are strings because they are looked up with the query's
 * `grupo_id`; an id not listed here gets an empty list.
 */
const espacios: Record<string, unknown[]> = {
  '501': [{ id: 9, nombre: 'Matemática' }],
  '502': [{ id: 10, nombre: 'Lengua' }],
};

/**
 * The default grid looks at the group alone: 501 answers Tomás and Benjamín, another group answers
 * Sofía, whatever the subject.
 */
const defaults: Record<string, FakeRoute> = {
  'GET /grupos': ok([
    { id: 501, nombre: '1° A' },
    { id: 502, nombre: '2° B' },
  ]),
  'GET /espacios-curriculares-docente-grupo': (c: FakeCall) => ok(espacios[c.query.grupo_id] ?? []),
  'GET /libreta/cargar': (c: FakeCall) =>
    ok(c.query.grupo_id === '501' ? [tomas, benjamin] : [sofia]),
};

/**
 * `over` is spread last, so a test's route replaces the default with the same key and the others
 * stay.
 */
const routes = (over: Record<string, FakeRoute> = {}) => fakeApi({ ...defaults, ...over });

/**
 * A route is either a fixed answer or a function of the call; this resolves both, so an override
 * can hand a call back to its default.
 */
const answerOf = (route: FakeRoute, c: FakeCall) =>
  typeof route === 'function' ? (route as (c: FakeCall) => unknown)(c) : route;

let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };

const showTeacher = async () => {
  render(<LibretaDocentesScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
};

/**
 * `button` is the text the picker shows at that moment: the prompt while nothing is chosen,
 * afterwards the chosen name. That is why a switch is written `choose('1° A', '2° B')`.
 */
const choose = async (button: string, name: string) => {
  await fireEvent.press(screen.getByText(button));
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name })));
  await flush();
};

/**
 * Reads the five labels in column order. `getAllByLabelText` throws when a cell is missing, so a
 * lost column fails the test instead of shortening the list.
 */
const cells = (alumno: string) =>
  ['1er trim', '2er trim', '3er trim', 'dic', 'marzo'].map(
    (t) =>
      screen.getAllByLabelText(new RegExp(`^${alumno}, ${t}: `))[0].props
        .accessibilityLabel as string,
  );

beforeEach(() => {
  // New mocks for each test, so navigation calls counted in one cannot satisfy another.
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
});
afterEach(() => http.reset());

describe('teacher grid', () => {
  it('shows every student with five grades, "-" for no entry or an empty grade; a cell opens its entry', async () => {
    const api = routes();
    await showTeacher();
    expect(screen.queryByText('Seleccionar espacio curricular')).toBeNull();
    await choose('Seleccionar un grupo', '1° A');
    await choose('Seleccionar espacio curricular', 'Matemática');

    // The back end gives the ids as the numbers 501 and 9; the picker turns them into strings, and
    // so they reach the store and the query.
    expect(api.called('GET', '/libreta/cargar')[0].query).toEqual({
      grupo_id: '501',
      espacio_curricular_id: '9',
    });
    expect(GlobalStore.get()).toMatchObject({ libretaGrupo: '501', libretaEspCurri: '9' });
    expect(screen.getByText('Ruiz Tomás')).toBeTruthy();
    expect(cells('Ruiz Tomás')).toEqual([
      'Ruiz Tomás, 1er trim: 7',
      'Ruiz Tomás, 2er trim: 8',
      'Ruiz Tomás, 3er trim: -',
      'Ruiz Tomás, dic: -',
      'Ruiz Tomás, marzo: 10',
    ]);
    expect(cells('Paz Benjamín').every((l) => l.endsWith(': -'))).toBe(true);

    // An empty grade can be opened too. The period sent is the column's number, 3 for "3er trim",
    // and does not depend on the grade.
    await fireEvent.press(screen.getByLabelText('Ruiz Tomás, 3er trim: -'));
    expect(navigation.navigate).toHaveBeenCalledWith('libreta_docentes_cargar', {
      grupo_id: '501',
      espacio_curricular_id: '9',
      alumno_id: 201,
      periodo: 3,
    });
  });

  it('changing the group hides the grid until a subject of the new group is chosen', async () => {
    routes();
    await showTeacher();
    await choose('Seleccionar un grupo', '1° A');
    await choose('Seleccionar espacio curricular', 'Matemática');
    expect(screen.getByText('Ruiz Tomás')).toBeTruthy();

    // `elegirGrupoLibreta` stores the new group and a null subject in one step, so the grid of 501
    // has no complete choice left to show.
    await choose('1° A', '2° B');
    expect(screen.queryByText('Ruiz Tomás')).toBeNull();
    expect(GlobalStore.get().libretaEspCurri).toBeNull();
    expect(screen.getByText('Seleccionar espacio curricular')).toBeTruthy();

    await choose('Seleccionar espacio curricular', 'Lengua');
    expect(screen.getByText('Luna Sofía')).toBeTruthy();
    expect(screen.queryByText('Ruiz Tomás')).toBeNull();
  });

  it('says when there are no groups, no subjects, or no students', async () => {
    // Entries without a name or an id cannot be chosen: a list of only those is no list.
    for (const grupos of [[], [{ id: 501, nombre: null }, { nombre: '1° A' }, null]]) {
      routes({ 'GET /grupos': ok(grupos) });
      await showTeacher();
      expect(screen.getByText('no participas de ningún grupo')).toBeTruthy();
      screen.unmount();
    }

    routes({ 'GET /espacios-curriculares-docente-grupo': ok([]) });
    await showTeacher();
    await choose('Seleccionar un grupo', '1° A');
    expect(
      screen.getByText('No tienes asignado ningún espacio curricular en este grupo'),
    ).toBeTruthy();
    screen.unmount();

    // Unmounting leaves 501 in the store. The next screen's group picker starts with nothing
    // selected and reports null, which clears the stored group and subject before the new choices
    // are made.
    routes({ 'GET /libreta/cargar': ok([]) });
    await showTeacher();
    await choose('Seleccionar un grupo', '1° A');
    await choose('Seleccionar espacio curricular', 'Matemática');
    expect(screen.getByText('No hay alumnos en este grupo')).toBeTruthy();
  });

  // The last column is how many choices lead to the failing request: groups load on mount (0),
  // subjects after a group (1), the grid after both (2). The subjects row fails through an answer
  // with status "error", which must lead to the same retry as `FAIL`.
  it.each([
    ['groups', { 'GET /grupos': FAIL }, 'No se pudieron cargar los grupos', 0],
    [
      'subjects',
      { 'GET /espacios-curriculares-docente-grupo': { status: 'error', message: 'x' } },
      'No se pudieron cargar los espacios curriculares',
      1,
    ],
    ['grid', { 'GET /libreta/cargar': FAIL }, 'No se pudo cargar la libreta', 2],
  ])('a failed %s load offers "Reintentar", which loads again', async (_, fail, text, steps) => {
    let failing = true;
    const [[key, answer]] = Object.entries(fail);
    // `failing` is read on each call, so clearing it later lets the retry succeed on the same
    // fake, which keeps its count of calls.
    const api = routes({ [key]: (c: FakeCall) => (failing ? answer : answerOf(defaults[key], c)) });
    await showTeacher();
    if (steps > 0) await choose('Seleccionar un grupo', '1° A');
    if (steps > 1) await choose('Seleccionar espacio curricular', 'Matemática');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/cargando/)).toBeNull();

    failing = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
    await flush();
    expect(screen.queryByText(text)).toBeNull();
    const [method, path] = key.split(' ');
    // Two calls are the failed load and the one pressed for; an automatic retry would raise the
    // count.
    expect(api.called(method, path)).toHaveLength(2);
  });

  it('drops a late grid answer for a subject no longer chosen', async () => {
    // Both subjects belong to group 501, so only the subject part of the query key changes between
    // the two loads.
    const late = deferred<unknown>();
    routes({
      'GET /espacios-curriculares-docente-grupo': ok([
        { id: 9, nombre: 'Matemática' },
        { id: 11, nombre: 'Ciencias' },
      ]),
      'GET /libreta/cargar': (c: FakeCall) =>
        c.query.espacio_curricular_id === '9' ? late.promise : ok([sofia]),
    });
    await showTeacher();
    await choose('Seleccionar un grupo', '1° A');
    await choose('Seleccionar espacio curricular', 'Matemática');
    await choose('Matemática', 'Ciencias');
    expect(screen.getByText('Luna Sofía')).toBeTruthy();

    // This answer belongs to subject 9 while the grid reads the key of subject 11, so Sofía must
    // stay.
    await act(async () => late.resolve(ok([tomas])));
    await flush();
    expect(screen.getByText('Luna Sofía')).toBeTruthy();
    expect(screen.queryByText('Ruiz Tomás')).toBeNull();
  });

  it('drops a late subject list for a group no longer chosen', async () => {
    const late = deferred<unknown>();
    routes({
      'GET /espacios-curriculares-docente-grupo': (c: FakeCall) =>
        c.query.grupo_id === '501' ? late.promise : ok(espacios['502']),
    });
    await showTeacher();
    await choose('Seleccionar un grupo', '1° A');
    expect(screen.getByText('cargando espacios curriculares...')).toBeTruthy();
    // The group picker has its own query, so it can be used while the subjects of 501 are still
    // loading.
    await choose('1° A', '2° B');
    await act(async () => late.resolve(ok(espacios['501'])));
    await flush();

    // The options are checked with the picker open; closed, the absence of "Matemática" would
    // prove nothing.
    await fireEvent.press(screen.getByText('Seleccionar espacio curricular'));
    expect(screen.getByRole('checkbox', { name: 'Lengua' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Matemática' })).toBeNull();
  });
});

describe('families grid', () => {
  it('shows the grades without opening anything; no students is an empty list', async () => {
    routes();
    render(<LibretaAlumnosScreen navigation={navigation} route={{ params: undefined }} />);
    await flush();
    await choose('Seleccionar un grupo', '1° A');
    await choose('Seleccionar espacio curricular', 'Matemática');
    expect(screen.getByText('Ruiz Tomás')).toBeTruthy();
    // Without `abrirNota` the cells get no `onPress`, so none may be announced as a button.
    expect(screen.queryAllByRole('button', { name: /Ruiz Tomás/ })).toHaveLength(0);
    // Seven dashes: two from Tomás (third term and December) and five from Benjamín.
    expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(7);
  });
});

describe('the time limit', () => {
  // Restored in a hook so that a failing test does not leave fake timers to the next one.
  afterEach(() => jest.useRealTimers());

  it('a grid load that outlasts it shows the failure and its retry; its late answer changes nothing', async () => {
    jest.useFakeTimers();
    // Advances the fake clock asynchronously, which also lets pending promises run, inside `act`
    // so that the resulting renders are applied.
    const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));
    const late = deferred<unknown>();
    // The route calls whatever `answer` holds at that moment, so the first load hangs on `late`
    // and the retry can be given another result.
    let answer: () => unknown = () => late.promise;
    routes({ 'GET /libreta/cargar': () => answer() });
    render(<LibretaDocentesScreen navigation={navigation} route={{ params: undefined }} />);
    await settle();
    for (const [button, name] of [
      ['Seleccionar un grupo', '1° A'],
      ['Seleccionar espacio curricular', 'Matemática'],
    ]) {
      fireEvent.press(screen.getByText(button));
      fireEvent.press(screen.getByRole('checkbox', { name }));
      await settle();
    }
    expect(screen.getByText('cargando...')).toBeTruthy();
    // The load began before this step, so advancing by the whole limit is enough to reach its
    // deadline.
    await settle(TIME_LIMIT_MS);
    expect(screen.getByText('No se pudo cargar la libreta')).toBeTruthy();

    await act(async () => late.resolve(ok([tomas])));
    await settle();
    expect(screen.queryByText('Ruiz Tomás')).toBeNull();
    expect(screen.getByText('No se pudo cargar la libreta')).toBeTruthy();

    // The retry answers Sofía, not Tomás, so the grid that appears can only come from the second
    // request.
    answer = () => ok([sofia]);
    fireEvent.press(screen.getByTestId('libreta.reintentar'));
    await settle();
    expect(screen.getByText('Luna Sofía')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar la libreta')).toBeNull();
  });
});
