/*
 * Drives the grade form through its rendered controls against a fake API, checking what is sent,
 * what is reloaded and when the screen closes. A test sets up its routes first, then opens the
 * screen either with the grid already in the query cache or from bare params that make it load the
 * grid. The helpers then choose a grade and press the save button as a user would. The navigation
 * and alert mocks are shared and renewed before each test, so call counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ReportCardRow } from '../../core/types';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { LibretaCargarScreen } from './LibretaCargarScreen';
import { libretaKeys } from './reportCard';

// The id comes as text from some lists; it is sent as a number.
const tomas: ReportCardRow = {
  id: '201',
  nombre: 'Tomás',
  apellido: 'Ruiz',
  libreta: [{ nota_trimestre_2: '8' }],
};

/**
 * Overrides are spread last, so a test's route replaces the default under the same "METHOD path"
 * key and the other one stays.
 */
const routes = (over: Record<string, FakeRoute> = {}) =>
  fakeApi({
    'POST /libreta/cargar': ok(tomas, { message: 'Nota guardada' }),
    'GET /libreta/cargar': ok([tomas]),
    ...over,
  });

let navigation: { goBack: jest.Mock };
let alert: jest.SpyInstance;

type Params = Parameters<typeof LibretaCargarScreen>[0]['route']['params'];
/**
 * Points at the row of `tomas`: the number 201 here has to match his id '201', which is text.
 */
const CELDA: Params = { grupo_id: 501, espacio_curricular_id: 9, alumno_id: 201, periodo: 2 };

/**
 * The flush lets a grid load started by the render settle before the test looks at the screen.
 */
const open = async (params: Params) => {
  render(<LibretaCargarScreen navigation={navigation} route={{ params }} />);
  await flush();
};

/** Opened from the grid, which holds the row. */
const show = async () => {
  await GlobalStore.set({ libretaGrupo: '501', libretaEspCurri: '9' });
  // With the row cached under this key the screen opens without a request, so any GET a test then
  // counts is the reload after a save.
  currentQueries().setQueryData(libretaKeys.libreta(501, 9), [tomas]);
  await open(CELDA);
};

/**
 * Finds the button by its text for an empty choice, so it works only while no grade is chosen.
 */
const chooseGrade = async (name: string) => {
  await fireEvent.press(screen.getByText('Seleccionar calificación'));
  await fireEvent.press(screen.getByRole('checkbox', { name }));
};

/**
 * Returns after the save, the reload and the closing have had time to run, unless a test holds the
 * answer back.
 */
const calificar = async () => {
  await act(async () => fireEvent.press(screen.getByLabelText('Calificar')));
  await flush();
};

beforeEach(() => {
  navigation = { goBack: jest.fn() };
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

it('names the student and period, preselects nothing, and without a grade sends nothing', async () => {
  const api = routes();
  await show();
  expect(screen.getByText('para Ruiz Tomás en 2do trimestre')).toBeTruthy();
  expect(screen.getByText('Seleccionar calificación')).toBeTruthy();
  expect(screen.getByPlaceholderText('Observaciones').props.value).toBe('');

  await calificar();
  expect(alert).toHaveBeenCalledWith('Error', 'Seleccionar una nota');
  // Zero calls covers the grid too: it came from the cache, and the missing grade stopped the save
  // before any POST.
  expect(api.calls).toHaveLength(0);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('sends the fields in order, reloads the grid, then closes', async () => {
  const api = routes();
  await show();
  await chooseGrade('9');
  await fireEvent.changeText(screen.getByPlaceholderText('Observaciones'), 'Mejoró mucho');
  await calificar();

  const [sent] = api.called('POST', '/libreta/cargar');
  // Compared as entries because toEqual on objects ignores key order. The student's id '201' goes
  // out as the number 201, while the group's 501 goes out as text.
  expect(Object.entries(sent.json as object)).toEqual([
    ['alumno_id', 201],
    ['nota', '9'],
    ['observaciones', 'Mejoró mucho'],
    ['grupo_id', '501'],
    ['periodo', 2],
    ['espacio_curricular_id', '9'],
  ]);
  expect(api.called('GET', '/libreta/cargar')[0].query).toEqual({
    grupo_id: '501',
    espacio_curricular_id: '9',
  });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
});

it.each([
  [
    'the server says why',
    { status: 'error', message: 'Nota fuera de rango' },
    'Nota fuera de rango',
  ],
  ['no answer', FAIL, 'No se pudo guardar la nota'],
])('a failed send (%s) keeps the grade and remarks and stays', async (_, answer, message) => {
  const api = routes({ 'POST /libreta/cargar': answer });
  await show();
  await chooseGrade('4');
  await fireEvent.changeText(screen.getByPlaceholderText('Observaciones'), 'Recupera en marzo');
  await calificar();

  expect(alert).toHaveBeenCalledWith('Error', message);
  expect(navigation.goBack).not.toHaveBeenCalled();
  // The grid is reloaded only after a successful save.
  expect(api.called('GET', '/libreta/cargar')).toHaveLength(0);
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.getByPlaceholderText('Observaciones').props.value).toBe('Recupera en marzo');
});

it('a second tap while saving sends nothing', async () => {
  // Holding the POST's answer open keeps the first save under way, so the second press falls while
  // the form is busy.
  const answer = deferred<unknown>();
  const api = routes({ 'POST /libreta/cargar': () => answer.promise });
  await show();
  await chooseGrade('7');
  await calificar();
  await calificar();
  expect(api.called('POST', '/libreta/cargar')).toHaveLength(1);
  await act(async () => answer.resolve(ok()));
  await flush();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('opened from its address', () => {
  it('loads the grid of its group and subject and sends for them, whatever the grid chose', async () => {
    const api = routes();
    // Another choice on the grid, or none after a reload: the address says which cell.
    await GlobalStore.set({ libretaGrupo: '777', libretaEspCurri: null });
    // All four params are text here, as an address gives them; the body below still carries the
    // student and the period as numbers.
    await open({ grupo_id: '501', espacio_curricular_id: '9', alumno_id: '201', periodo: '2' });
    // Nothing was cached, so this first GET is the screen's own load, asked for 501 and 9 and not
    // the store's 777.
    expect(api.called('GET', '/libreta/cargar')[0].query).toEqual({
      grupo_id: '501',
      espacio_curricular_id: '9',
    });
    expect(screen.getByText('para Ruiz Tomás en 2do trimestre')).toBeTruthy();
    await chooseGrade('9');
    await calificar();
    expect(api.called('POST', '/libreta/cargar')[0].json).toMatchObject({
      alumno_id: 201,
      grupo_id: '501',
      periodo: 2,
      espacio_curricular_id: '9',
    });
    // One GET opened the screen and the second followed the save.
    expect(api.called('GET', '/libreta/cargar')).toHaveLength(2);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The first case loads a grid holding only 201, so 299 is not found; the second fails on the
  // period, whatever the grid holds.
  it.each([
    ['a student not in the grid', { ...CELDA, alumno_id: 299 }, 'No se encontró el alumno'],
    ['no such period', { ...CELDA, periodo: '7' as never }, 'No se encontró el período'],
  ])('%s says so, with a way back', async (_, params, text) => {
    routes();
    await open(params);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('libreta_cargar.volver')).toBeTruthy();
  });

  it('a failed load of the grid offers a retry', async () => {
    // The route reads this variable at each request, so changing it before the retry turns the
    // failure into a success.
    let answer: unknown = FAIL;
    routes({ 'GET /libreta/cargar': () => answer });
    await open(CELDA);
    expect(screen.getByText('No se pudo cargar la libreta')).toBeTruthy();
    answer = ok([tomas]);
    await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
    await flush();
    expect(screen.getByText('para Ruiz Tomás en 2do trimestre')).toBeTruthy();
  });
});
