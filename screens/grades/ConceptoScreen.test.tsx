/*
 * Renders the concept detail against a fake back end and checks what its owner and another teacher
 * can see, open, delete and send. `show` prepares the routes and the signed-in user, renders and
 * lets the first answers arrive; the tests then tap and read the navigation mock, the alerts and
 * the calls received. `dialogs.alert` is mocked to do nothing, so a confirmation stays unanswered
 * until a test runs the handler of one of its buttons. Deferred answers hold a request open
 * wherever the order of events is the point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ConceptRecord, GradeRecord } from '../../core/types';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { alertButton, deferred, flush, lastAlert, ok } from '../../jest/fixtures';
import { chooseInMenu, expectEditing, hasMenu } from '../../jest/headerMenu';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { ConceptoScreen } from './ConceptoScreen';
import { conceptosKeys } from './queries';

/**
 * Ids run from 200 to 224, so the index in a name gives the id: `Alumno1` is student 201.
 */
const alumnos = Array.from({ length: 25 }, (_, i) => ({
  id: 200 + i,
  nombre: `Alumno${i}`,
  apellido: 'Pérez',
}));
/**
 * One index ties everything together: `nota(1, '4', 0)` is grade 901 of student 201 with value id
 * 11. The row looked up as `concepto.calificacion.901` is therefore the one reading "Alumno1
 * Pérez".
 */
const nota = (i: number, valor: string, exitoso: 0 | 1): GradeRecord => ({
  id: 900 + i,
  alumno: alumnos[i],
  valor: { id: 10 + i, nombre: valor, exitoso },
});
const TRES = [nota(0, '9', 1), nota(1, '4', 0), nota(2, '7', 1)];

/**
 * By default an open concept that is no draft, owned by teacher 101, with 3 of its 25 students
 * graded. `over` is spread last, so even an explicit `undefined` replaces a default; the "without
 * the flag" cases depend on that.
 */
const concepto = (over: Partial<ConceptRecord> = {}): ConceptRecord => ({
  id: 6001,
  nombre: 'Fracciones',
  docente_id: 101,
  grupo: { id: 501, nombre: '1° A' },
  espacio_curricular: { id: 601, nombre: 'Matemática' },
  borrador: 0,
  calificacion_cerrada: 0,
  alumnos,
  calificaciones: TRES,
  ...over,
});

let navigation: {
  navigate: jest.Mock;
  popTo: jest.Mock;
  goBack: jest.Mock;
  setOptions: jest.Mock;
};
let alert: jest.SpyInstance;

/** Shows the detail of `id` with the back end answering `detail` for it. */
const show = async (detail: FakeRoute, { userId = 101, id = 6001, extra = {} } = {}) => {
  // `extra` comes after the detail's route, so a test can add routes or replace that one.
  const api = fakeApi({ [`GET /calificaciones/conceptos/${id}`]: detail, ...extra });
  // Set before rendering because ownership is worked out from the role and the user. The default
  // user 101 matches the fixture's `docente_id`.
  await GlobalStore.set({
    rol: { users_roles_id: 1, rol: 'docente' },
    user: { id: userId },
  });
  // The popup menu library needs its provider above any menu that is drawn.
  render(<ConceptoScreen navigation={navigation} route={{ params: { concepto_id: id } }} />, {
    wrapper: MenuProvider,
  });
  await flush();
  return api;
};

/**
 * Returns the visible labels in this fixed order, so expected lists must be written in the same
 * order.
 */
const buttons = () =>
  ['Calificar', 'Enviar calificaciones'].filter((t) => screen.queryByLabelText(t) !== null);

beforeEach(() => {
  navigation = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  // With the alert silenced nothing is confirmed by itself, and a fresh spy for each test starts
  // its call count at zero.
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('what the detail shows', () => {
  // Without grades there is nothing to send, so only "Calificar" remains. A closed concept loses
  // both buttons even for its owner, and another teacher gets neither on an open one.
  it.each([
    ['the owner, three grades', concepto(), 101, '3 de 25', ['Calificar', 'Enviar calificaciones']],
    ['the owner, no grades yet', concepto({ calificaciones: [] }), 101, '0 de 25', ['Calificar']],
    ['the owner, closed', concepto({ calificacion_cerrada: 1 }), 101, '3 de 25', []],
    ['another teacher', concepto(), 102, '3 de 25', []],
  ])('%s', async (_, c, userId, count, expected) => {
    await show(ok(c), { userId });
    expect(screen.getByText('Calificaciones de Fracciones en 1° A')).toBeTruthy();
    expect(screen.getByText(`${count} alumnos calificados`)).toBeTruthy();
    expect(buttons()).toEqual(expected);
    // The menu depends on ownership alone here: the owner keeps it on a closed concept.
    expect(hasMenu(navigation)).toBe(userId === 101);

    const closed = c.calificacion_cerrada === 1;
    expect(
      screen.queryByText(/Las calificaciones para este concepto están cerradas/) !== null,
    ).toBe(closed);
    // The row without grades in the table has nothing to press, so the checks below are skipped
    // for it.
    const row = c.calificaciones?.length ? screen.getByTestId('concepto.calificacion.901') : null;
    if (row) {
      if (closed) expect(row).toHaveStyle({ opacity: 0.4 });
      else expect(row).not.toHaveStyle({ opacity: 0.4 });
      fireEvent.press(screen.getByText('Alumno1 Pérez'));
      // A press on a closed concept, or by user 102, must leave `navigate` uncalled, hence the
      // empty list expected below.
      const opens = !closed && userId === 101;
      expect(navigation.navigate.mock.calls).toEqual(
        opens ? [['calificar', { concepto_id: 6001, calificacion_id: 901 }]] : [],
      );
    }
  });

  // The group below has five entries, of which the null and the one without an id are dropped,
  // leaving 3. In "some", three of the four grades are broken and 900 remains, giving "1 de 3"; in
  // "all" none remains, giving "0 de 3".
  it.each([
    ['some', [null, { id: 950 }, { id: 951, alumno: null, valor: null }, TRES[0]], '1 de 3'],
    ['all', [null, { id: 950 }], '0 de 3'],
  ])(
    'leaves out broken students and grades (null, no id, nothing to show): %s of them',
    async (_, calificaciones, count) => {
      const grupo = [null, { nombre: 'Sin id' }, ...alumnos.slice(0, 3)];
      // The cast lets null entries through, which `ConceptRecord` does not allow but an answer may
      // contain.
      await show(
        ok(concepto({ alumnos: grupo, calificaciones } as unknown as Partial<ConceptRecord>)),
      );
      expect(screen.getByText(`${count} alumnos calificados`)).toBeTruthy();
      const rows = screen.queryAllByTestId(/^concepto\.calificacion\./);
      expect(rows.map((r) => r.props.testID)).toEqual(
        calificaciones.includes(TRES[0]) ? ['concepto.calificacion.900'] : [],
      );
      // Broken grades do not count as something to send: with no valid row left, "Enviar
      // calificaciones" is not offered.
      expect(buttons()).toEqual(
        rows.length ? ['Calificar', 'Enviar calificaciones'] : ['Calificar'],
      );
    },
  );

  it('"cargando..." until the concept arrives; a failed load offers "Reintentar"', async () => {
    const first = deferred<unknown>();
    let answer: unknown = first.promise;
    // The route reads `answer` at the time of each request, so assigning it later changes what the
    // retry gets while the first request still holds its own promise.
    await show(() => answer);
    expect(screen.getByText('cargando...')).toBeTruthy();
    await act(async () => first.resolve(FAIL));
    expect(screen.queryByText('cargando...')).toBeNull();
    expect(screen.getByText('No se pudo cargar el concepto.')).toBeTruthy();
    answer = ok(concepto());
    await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
    expect(screen.getByText('3 de 25 alumnos calificados')).toBeTruthy();
  });

  // The server says "no such concept" with its 404; anything else that is not the concept is a
  // failure to retry. Neither asks for the teacher's whole list.
  it.each<[string, string, FakeRoute]>([
    ['a 404', 'No se encontró el concepto', undefined],
    ['a failure', 'No se pudo cargar el concepto.', FAIL],
    ['another concept', 'No se pudo cargar el concepto.', ok(concepto({ id: 6002 }))],
  ])('a concept that does not come, for %s, says "%s"', async (_, text, detail) => {
    // The list's route has an answer, so a request for it would go through and be counted; the
    // zero below shows that none was made.
    const api = await show(detail, { extra: { 'GET /calificaciones/conceptos': ok([]) } });
    expect(api.called('GET', '/calificaciones/conceptos')).toHaveLength(0);
    expect(screen.getByText(text)).toBeTruthy();
    const missing = text === 'No se encontró el concepto';
    // The two endings exclude each other: a missing concept offers the way back and no retry, a
    // failure the retry and no way back. An answer with id 6002 to a question about 6001 counts as
    // a failure.
    expect(screen.queryByTestId('concepto.volver') !== null).toBe(missing);
    expect(screen.queryByLabelText('Reintentar') !== null).toBe(!missing);
    expect(hasMenu(navigation)).toBe(false);
  });

  it("the list's copy is shown without anything to act on until the concept's own answer arrives", async () => {
    const next = deferred<unknown>();
    await GlobalStore.set({ rol: { users_roles_id: 1, rol: 'docente' }, user: { id: 101 } });
    // Seeds the cache under the unfiltered list's key. The copy is named "De la lista" and the
    // concept's own answer "Fracciones", so the title tells which of the two is on screen.
    currentQueries().setQueryData(conceptosKeys.lista({ grupo: 'todos', espacio: 'todos' }), [
      concepto({ id: 6002, nombre: 'De la lista' }),
    ]);
    await show(() => next.promise, { id: 6002 });
    expect(screen.getByText('Calificaciones de De la lista en 1° A')).toBeTruthy();
    expect(buttons()).toEqual([]);
    expect(hasMenu(navigation)).toBe(false);
    // The same id now comes from its own request, and the title, the buttons and the menu all
    // change with it.
    await act(async () => next.resolve(ok(concepto({ id: 6002 }))));
    expect(screen.getByText('Calificaciones de Fracciones en 1° A')).toBeTruthy();
    expect(buttons()).toEqual(['Calificar', 'Enviar calificaciones']);
    expect(hasMenu(navigation)).toBe(true);
  });
});

describe("the owner's menu", () => {
  // For editing, a missing flag counts as open. Deleting, tested next, is stricter and refuses in
  // that case.
  it.each([
    ['open', true, 0],
    ['closed', false, 1],
    ['without the flag', true, undefined],
  ])('editing a concept %s (opens the form: %s)', async (_, opens, cerrada) => {
    const c = concepto({ calificacion_cerrada: cerrada as ConceptRecord['calificacion_cerrada'] });
    await show(ok(c));
    await expectEditing(navigation, opens ? ['form_concepto', { concepto_id: 6001 }] : null, [
      'Calificación cerrada',
      'Este concepto no se puede editar porque las calificaciones están cerradas',
    ]);
  });

  // Deleting needs the flag to say open, except for a draft, which may go even when closed.
  it.each([
    ['open', true, { calificacion_cerrada: 0 }],
    ['closed', false, { calificacion_cerrada: 1 }],
    ['without the flag', false, { calificacion_cerrada: undefined }],
    ['a closed draft', true, { borrador: 1, calificacion_cerrada: 1 }],
  ])('deleting a concept %s (asks the server: %s)', async (_, asks, over) => {
    // Held back so the test can look between the server's deletion and the end of the list's
    // reload.
    const list = deferred<unknown>();
    const api = await show(ok(concepto(over as Partial<ConceptRecord>)), {
      extra: {
        'GET /calificaciones/conceptos/6001/eliminar': ok(null),
        'GET /calificaciones/conceptos': () => list.promise,
      },
    });
    await chooseInMenu(navigation, 'Eliminar concepto');
    expect(lastAlert()?.[0]).toBe('Eliminar concepto');
    expect(lastAlert()?.[3]).toEqual({ cancelable: false });
    // The question is asked in every case of the table; for a concept that may not be deleted the
    // refusal appears after this confirmation, and no request goes out.
    await act(async () => alertButton('Sí, eliminar')());
    expect(api.called('GET', '/calificaciones/conceptos/6001/eliminar')).toHaveLength(asks ? 1 : 0);
    if (asks) {
      // The list is reloaded before going to it.
      expect(navigation.popTo).not.toHaveBeenCalled();
      await act(async () => list.resolve(ok([])));
      expect(navigation.popTo).toHaveBeenCalledWith('calificaciones_docentes');
    } else {
      expect(lastAlert()?.slice(0, 2)).toEqual([
        'Concepto cerrado',
        'Este concepto no se puede eliminar porque las calificaciones están cerradas',
      ]);
    }
  });

  // A server's own message is shown as it came; a failure without one falls back to the screen's
  // sentence.
  it.each([
    [{ status: 'error', message: 'No autorizado' }, 'No autorizado'],
    [FAIL, 'No se pudo eliminar el concepto'],
  ])('a failed delete says so and stays (%#)', async (answer, message) => {
    await show(ok(concepto()), {
      extra: { 'GET /calificaciones/conceptos/6001/eliminar': answer },
    });
    await chooseInMenu(navigation, 'Eliminar concepto');
    await act(async () => alertButton('Sí, eliminar')());
    expect(lastAlert()?.slice(0, 2)).toEqual(['Error', message]);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});

describe('sending the grades', () => {
  it('asks first, sends once for two taps, reloads the list and goes back', async () => {
    const closing = deferred<unknown>();
    const api = await show(ok(concepto()), {
      extra: {
        'POST /cerrar-calificaciones': () => closing.promise,
        'GET /calificaciones/conceptos': ok([]),
      },
    });
    // Two taps before the question is answered must open a single alert.
    fireEvent.press(screen.getByLabelText('Enviar calificaciones'));
    fireEvent.press(screen.getByLabelText('Enviar calificaciones'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(lastAlert()?.[0]).toBe('Enviar calificaciones');
    expect(lastAlert()?.[3]).toEqual({ cancelable: false });
    expect(api.called('POST', '/cerrar-calificaciones')).toHaveLength(0);

    // The handler is taken once and run twice in the same `act`, as a double tap on the dialog's
    // button would do. The second run must not produce a second request, which the single form
    // checked below confirms.
    const confirm = alertButton('Sí, enviar calificaciones');
    await act(async () => {
      confirm();
      confirm();
    });
    // The request is still pending here, so this tap may not open a new question: the count stays
    // at 1.
    fireEvent.press(screen.getByLabelText('Enviar calificaciones'));
    expect(alert).toHaveBeenCalledTimes(1);
    await act(async () => closing.resolve(ok(null)));
    await flush();
    // Form fields travel as text, so the numeric id 6001 is expected as '6001'.
    expect(api.called('POST', '/cerrar-calificaciones').map((c) => c.form)).toEqual([
      { concepto_id: '6001' },
    ]);
    expect(api.called('GET', '/calificaciones/conceptos')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ status: 'error', message: 'Faltan alumnos' }, 'Faltan alumnos'],
    [FAIL, 'No se pudieron enviar las calificaciones'],
  ])('a failed send says so and stays (%#)', async (answer, message) => {
    const api = await show(ok(concepto()), { extra: { 'POST /cerrar-calificaciones': answer } });
    fireEvent.press(screen.getByLabelText('Enviar calificaciones'));
    await act(async () => alertButton('Sí, enviar calificaciones')());
    expect(lastAlert()?.slice(0, 2)).toEqual(['Error', message]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Nothing changed on the server, so there is no reason to reload the list.
    expect(api.called('GET', '/calificaciones/conceptos')).toHaveLength(0);
    // The screen is as it was: the teacher can try again.
    fireEvent.press(screen.getByLabelText('Enviar calificaciones'));
    // The last alert was the error, so seeing this title again proves that the tap opened a new
    // question and the guard was released.
    expect(lastAlert()?.[0]).toBe('Enviar calificaciones');
  });
});
