/*
 * Drives the grading form through its visible texts and labels, against a fake API and a fake
 * navigation object, and checks what is sent, what is said and whether the form closes. The cases
 * cover new grades, changing or deleting one, opening by ids alone, and saved remarks. Most start
 * by putting the concept in the query cache, as the detail screen would, so a later GET of the
 * concept can be counted as the reload after a change. Slow answers are held in deferred promises,
 * and failures come from swapping a route's answer. Navigation and the alert spy are made anew
 * before each test, so call counts start at zero.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { currentQueries } from '../../core/queryCache';
import type { ConceptRecord, GradeRecord } from '../../core/types';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { answerAlert, confirmationMessage, deferred, flush, ok } from '../../jest/fixtures';
import { chooseInMenu, hasMenu } from '../../jest/headerMenu';
import { SIN_CONFIRMAR, SIN_CONFIRMAR_TITULO } from '../../components/alertarFallo';
import { SEND_TIME_LIMIT_MS } from '../../net/Net';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { CalificarScreen } from './CalificarScreen';
import { conceptosKeys } from './queries';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the other statements and lets its
 * factory refer to outer variables only with that prefix.
 */
const mockShowActionSheet = jest.fn();
// The sheet is never drawn. Tests read the options handed to this function and call the callback
// themselves with the index of a button.
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

const tomas = { id: 201, nombre: 'Tomás', apellido: 'Ruiz' };
const lucia = { id: 202, nombre: 'Lucía', apellido: 'Gómez' };
const mateo = { id: 203, nombre: 'Mateo', apellido: 'Díaz' };
/**
 * "as const" keeps the literal 1 or 0, where a plain object would widen the field to number.
 */
const aprobado = { id: 11, nombre: 'Aprobado', exitoso: 1 as const };
const desaprobado = { id: 12, nombre: 'Desaprobado', exitoso: 0 as const };

/**
 * By default nobody is graded, so all three students are on offer. Overrides are spread last and
 * replace whole fields, not parts of them: passing calificaciones swaps the entire list.
 */
const concepto = (over: Partial<ConceptRecord> = {}): ConceptRecord => ({
  id: 6001,
  nombre: 'Trabajo práctico 1',
  grupo: { id: 501, nombre: '1° A - Matemática' },
  escala: { id: 1, nombre: 'Conceptual', valores: [aprobado, desaprobado] },
  alumnos: [tomas, lucia, mateo],
  calificaciones: [],
  ...over,
});

/**
 * Not part of the default concept: a test that edits it must also put it in calificaciones, or the
 * form will not find it by its id.
 */
const nota: GradeRecord = {
  id: 9001,
  alumno: tomas,
  valor: desaprobado,
  observaciones: 'Rehacer el punto 2',
};

/**
 * Routes that answer well by default, keyed by method and path; a test replaces just the one it is
 * about. A function as a route is called for its answer, which allows late or changing ones.
 */
const routes = (over: Record<string, FakeRoute> = {}) =>
  fakeApi({
    'POST /calificar': ok(concepto()),
    'GET /calificaciones/conceptos/6001': ok(concepto()),
    'GET /calificaciones-eliminar/9001': ok(concepto()),
    'GET /plantillas': ok([]),
    'POST /plantillas': ok({ id: 5 }),
    ...over,
  });

let navigation: { navigate: jest.Mock; goBack: jest.Mock; setOptions: jest.Mock };
let alert: jest.SpyInstance;

/**
 * Waits after rendering, so that a load started on opening has settled before the test looks at
 * the screen.
 */
const open = async (params: {
  concepto_id: number | string;
  calificacion_id?: number | string;
}) => {
  const shown = await render(<CalificarScreen navigation={navigation} route={{ params }} />);
  await flush();
  return shown;
};

/** Opened from the detail, which holds the concept. */
const show = async (c: ConceptRecord, calificacion?: GradeRecord) => {
  // Seeding must come before rendering. The form then finds its concept at once and makes no
  // request of its own, which is what lets the tests expect exactly one GET, or none, after a
  // save.
  currentQueries().setQueryData(conceptosKeys.concepto(c.id), c);
  return open({ concepto_id: c.id, calificacion_id: calificacion?.id });
};

/**
 * Names are checkbox labels, "nombre apellido". Students already chosen stay chosen, so calling
 * this on a form that holds one student adds to it.
 */
const chooseStudents = async (...names: string[]) => {
  await fireEvent.press(screen.getByText('Seleccionar alumno'));
  for (const name of names) await fireEvent.press(screen.getByRole('checkbox', { name }));
  await fireEvent.press(screen.getByLabelText('Confirmar selección'));
};

/** The value list closes by itself on a choice. */
const chooseValue = async (name: string) => {
  await fireEvent.press(screen.getByText('Seleccionar calificación'));
  await fireEvent.press(screen.getByRole('checkbox', { name }));
};

/** A button of the name dialog of saved remarks. */
const dialogButton = (text: string) =>
  within(screen.getByTestId('calificar.plantillas.nombre')).getByText(text);

const press = async (text: string) => {
  await fireEvent.press(screen.getByLabelText(text));
  await flush();
};

beforeEach(() => {
  navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  // Silenced, so a confirmation stays unanswered until the test picks one of its buttons.
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
  // Clears the recorded calls, since the remarks test picks them by position, first and second.
  mockShowActionSheet.mockReset();
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('new grades', () => {
  it('three students and one value go in one request; then the concept reloads and the form closes', async () => {
    const api = routes();
    await show(concepto());
    expect(screen.getByText('Calificando Trabajo práctico 1 en 1° A - Matemática')).toBeTruthy();
    // A new grade has no history and nothing to delete, so the header offers no menu.
    expect(hasMenu(navigation)).toBe(false);
    await chooseStudents('Tomás Ruiz', 'Lucía Gómez', 'Mateo Díaz');
    await chooseValue('Aprobado');
    await press('Guardar');

    const sent = api.called('POST', '/calificar');
    expect(sent).toHaveLength(1);
    // Every value travels as text, and the three ids are joined by commas in a single field. A
    // version with a value would make this comparison fail, so a new grade is shown to send none.
    expect(sent[0].form).toEqual({
      alumnos: '201,202,203',
      calificacion_escala_valor_id: '11',
      observaciones: '',
      concepto_id: '6001',
    });
    // The concept was in the cache beforehand, so this single request is the reload after the
    // save.
    expect(api.called('GET', '/calificaciones/conceptos/6001')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a graded student is not offered (ids compared loosely); with all graded the form closes', async () => {
    routes();
    // The grade names its student as the text "202" while the student list has the number 202; a
    // strict comparison would offer Lucía again.
    await show(concepto({ calificaciones: [{ id: 1, alumno: { id: '202' }, valor: aprobado }] }));
    await fireEvent.press(screen.getByText('Seleccionar alumno'));
    expect(screen.getByRole('checkbox', { name: 'Tomás Ruiz' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Lucía Gómez' })).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();

    // The first form has to go before the second is shown. The navigation mock is shared by both,
    // and the check above proves that the goBack counted below belongs to the second.
    screen.unmount();
    const todos = [tomas, lucia, mateo].map((a, i) => ({ id: i, alumno: a, valor: aprobado }));
    await show(concepto({ calificaciones: todos }));
    expect(alert).toHaveBeenCalledWith(
      'Todos calificados',
      'Ya calificaste a todos los alumnos, para modificar una calificación seleccionarla de la lista.',
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Guardar')).toBeNull();
  });

  it('leaves out broken students and grades (null, no id, no name) and grades the others', async () => {
    const api = routes();
    // The cast is needed because the types do not allow such records, though the form has to bear
    // them.
    const rotos = [null, { nombre: 'Sin id' }, { id: 204 }] as unknown as ConceptRecord['alumnos'];
    await show(
      concepto({
        alumnos: [...(rotos as object[]), tomas, lucia] as ConceptRecord['alumnos'],
        calificaciones: [null, { id: 1, alumno: tomas, valor: aprobado }] as GradeRecord[],
      }),
    );
    await fireEvent.press(screen.getByText('Seleccionar alumno'));
    // Five entries go in: three are broken and Tomás already has a grade, which leaves one
    // checkbox. The null grade beside his must not stop the graded students from being worked out.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Lucía Gómez' }));
    await fireEvent.press(screen.getByLabelText('Confirmar selección'));
    await chooseValue('Aprobado');
    await press('Guardar');
    expect(api.called('POST', '/calificar')[0].form?.alumnos).toBe('202');
  });

  it('asks for students, then for a value, before sending anything', async () => {
    const api = routes();
    await show(concepto());
    await press('Guardar');
    // With both missing, the students are asked for first; the value is mentioned only once a
    // student is chosen.
    expect(alert).toHaveBeenLastCalledWith('Error', 'Por favor seleccionar alumnos para calificar');
    await chooseStudents('Tomás Ruiz');
    await press('Guardar');
    expect(alert).toHaveBeenLastCalledWith('Error', 'Por favor seleccionar una calificación');
    expect(api.called('POST', '/calificar')).toHaveLength(0);
  });

  // A reason given by the server is shown as it is; the form's own text appears when there is no
  // answer to quote.
  it.each([
    ['the server says why', { status: 'error', message: 'Concepto cerrado' }, 'Concepto cerrado'],
    ['no answer', FAIL, 'No se pudo guardar la calificación'],
  ])('a failed save (%s) keeps the students, value and remarks', async (_, answer, message) => {
    const api = routes({ 'POST /calificar': answer });
    await show(concepto());
    await chooseStudents('Tomás Ruiz', 'Mateo Díaz');
    await chooseValue('Desaprobado');
    await fireEvent.changeText(screen.getByPlaceholderText('Observaciones'), 'Falta %alumno%');
    await press('Guardar');

    expect(alert).toHaveBeenLastCalledWith('Error', message);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Nothing was stored, so the concept is not loaded again.
    expect(api.called('GET', '/calificaciones/conceptos/6001')).toHaveLength(0);
    expect(screen.getByLabelText('Quitar Tomás Ruiz')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Mateo Díaz')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Desaprobado')).toBeTruthy();
    expect(screen.getByPlaceholderText('Observaciones').props.value).toBe('Falta %alumno%');
  });

  it('a second tap while the save runs sends nothing', async () => {
    // Holding the answer back keeps the first save running while the second tap lands.
    const answer = deferred<unknown>();
    const api = routes({ 'POST /calificar': () => answer.promise });
    await show(concepto());
    await chooseStudents('Lucía Gómez');
    await chooseValue('Aprobado');
    await press('Guardar');
    await press('Guardar');
    expect(api.called('POST', '/calificar')).toHaveLength(1);
    // This answer carries no concept, and the form still closes: what the cache shows next comes
    // from the reload, not from the save's reply.
    await act(async () => answer.resolve(ok()));
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
  it('a save answered after its time limit: the concept loads again with no second save meanwhile, then "not known"', async () => {
    const late = deferred<unknown>();
    const reloaded = deferred<unknown>();
    const api = routes({
      'POST /calificar': () => late.promise,
      'GET /calificaciones/conceptos/6001': () => reloaded.promise,
    });
    await show(concepto());
    await chooseStudents('Lucía Gómez');
    await chooseValue('Aprobado');
    // Faked once the form is filled and before the save begins, so the save's time limit is set on
    // the fake clock and can pass without real waiting. The performance clock is left real.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    try {
      await act(async () => fireEvent.press(screen.getByLabelText('Guardar')));
      // The save is still unanswered here. Reaching the limit is what starts the reload, and that
      // one is held back too.
      await act(() => jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS));
      expect(api.called('GET', '/calificaciones/conceptos/6001')).toHaveLength(1);
      // Tapped while the reload is pending: the form must stay locked until then, since a repeat
      // could store the grade twice.
      await act(async () => fireEvent.press(screen.getByLabelText('Guardar')));
      expect(api.called('POST', '/calificar')).toHaveLength(1);
      // The notice waits for the reload to end.
      expect(alert).not.toHaveBeenCalled();

      // The save's own answer arrives after the limit and says it went well, yet it no longer
      // counts: the form stays open and no success follows.
      await act(async () => late.resolve(ok(concepto())));
      await act(async () => reloaded.resolve(ok(concepto())));
      // Comparing the whole list of calls also proves that there was one notice and no error
      // besides.
      expect(alert.mock.calls).toEqual([[SIN_CONFIRMAR_TITULO, SIN_CONFIRMAR]]);
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Quitar Lucía Gómez')).toBeTruthy();
    } finally {
      // In a finally block, so a failed check does not leave later tests on a fake clock.
      jest.useRealTimers();
    }
  });
});

describe('changing a grade', () => {
  it('offers graded students too; the menu shows only while exactly one is chosen', async () => {
    routes();
    // Both students are graded, and Lucía can still be picked below; in a form for new grades
    // neither would be listed.
    const graded = [nota, { id: 9002, alumno: lucia, valor: aprobado }];
    await show(concepto({ calificaciones: graded }), nota);
    expect(screen.getByLabelText('Quitar Tomás Ruiz')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Desaprobado')).toBeTruthy();
    expect(screen.getByPlaceholderText('Observaciones').props.value).toBe('Rehacer el punto 2');
    expect(hasMenu(navigation)).toBe(true);

    await chooseStudents('Lucía Gómez');
    // History and deletion concern one student's grade, so with two chosen the menu has no single
    // subject.
    expect(hasMenu(navigation)).toBe(false);
    await fireEvent.press(screen.getByLabelText('Quitar Lucía Gómez'));
    expect(hasMenu(navigation)).toBe(true);

    await chooseInMenu(navigation, 'Historial');
    // The concept id keeps its number, while the student id comes from the chosen option and is
    // text.
    expect(navigation.navigate).toHaveBeenCalledWith('calificaciones_historial', {
      concepto_id: 6001,
      alumno_id: '201',
    });
  });

  // Columns are the button, the words for the title and the version expected in the form;
  // undefined means the field must not carry one.
  it.each([
    ['Guardar', 'no version', undefined],
    ['Guardar como nueva versión', 'version "nueva"', 'nueva'],
  ])('"%s" sends %s', async (button, _, version) => {
    const api = routes();
    await show(concepto({ calificaciones: [nota] }), nota);
    await chooseValue('Aprobado');
    await press(button);
    // Only the new version archives the old grade, so only that button asks first, and nothing may
    // be sent until the answer.
    if (version) {
      expect(confirmationMessage('Guardar como nueva versión')).toBe(
        'Estas por archivar la calificación existente y aplicar la nueva. Está función el útil cuando el alumno está recuperando. ¿Deseas continuar?',
      );
      expect(api.called('POST', '/calificar')).toHaveLength(0);
      await answerAlert('Guardar como nueva versión', 'Sí, archivar actual y aplicar nueva');
    }
    const [call] = api.called('POST', '/calificar');
    // A partial match, because the version differs between the two rows and is checked on its own.
    // The remarks were not touched and must go along unchanged.
    expect(call.form).toMatchObject({
      alumnos: '201',
      calificacion_escala_valor_id: '11',
      observaciones: 'Rehacer el punto 2',
    });
    expect(call.form?.version).toBe(version);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('deleting asks first; a failure keeps the form, a success reloads the concept and closes', async () => {
    // The route reads this variable on each request, so assigning it later turns the next attempt
    // into a success.
    let answer: unknown = FAIL;
    const api = routes({ 'GET /calificaciones-eliminar/9001': () => answer });
    const form = await show(concepto({ calificaciones: [nota] }), nota);
    await chooseInMenu(navigation, 'Eliminar calificación');
    expect(confirmationMessage('Eliminar calificación')).toBe(
      'Estas por eliminar la calificación. En caso de existir, se volverá a una calificación anterior.  ¿Deseas continuar?',
    );
    // Choosing the menu entry sends nothing; the request waits for the confirmation.
    expect(api.called('GET', '/calificaciones-eliminar/9001')).toHaveLength(0);

    await answerAlert('Eliminar calificación', 'Sí, eliminar calificación');
    expect(alert).toHaveBeenLastCalledWith('Error', 'No se pudo eliminar la calificación');
    expect(navigation.goBack).not.toHaveBeenCalled();

    answer = ok(concepto());
    // The same confirmation is answered again, without a second trip through the menu.
    await answerAlert('Eliminar calificación', 'Sí, eliminar calificación');
    // Two attempts but one reload: the failed one did not load the concept again.
    expect(api.called('GET', '/calificaciones-eliminar/9001')).toHaveLength(2);
    expect(api.called('GET', '/calificaciones/conceptos/6001')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The reloaded concept no longer holds the grade; the closing form still shows it.
    expect(form.queryByText('No se encontró la calificación')).toBeNull();
    expect(form.getByLabelText('Quitar Tomás Ruiz')).toBeTruthy();
  });
});

describe('opened from its address', () => {
  it('loads the concept and finds the grade by its id as text', async () => {
    const api = routes({
      'GET /calificaciones/conceptos/6001': ok(concepto({ calificaciones: [nota] })),
    });
    // Nothing is in the cache here, unlike the tests above, so the form has to load the concept
    // itself. Ids from an address are text, and must match the numeric 6001 and 9001 in the
    // records.
    await open({ concepto_id: '6001', calificacion_id: '9001' });
    expect(api.called('GET', '/calificaciones/conceptos/6001')).toHaveLength(1);
    expect(screen.getByText('Calificando Trabajo práctico 1 en 1° A - Matemática')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Tomás Ruiz')).toBeTruthy();
    expect(screen.getByPlaceholderText('Observaciones').props.value).toBe('Rehacer el punto 2');
  });

  // In the first row the concept loads but has no grade 9999; in the second the concept itself is
  // not found. Each has its own text.
  it.each([
    [
      'an unknown grade',
      { concepto_id: 6001, calificacion_id: 9999 },
      'No se encontró la calificación',
    ],
    ['an unknown concept', { concepto_id: 6999 }, 'No se encontró el concepto'],
  ])('%s says so, with a way back', async (_, params, text) => {
    routes({
      'GET /calificaciones/conceptos/6001': ok(concepto({ calificaciones: [nota] })),
      // No route for 6999: the fake answers it with the server's 404.
    });
    await open(params);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('calificar.volver')).toBeTruthy();
    expect(screen.queryByText('Guardar')).toBeNull();
    // The form does not leave by itself: the user reads the text and uses the way back.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('saved remarks', () => {
  it('saves the remarks under the grades category and a picked one replaces them', async () => {
    // Starts as a failure and is read on each request, so the second try can succeed within the
    // same dialog.
    let saved: unknown = FAIL;
    const api = routes({
      'GET /plantillas': ok([{ id: 4, nombre: 'Recupera', contenido: '%alumno% recupera' }]),
      'POST /plantillas': () => saved,
    });
    await show(concepto());
    await fireEvent.changeText(screen.getByPlaceholderText('Observaciones'), 'Muy bien');
    await fireEvent.press(screen.getByText('Mensajes guardados'));
    // The sheet receives its options and a callback; the callback takes the index of the button
    // pressed.
    const [options, onPick] = mockShowActionSheet.mock.calls[0];
    expect(options.options).toEqual([
      'Cancelar',
      'Guardar mensaje actual',
      'Seleccionar un mensaje guardado',
    ]);
    // Index 1 is "Guardar mensaje actual"; 0 would be "Cancelar".
    await act(async () => onPick(1));
    await fireEvent.changeText(screen.getByPlaceholderText('Nombre del mensaje'), 'Elogio');
    await fireEvent.press(dialogButton('Guardar'));
    await flush();
    // A failed save says so and keeps the dialog with its name for another try.
    expect(alert).toHaveBeenLastCalledWith('Error', 'No se pudo guardar el mensaje.');
    expect(screen.getByDisplayValue('Elogio')).toBeTruthy();
    saved = ok({ id: 5 });
    await fireEvent.press(dialogButton('Guardar'));
    await flush();
    expect(screen.queryByDisplayValue('Elogio')).toBeNull();
    // The failed try and the good one send the same body, so neither the name nor the remarks were
    // lost in between.
    expect(api.called('POST', '/plantillas').map((c) => c.json)).toEqual([
      { nombre: 'Elogio', categoria: 'calificaciones', contenido: 'Muy bien' },
      { nombre: 'Elogio', categoria: 'calificaciones', contenido: 'Muy bien' },
    ]);

    await fireEvent.press(screen.getByText('Mensajes guardados'));
    // The second opening of the sheet, its callback, and index 2, "Seleccionar un mensaje
    // guardado".
    await act(async () => mockShowActionSheet.mock.calls[1][1](2));
    await flush();
    // The list is asked for with the category the remarks are saved under, so this form offers its
    // own kind.
    expect(api.called('GET', '/plantillas')[0].query).toEqual({ categoria: 'calificaciones' });
    await fireEvent.press(screen.getByText('Recupera'));
    // "Muy bien" is gone, not added to, and the %alumno% mark stays as written in the field.
    expect(screen.getByPlaceholderText('Observaciones').props.value).toBe('%alumno% recupera');
  });
});
