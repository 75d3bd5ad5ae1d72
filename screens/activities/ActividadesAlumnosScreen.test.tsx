/*
 * Drives ActividadesAlumnosScreen through its texts, labels and testIDs, with a fake API answering
 * the students' endpoint and one activities endpoint per student. A small stateful wrapper holds
 * the route parameters, so a student picked on the screen comes back to it as a new route. The
 * fixtures form one family of four activities, whose deliveries and spaces decide what each
 * student and each filter should show. Routes have to be registered before the render, because the
 * screen asks for the students as soon as it mounts. The hooks put a logged-in tutor in the store
 * before each case and reset the transport and the mocks after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord, Id, StudentRecord } from '../../core/types';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { FAIL, fakeApi, type FakeCall, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { ActividadesAlumnosScreen } from './ActividadesAlumnosScreen';
import { actividadesKeys } from './queries';

const ana: StudentRecord = { id: 201, nombre: 'Ana', apellido: 'Pérez' };
const beto: StudentRecord = { id: 202, nombre: 'Beto', apellido: 'Pérez' };
const mate = { id: 7, nombre: 'Matemática' };
/**
 * Longer than the 30 that a row allows for a space name: the row draws 27 characters and three
 * dots, while the filter offers the whole name.
 */
const lengua = { id: 8, nombre: 'Lengua y Literatura de tercer año, turno tarde' };

/**
 * The start date has seconds and the due date has none, so the rows' date format is tried on both
 * shapes. `over` is spread last and replaces any default, null included.
 */
const actividad = (id: number, over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id,
  nombre: `Actividad ${id}`,
  espacio_curricular: mate,
  fecha_inicio: '2024-03-04 08:00:00',
  fecha_entrega: '2024-03-11 23:59',
  entregas: [],
  ...over,
});
/**
 * The delivery holds the student's id as a string, '201' against the student's 201, so completion
 * has to be matched across the two types.
 */
const entregaDe = (alumno: StudentRecord) => ({ id: 900, alumno_id: String(alumno.id) });

// Ana delivered the first; her brother Beto the second; nobody the third; the fourth has no
// curricular space and must never show.
const deAna = actividad(1, { entregas: [entregaDe(ana)] });
const deBeto = actividad(2, { entregas: [entregaDe(beto)] });
/**
 * With an empty due date the row must leave out its "termina" part.
 */
const sinEntregas = actividad(3, { espacio_curricular: lengua, fecha_entrega: '' });
/**
 * Ana's delivery makes this one completed for her, so it would turn up under "Completadas" too if
 * the missing space did not exclude it.
 */
const sinEspacio = actividad(4, { espacio_curricular: null, entregas: [entregaDe(ana)] });
const familia = [deAna, deBeto, sinEntregas, sinEspacio];

let navigation: {
  navigate: jest.Mock;
  goBack: jest.Mock;
  setOptions: jest.Mock;
  setParams: jest.Mock;
  dispatch: jest.Mock;
};

/** The tutor's students, and each student's pages by offset. */
const routes = (
  alumnos: unknown = [ana, beto],
  pages: Record<string, Record<string, FakeRoute>> = {},
): Record<string, FakeRoute> => {
  // The students are answered as a bare array, while the activity pages come wrapped by ok(). A
  // function is accepted as well, for answers that are held back or change between calls.
  const out: Record<string, FakeRoute> = { 'GET /actividades-alumnos/alumnos': alumnos };
  for (const id of ['201', '202']) {
    // One path serves all the pages of a student, told apart by `lazyloading`: '0' is the first
    // page and '2' the one after two rows. An offset that a test did not list answers an empty
    // page.
    out[`GET /actividades/alumno/${id}`] = (call: FakeCall) => {
      const page = pages[id]?.[call.query.lazyloading] ?? ok([]);
      // A page given as a function runs at each call, so a test can hold its answer or make a
      // retry succeed.
      return typeof page === 'function' ? page(call) : page;
    };
  }
  return out;
};

type Params = { alumno_id?: Id } | undefined;

/** The screen with its route's parameters, which `setParams` changes as the stack does. */
const Screen = ({ initial }: { initial: Params }) => {
  const [params, setParams] = useState<Params>(initial);
  // The new parameters are merged over the old ones and the state change renders the screen again.
  // A bare mock would record the call and leave the first student active.
  navigation.setParams.mockImplementation((p: Params) => setParams((q) => ({ ...q, ...p })));
  return <ActividadesAlumnosScreen navigation={navigation} route={{ params }} />;
};

/**
 * The flush lets every answer that is not held back arrive, so a test sees either the loaded
 * screen or exactly the state its deferred keeps open.
 */
const show = async (params?: Params) => {
  render(<Screen initial={params} />);
  await flush();
};

/**
 * The query form returns an empty array when there is no row, which lets tests assert an empty
 * list instead of failing on the lookup.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^actividades_alumnos\.fila\./).map((r) => r.props.testID as string);

/** Opens a drop-down by its name and picks an item. */
const pick = async (picker: string, item: string) => {
  // The label reads "name: current value", so matching only its start opens the picker whatever is
  // selected.
  fireEvent.press(screen.getByLabelText(new RegExp(`^${picker}:`)));
  fireEvent.press(screen.getByRole('radio', { name: item }));
  await flush();
};

const endReached = async () => {
  await act(async () => {
    // The test renderer does no scrolling, so the event is fired by hand.
    fireEvent(screen.getByTestId('actividades_alumnos.lista'), 'onEndReached', {
      distanceFromEnd: 0,
    });
  });
};

beforeEach(async () => {
  // New mocks for each case keep call counts apart, which the single goBack() check relies on.
  navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  };
  // Replaced so that no real dialog is opened; restoreAllMocks() puts it back after the case.
  jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
  await GlobalStore.set({
    apiToken: 'tok',
    rol: { users_roles_id: 1003, rol: 'tutor' },
    user: { id: 42 },
  });
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it('loads the students, then the first one from the start, and draws the rows', async () => {
    // A list from an earlier visit is not shown while the students load again.
    currentQueries().setQueryData(actividadesKeys.alumnos(), [beto]);
    // With both seeds in place, a screen that used the held students would open on Beto and draw
    // row 2, which the empty row check below would catch.
    currentQueries().setQueryData(actividadesKeys.alumno(beto.id), {
      pages: [[deBeto]],
      pageParams: [0],
    });
    // If the '8' survived, only activity 3 would pass the space filter, so the three rows expected
    // below also depend on the reset.
    await GlobalStore.set({ actividadesAlumnosFiltroEspacioCurricular: '8' });
    const students = deferred<unknown>();
    const api = fakeApi(routes(() => students.promise, { '201': { '0': ok(familia) } }));
    await show();
    expect(screen.getByText('cargando...')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    students.resolve([ana, beto]);
    await flush();

    // Comparing the whole call log proves the order as well as the count: the activities are asked
    // for once, and after the students.
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([
      ['/actividades-alumnos/alumnos', {}],
      ['/actividades/alumno/201', { lazyloading: '0' }],
    ]);
    expect(GlobalStore.get().actividadesAlumnosFiltroEspacioCurricular).toBe('todas');
    // Activity 4 is loaded with the others and is missing here because it has no space.
    expect(rowNames()).toEqual([
      'actividades_alumnos.fila.1',
      'actividades_alumnos.fila.2',
      'actividades_alumnos.fila.3',
    ]);
    const first = within(screen.getByTestId('actividades_alumnos.fila.1'));
    expect(first.getByText('Actividad 1')).toBeTruthy();
    expect(first.getByText('Matemática')).toBeTruthy();
    expect(first.getByText('empieza: 04/03/2024 termina: 11/03/2024')).toBeTruthy();
    expect(first.getByLabelText('Completada')).toBeTruthy();
    // A sibling's delivery does not complete it for Ana.
    expect(
      within(screen.getByTestId('actividades_alumnos.fila.2')).queryByLabelText('Completada'),
    ).toBeNull();
    const third = within(screen.getByTestId('actividades_alumnos.fila.3'));
    expect(third.getByText('Lengua y Literatura de terc...')).toBeTruthy();
    expect(third.getByText('empieza: 04/03/2024')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('actividades_alumnos.fila.3')));
    // The route carried no student, so 201 comes from the fallback to the first one.
    expect(navigation.navigate).toHaveBeenCalledWith('actividad', {
      actividad_id: 3,
      alumno_id: 201,
    });
  });

  it.each([
    ['the student the route names', '202', '/actividades/alumno/202', 'Beto Pérez'],
    [
      'the first student, when the route names none of them',
      '999',
      '/actividades/alumno/201',
      'Ana Pérez',
    ],
  ])('opens on %s', async (_, alumnoId, path, nombre) => {
    // The route gives the id as a string and the students hold numbers: '202' has to find Beto,
    // and '999' matches neither and falls back to Ana.
    const api = fakeApi(
      routes([ana, beto], { '201': { '0': ok([deAna]) }, '202': { '0': ok([deBeto]) } }),
    );
    await show({ alumno_id: alumnoId });
    expect(api.calls.map((c) => c.path)).toEqual(['/actividades-alumnos/alumnos', path]);
    expect(screen.getByLabelText(`Filtrar por alumno: ${nombre}`)).toBeTruthy();
  });

  it.each([
    ['one student', false, [ana]],
    ['two students', true, [ana, beto]],
  ])('with %s a student picker shows: %s', async (_, picker, alumnos) => {
    fakeApi(routes(alumnos, { '201': { '0': ok(familia) } }));
    await show();
    // Seeing a row first proves the screen has loaded, so a missing picker cannot be mistaken for
    // the loading state.
    expect(screen.getByText('Actividad 1')).toBeTruthy();
    expect(screen.queryByLabelText(/^Filtrar por alumno:/) !== null).toBe(picker);
  });

  it('an empty student list is reported and the screen goes back', async () => {
    const api = fakeApi(routes([]));
    await show();
    expect(dialogs.alert).toHaveBeenCalledWith('Error', 'Alumno no válido');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The only call is the one for the students: without a student no activities are requested.
    expect(api.calls).toHaveLength(1);
  });

  it('says so when the student has no activities, but not when filters hide them all', async () => {
    fakeApi(routes([ana], { '201': { '0': ok([sinEspacio]) } }));
    await show();
    // Loaded but nothing with a curricular space: the filters are there, the area is empty.
    expect(screen.getByLabelText(/^Filtrar por estado:/)).toBeTruthy();
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('No hay actividades por el momento...')).toBeNull();

    http.reset();
    fakeApi(routes([ana], { '201': { '0': ok([]) } }));
    // Mounting again counts as a new visit, which asks for the students and the activities anew
    // and so meets the empty answer.
    screen.unmount();
    await show();
    expect(screen.getByText('No hay actividades por el momento...')).toBeTruthy();
    expect(screen.queryByLabelText(/^Filtrar por estado:/)).toBeNull();
  });

  it.each([
    ['the students', { alumnos: FAIL, page: ok(familia) }],
    ['the activities', { alumnos: [ana, beto], page: FAIL }],
  ])('a failed load of %s offers "Reintentar" and loads on it', async (_, { alumnos, page }) => {
    // Read at each call, so the same routes fail on opening and succeed on the retry.
    let failing = true;
    const api = fakeApi(
      routes(() => (failing ? alumnos : [ana, beto]), {
        '201': { '0': () => (failing ? page : ok(familia)) },
      }),
    );
    await show();
    expect(screen.queryByText('cargando...')).toBeNull();
    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(rowNames()).toHaveLength(3);
    // When the students failed, the activities had not been asked for yet, so '0' appears once.
    // When the activities failed, the first try and the retry both asked for '0'.
    expect(api.called('GET', '/actividades/alumno/201').map((c) => c.query.lazyloading)).toEqual(
      alumnos === FAIL ? ['0'] : ['0', '0'],
    );
  });
});

describe('filters', () => {
  // The expected ids are Ana's view: she delivered only 1, so 2 and 3 are pending, and of those
  // only 2 belongs to Matemática.
  it.each([
    ['Todas', 'Todas', [1, 2, 3]],
    ['Todas', 'Completadas', [1]],
    ['Todas', 'Pendientes', [2, 3]],
    ['Matemática', 'Todas', [1, 2]],
    ['Matemática', 'Pendientes', [2]],
    // Everything hidden: no rows, and no "no activities" sentence.
    ['Lengua y Literatura de tercer año, turno tarde', 'Completadas', []],
  ])('space %s and state %s show %j', async (espacio, estado, ids) => {
    const api = fakeApi(routes([ana, beto], { '201': { '0': ok(familia) } }));
    await show();
    await pick('Filtrar por espacio curricular', espacio);
    await pick('Filtrar por estado', estado);
    expect(rowNames()).toEqual(ids.map((id) => `actividades_alumnos.fila.${id}`));
    expect(screen.queryByText('No hay actividades por el momento...')).toBeNull();
    // Filtering happens on the device.
    expect(api.calls).toHaveLength(2);
  });

  it('offers each space of the loaded activities once, in order of first occurrence', async () => {
    // The same space as `mate` with its id as a string: '7' and 7 must give one option, not two.
    const otra = actividad(5, { espacio_curricular: { id: '7', nombre: 'Matemática' } });
    fakeApi(routes([ana], { '201': { '0': ok([sinEntregas, deAna, otra, deBeto]) } }));
    await show();
    fireEvent.press(screen.getByLabelText('Filtrar por espacio curricular: Todas'));
    const labels = ['Todas', String(lengua.nombre), 'Matemática'];
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(labels.length);
    // Compared by position, since the order matters: Lengua comes first because activity 3 heads
    // the page.
    labels.forEach((label, i) => expect(within(radios[i]).getByText(label)).toBeTruthy());
  });

  it('another student resets the space filter to "Todas" and keeps the state filter', async () => {
    // Both students get the same four activities, so the rows can differ only by whose delivery
    // counts: 1 for Ana and 2 for Beto.
    const api = fakeApi(
      routes([ana, beto], { '201': { '0': ok(familia) }, '202': { '0': ok(familia) } }),
    );
    await show();
    await pick('Filtrar por espacio curricular', 'Matemática');
    await pick('Filtrar por estado', 'Completadas');
    expect(rowNames()).toEqual(['actividades_alumnos.fila.1']);

    await pick('Filtrar por alumno', 'Beto Pérez');
    expect(api.calls.at(-1)).toMatchObject({
      path: '/actividades/alumno/202',
      query: { lazyloading: '0' },
    });
    expect(screen.getByLabelText('Filtrar por espacio curricular: Todas')).toBeTruthy();
    expect(screen.getByLabelText('Filtrar por estado: Completadas')).toBeTruthy();
    // The parameter is the student's own numeric id, not the string that the picker works with.
    expect(navigation.setParams).toHaveBeenLastCalledWith({ alumno_id: 202 });
    // Completed now means Beto's delivery.
    expect(rowNames()).toEqual(['actividades_alumnos.fila.2']);
  });
});

describe('pages and late answers', () => {
  it('appends the next page once when the end is reached twice during one fetch', async () => {
    const next = deferred<unknown>();
    // Two rows in the first page make '2' the next offset. Its answer is held, so both end events
    // fall within one fetch.
    const api = fakeApi(
      routes([ana], { '201': { '0': ok([deAna, deBeto]), '2': () => next.promise } }),
    );
    await show();
    await endReached();
    await endReached();
    expect(api.called('GET', '/actividades/alumno/201').map((c) => c.query.lazyloading)).toEqual([
      '0',
      '2',
    ]);
    next.resolve(ok([sinEntregas]));
    await flush();
    expect(rowNames()).toEqual([
      'actividades_alumnos.fila.1',
      'actividades_alumnos.fila.2',
      'actividades_alumnos.fila.3',
    ]);
  });

  it('a failed next page keeps the rows and offers a retry at the foot', async () => {
    let failing = true;
    fakeApi(
      routes([ana], {
        '201': { '0': ok([deAna, deBeto]), '2': () => (failing ? FAIL : ok([sinEntregas])) },
      }),
    );
    await show();
    await endReached();
    await flush();
    expect(rowNames()).toHaveLength(2);
    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    // Three rows mean that the first page was kept and offset '2' was asked for again, as activity
    // 3 is served nowhere else.
    expect(rowNames()).toHaveLength(3);
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('drops the answer for a student who is no longer the active one', async () => {
    // Holding both answers lets the test settle them in a chosen order: Beto is picked while Ana's
    // request is still out, and hers lands first.
    const paraAna = deferred<unknown>();
    const paraBeto = deferred<unknown>();
    fakeApi(
      routes([ana, beto], {
        '201': { '0': () => paraAna.promise },
        '202': { '0': () => paraBeto.promise },
      }),
    );
    await show();
    expect(screen.getByText('cargando...')).toBeTruthy();
    await pick('Filtrar por alumno', 'Beto Pérez');
    paraAna.resolve(ok([deAna]));
    await flush();
    // Ana's rows have arrived by now, but the active list is Beto's, which is still waiting.
    expect(screen.getByText('cargando...')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    paraBeto.resolve(ok([deBeto]));
    await flush();
    expect(rowNames()).toEqual(['actividades_alumnos.fila.2']);
  });
});
