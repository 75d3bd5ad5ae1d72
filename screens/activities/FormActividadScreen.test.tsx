/*
 * Drives the activity form as a teacher would, against a fake API, and checks the alerts shown,
 * the forms sent and the navigation calls made. `routes` holds the usual answers, `show` mounts
 * the screen and waits for its opening loads, and `fillIn` takes a new form to the point where it
 * can be sent. The API has to be set up before `show`, because the loads start on mount. For an
 * edit, `showEditing` also puts the activity in the query cache first. An answer given as a
 * function can change halfway through a test, which is how failures are followed by a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentQueries } from '../../core/queryCache';
import type { FormActividadParams } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { dialogs, type DialogButton } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { FAIL, fakeApi, type FakeCall, type FakeRoute } from '../../jest/fakeApi';
import { confirmDay, switchOn } from '../../jest/nativeControls';
import { deferred, flush, ok } from '../../jest/fixtures';
import { alertTitles, choose, press } from '../../jest/formSteps';
import * as grupo from '../../jest/groupForms';
import { FormActividadScreen } from './FormActividadScreen';
import { actividadesKeys } from './queries';

jest.mock('../../platform/uploadFile', () => ({
  appendFilePart: async (form: FormData, field: string, part: unknown) =>
    form.append(field, JSON.stringify(part)),
}));

/**
 * Must match the prefix the screen gives its test ids, as in form_actividad.nombre.
 */
const T = 'form_actividad';
/**
 * The expected forms rely on ids 1, 2 and 3: group 5 holds Ana and Beto and is sent as '1,2',
 * group 6 holds Ciro and is sent as '3'.
 */
const { ana, beto, ciro } = grupo.alumnosDePrueba;
const lengua = { id: 30, nombre: 'Lengua' };
const arte = { id: 31, nombre: 'Arte' };

// Group 5 has one space, group 6 two.
const routes = (over: Record<string, FakeRoute> = {}): Record<string, FakeRoute> => ({
  ...grupo.rutasDelGrupo({
    escalas: [{ id: 4, nombre: 'Numérica' }],
    espacios: { '5': [lengua], '6': [lengua, arte] },
  }),
  'GET /actividades-docentes': ok([]),
  'POST /actividades': ok({}, { aprobada: 1 }),
  'POST /actividades/7': ok({}, { aprobada: 1 }),
  'POST /actividades-archivos': ok({ id: 90 }),
  ...over,
});

/**
 * Rebuilt before each test, so calls recorded by one test cannot satisfy another. Tests must read
 * it after that point and not keep a copy.
 */
let navigation: { popTo: jest.Mock; goBack: jest.Mock };

/**
 * Without params the screen opens for a new activity. The flush lets the opening queries settle,
 * so a test can look at the loaded form right away, unless it holds an answer back with
 * `deferred`.
 */
const show = async (params?: FormActividadParams) => {
  render(<FormActividadScreen navigation={navigation} route={{ params }} />);
  await flush();
};

/**
 * Looks the mock up at each use, so the calls read are those of whatever `dialogs.alert` is at
 * that moment.
 */
const alertSpy = () => dialogs.alert as jest.Mock;

/**
 * Presses a button of an alert already shown, since the mock only records it. The recorded
 * arguments are title, message, buttons and options, so the buttons sit at index 2. An alert or
 * button that is not there throws, which stops a test from passing because nothing was pressed.
 */
const answerAlert = async (title: string, button: string) => {
  // The spread copies the list because `reverse` works in place and would reorder the mock's own
  // record. Searching from the end finds the latest alert when the same question was asked twice,
  // as in the file removal test.
  const call = [...alertSpy().mock.calls].reverse().find((c) => c[0] === title);
  const b = (call?.[2] as DialogButton[] | undefined)?.find((x) => x.text === button);
  if (!b) throw new Error(`no alert "${title}" with "${button}"`);
  await act(async () => b.onPress?.());
  await flush();
};

/**
 * The press opens the picker and `confirmDay` accepts the day in it, so the order cannot be
 * swapped.
 */
const pickDay = async (field: string, day: Date) => {
  fireEvent.press(screen.getByTestId(`${T}.${field}`));
  await confirmDay(day);
  await flush();
};

/** Group 5, its space, a name and both dates: a form that passes every check. */
const fillIn = async () => {
  // The group comes first: the name field is not on screen until one is chosen, and the spaces
  // offered are those of that group.
  await grupo.pickGroup('3° A');
  await choose(`${T}.espacio`, 'Lengua');
  fireEvent.changeText(screen.getByTestId(`${T}.nombre`), 'TP 1');
  // Months count from zero, so 4 is May. The form is expected to send '2024-05-10 09:00' for this
  // day, although the Date itself is at midnight.
  await pickDay('fecha_inicio', new Date(2024, 4, 10));
  await pickDay('fecha_entrega', new Date(2024, 4, 17));
};

// The tests on editing need the session's user to have id 9, since that is the `user_id` on the
// file a teacher may remove.
grupo.usarSesionDeDocente();
beforeEach(() => {
  navigation = { popTo: jest.fn(), goBack: jest.fn() };
});

describe('creating', () => {
  it('shows the title and the picker; a group brings its students, all chosen, and its space', async () => {
    const api = fakeApi(routes());
    await show();
    expect(screen.getByText('Crear una actividad')).toBeTruthy();
    expect(screen.getByLabelText('Grupo: Seleccionar grupo')).toBeTruthy();
    // Before a group is chosen the form holds back its other fields.
    expect(screen.queryByText('Nombre de la actividad')).toBeNull();

    await grupo.pickGroup('3° A');
    // Each call is reduced to its path and group, so the list fixes the order as well as the group
    // asked for. Scales and groups load on opening, with no group id; spaces and students follow
    // only once group 5 is picked.
    expect(api.calls.map((c) => `${c.path}?${c.query.grupo_id ?? ''}`)).toEqual([
      '/escalas?',
      '/grupos?',
      '/espacios-curriculares-docente-grupo?5',
      '/alumnos?5',
    ]);
    expect(screen.getByText('2 alumnos seleccionados')).toBeTruthy();
    expect(screen.getByText('Espacio curricular')).toBeTruthy();
    expect(screen.getByText('Adjuntar archivos')).toBeTruthy();
    expect(screen.getByText('Guardar borrador')).toBeTruthy();
    expect(screen.getByText('Crear actividad')).toBeTruthy();

    // Unselect-all, then select-all again, from the students' dialog.
    fireEvent.press(screen.getByTestId(`${T}.alumnos`));
    // Unselecting takes effect on confirming the dialog, after which the field falls back to its
    // "Seleccionar" prompt.
    fireEvent.press(screen.getByText('Deseleccionar todos'));
    fireEvent.press(screen.getByLabelText('Confirmar selección'));
    expect(screen.getByText('Seleccionar')).toBeTruthy();
    // The selection is empty at this point, so adding Beto gives exactly one.
    await choose(`${T}.alumnos`, 'Beto Paz');
    expect(screen.getByText('1 alumno seleccionado')).toBeTruthy();
  });

  it('changing the group chooses all of the new students and keeps the chosen space', async () => {
    const api = fakeApi(routes());
    await show();
    await fillIn();
    // Group 6 also offers Lengua, so space 30 remains a valid choice after the change. The
    // students are replaced outright: '1,2' becomes '3'.
    await grupo.pickGroup('4° B');
    expect(screen.getByText('1 alumno seleccionado')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Lengua')).toBeTruthy();
    await press('Crear actividad');
    expect(api.called('POST', '/actividades')[0].form).toMatchObject({
      grupo_id: '6',
      alumnos_id: '3',
      espacio_curricular_id: '30',
    });
  });

  it('a group without students is reported and cleared; the rest of the form stays', async () => {
    fakeApi(routes());
    await show();
    // A group with students goes first, so that there is a space field and a selection for the
    // empty group to take away.
    await grupo.pickGroup('3° A');
    await grupo.pickGroup('Vacío');
    grupo.expectGrupoSinAlumnos();
    expect(screen.getByText('Nombre de la actividad')).toBeTruthy();
    expect(screen.queryByText('Espacio curricular')).toBeNull();
    // Even a draft needs a group, so this message shows that the chosen id was cleared and not
    // just its label.
    await press('Guardar borrador');
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', 'Seleccionar un grupo');
  });

  it('a late answer for a group no longer chosen is dropped', async () => {
    const slow = deferred<unknown>();
    fakeApi(
      routes({
        'GET /alumnos': (c: FakeCall) => (c.query.grupo_id === '5' ? slow.promise : ok([ciro])),
      }),
    );
    await show();
    await grupo.pickGroup('3° A');
    await grupo.pickGroup('4° B');
    slow.resolve(ok([ana, beto]));
    await flush();
    expect(screen.getByText('1 alumno seleccionado')).toBeTruthy();
    // The count alone would not tell whether Ana had slipped into the options, so the dialog is
    // opened to look for her.
    fireEvent.press(screen.getByTestId(`${T}.alumnos`));
    expect(screen.queryByRole('checkbox', { name: 'Ana Gil' })).toBeNull();
  });

  it('a failed student load offers a retry instead of claiming the group is empty', async () => {
    // Read again on each request, so assigning a new value later changes what the retry receives.
    let answer: unknown = FAIL;
    fakeApi(routes({ 'GET /alumnos': () => answer }));
    await show();
    await grupo.pickGroup('3° A');
    // A failed load and an empty list must stay apart: only the second may say the group has no
    // students.
    expect(alertTitles()).not.toContain('Grupo sin alumnos');
    expect(screen.getByText('No se pudieron cargar los alumnos del grupo.')).toBeTruthy();
    // The group is still chosen here, so the save is stopped by the failed load, with its own
    // message instead of "Seleccionar un grupo".
    await press('Guardar borrador');
    expect(dialogs.alert).toHaveBeenLastCalledWith(
      'Error',
      'No se pudieron cargar los alumnos del grupo',
    );
    answer = ok([ana, beto]);
    fireEvent.press(screen.getByTestId(`${T}.reintentar.grupo`));
    await flush();
    expect(screen.getByText('2 alumnos seleccionados')).toBeTruthy();
  });

  it.each<[unknown, string]>([
    [1, 'Actividad guardada'],
    [0, 'Actividad esperando aprobación'],
    [undefined, 'Actividad esperando aprobación'],
  ])(
    'aprobada %p: the "%s" alert, the list reloads, the teacher list opens',
    async (aprobada, title) => {
      // Only the answer's `aprobada` varies: 1 reads as saved, while 0 and an absent value both
      // read as waiting for approval.
      const api = fakeApi(routes({ 'POST /actividades': ok({}, { aprobada }) }));
      await show();
      await fillIn();
      await press('Crear actividad');
      const post = api.called('POST', '/actividades')[0];
      // Compares the whole form, so an extra key fails too: an ungraded activity sends no scale,
      // and one that is not a draft sends no `borrador`. Ids are joined with commas, booleans
      // travel as text, and with nothing attached `archivos_ids` is present but empty.
      expect(post.form).toEqual({
        grupo_id: '5',
        alumnos_id: '1,2',
        nombre: 'TP 1',
        descripcion: '',
        espacio_curricular_id: '30',
        fecha_inicio: '2024-05-10 09:00',
        fecha_entrega: '2024-05-17 09:00',
        calificable: 'false',
        calif_impacta_nota_final: 'false',
        archivos_ids: '',
      });
      expect(alertTitles()).toEqual([title]);
      // The list is asked for from its beginning, not from where an earlier load stopped.
      expect(api.called('GET', '/actividades-docentes')[0].query.lazyloading).toBe('0');
      expect(navigation.popTo).toHaveBeenCalledWith('actividades_docentes');
    },
  );

  it('a draft needs only group, space and name, and says "Borrador guardado"', async () => {
    const api = fakeApi(routes());
    await show();
    await grupo.pickGroup('3° A');
    await choose(`${T}.espacio`, 'Lengua');
    fireEvent.changeText(screen.getByTestId(`${T}.nombre`), 'Borrador TP');
    await press('Guardar borrador');
    // Dates left unset are still sent, as empty strings.
    expect(api.called('POST', '/actividades')[0].form).toMatchObject({
      borrador: 'true',
      fecha_inicio: '',
      fecha_entrega: '',
    });
    // The answer says `aprobada: 1` here as well, so this title shows that being a draft decides
    // the notice before approval does.
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Borrador guardado',
      'El borrador se ha guardado correctamente',
    );
  });

  it('a graded activity sends its scale; switched off again, it sends none', async () => {
    const api = fakeApi(routes());
    await show();
    await fillIn();
    // Grading is switched on with no scale chosen, which the check has to stop before anything is
    // sent.
    fireEvent(screen.getByTestId(`${T}.calificable`), 'valueChange', true);
    await press('Crear actividad');
    expect(dialogs.alert).toHaveBeenLastCalledWith(
      'Error',
      'Seleccionar una escala de calificación',
    );
    await choose(`${T}.escala`, 'Numérica');
    // Switching off hides the scale field but does not forget the choice. Switching on again
    // further down sends scale 4 without choosing it a second time.
    fireEvent(screen.getByTestId(`${T}.calificable`), 'valueChange', false);
    expect(screen.queryByTestId(`${T}.escala`)).toBeNull();
    await press('Crear actividad');
    fireEvent(screen.getByTestId(`${T}.calificable`), 'valueChange', true);
    await press('Crear actividad');
    // The first of the three presses never reached the API, so index 0 is the save with grading
    // off and index 1 the one with it on.
    const sent = api.called('POST', '/actividades').map((c) => c.form);
    expect(sent[0]).toMatchObject({ calificable: 'false' });
    expect(sent[0]).not.toHaveProperty('calificacion_escala_id');
    expect(sent[1]).toMatchObject({ calificable: 'true', calificacion_escala_id: '4' });
  });
});

describe('a failed save', () => {
  it('shows the server message and keeps every choice, text, date and attachment', async () => {
    // One form goes through three answers: a refusal with a message, no answer at all, and a
    // success.
    let answer: unknown = { status: 'error', message: 'La fecha es inválida' };
    const api = fakeApi(routes({ 'POST /actividades': () => answer }));
    await show();
    await fillIn();
    // Attached photos live in the global store and not in the form, so the test sets them there.
    // `act` lets the mounted screen render the change.
    await act(() => GlobalStore.set({ adjuntosFotos: ['file:///c/foto.jpg'] }));
    await press('Crear actividad');
    expect(alertTitles()).toEqual(['Error']);
    expect(dialogs.alert).toHaveBeenCalledWith('Error', 'La fecha es inválida');
    expect(navigation.popTo).not.toHaveBeenCalled();
    // A refused save changed nothing on the server, so the list is left alone.
    expect(api.called('GET', '/actividades-docentes')).toHaveLength(0);
    expect(screen.getByTestId(`${T}.nombre`).props.value).toBe('TP 1');
    expect(screen.getByText('2 alumnos seleccionados')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Lengua')).toBeTruthy();
    expect(screen.getByText('10/05/2024')).toBeTruthy();
    expect(screen.getByText('1 foto seleccionada')).toBeTruthy();

    // No answer at all reads the fixed sentence; then a success goes through.
    answer = FAIL;
    await press('Crear actividad');
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', 'No se pudo guardar la actividad');
    answer = ok({}, { aprobada: 1 });
    await press('Crear actividad');
    expect(api.called('POST', '/actividades')).toHaveLength(3);
    // The photo went up once: the retries carry the ids it got.
    expect(api.called('POST', '/actividades-archivos')).toHaveLength(1);
    // 90 is the id the upload route answered during the first attempt. Sending the photo again on
    // each retry would leave duplicates on the server.
    expect(api.called('POST', '/actividades')[2].form?.archivos_ids).toBe('90');
    expect(navigation.popTo).toHaveBeenCalledWith('actividades_docentes');
  });

  it('a second press while the save runs sends nothing', async () => {
    // Keeps the save running for as long as the test needs to press again.
    const pending = deferred<unknown>();
    const api = fakeApi(routes({ 'POST /actividades': () => pending.promise }));
    await show();
    await fillIn();
    fireEvent.press(screen.getByText('Crear actividad'));
    await flush();
    // Both buttons are tried, because a save started by one must block the other too.
    fireEvent.press(screen.getByTestId(`${T}.guardar`));
    fireEvent.press(screen.getByText('Guardar borrador'));
    await flush();
    expect(api.called('POST', '/actividades')).toHaveLength(1);
    pending.resolve(ok({}, { aprobada: 1 }));
    await flush();
    // A single alert confirms that the ignored presses were not queued and sent later.
    expect(alertTitles()).toEqual(['Actividad guardada']);
  });

  it('an upload failure is told, and the activity is still created, without files', async () => {
    const api = fakeApi(
      routes({ 'POST /actividades-archivos': { status: 'error', message: 'Archivo dañado' } }),
    );
    await show();
    await fillIn();
    await act(() => GlobalStore.set({ adjuntosFotos: ['file:///c/foto.jpg'] }));
    await press('Crear actividad');
    // The order matters: the upload failure is told first, and the save goes on to its own notice.
    expect(alertTitles()).toEqual(['Error', 'Error subiendo archivos', 'Actividad guardada']);
    // The key is left out altogether, unlike a save with nothing attached, where it is sent empty.
    expect(api.called('POST', '/actividades')[0].formKeys).not.toContain('archivos_ids');
  });
});

describe('editing', () => {
  // Its `user_id` equals the activity's `docente_id`, which makes it the teacher's file. The name
  // has 33 characters and is shown as its first 22 plus three dots, 25 in all.
  const teacherFile = {
    id: 31,
    user_id: 9,
    nombre: 'consigna-del-trabajo-practico.pdf',
    url: 'https://files.test/31',
  };
  // Uploaded by user 1, a student, so it must not show up among the activity's files.
  const studentFile = {
    id: 32,
    user_id: 1,
    nombre: 'entrega-ana.pdf',
    url: 'https://files.test/32',
  };
  // By default a published, graded activity with one file of each kind. `over` is spread last, so
  // a test states only what differs.
  const activity = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
    id: 7,
    nombre: 'TP 2',
    descripcion: 'Resolver',
    grupo_id: 5,
    docente_id: 9,
    espacio_curricular: lengua,
    fecha_inicio: '2024-05-10 09:00:00',
    fecha_entrega: '2024-05-17 23:59:00',
    borrador: 0,
    calificable: 1,
    calif_impacta_nota_final: 1,
    concepto: { id: 70, escala: { id: 4, nombre: 'Numérica' } },
    archivos: [teacherFile, studentFile],
    ...over,
  });
  // Only Ana belongs to the activity although group 5 has two students, which tells the activity's
  // selection from the group's full list. A date in `fecha_calificacion` marks her as graded; null
  // means no grade yet.
  const activityStudents = (graded: string | null) =>
    ok([{ ...ana, pivot: { fecha_calificacion: graded } }]);

  /** The edit opened from the detail: the activity is held in the teacher's list. */
  const showEditing = async (a: ActivityRecord, over: Record<string, FakeRoute> = {}) => {
    // The list is stored as pages, so the activity goes in as the only item of a first page. The
    // key has to be one the screen's lookup searches.
    currentQueries().setQueryData(actividadesKeys.docentes({ grupo: 'todos', docente: 'mias' }), {
      pages: [[a]],
      pageParams: [0],
    });
    // `over` comes after the default students' answer so that a test can delay it or make it fail.
    const api = fakeApi(routes({ 'GET /actividades/7/alumnos': activityStudents(null), ...over }));
    await show({ actividad_id: 7 });
    return api;
  };

  it.each([
    ['held by no list, loads the list and edits it', [activity()], 'Editando actividad'],
    ['in no list, says so with a way back', [], 'No se encontró la actividad'],
  ])('an edit opened from an address, with the activity %s', async (_, list, text) => {
    const api = fakeApi(
      routes({
        'GET /actividades-docentes': ok(list),
        'GET /actividades/7/alumnos': activityStudents(null),
      }),
    );
    // An address gives the id as text while the list holds the number 7; the two still have to
    // match.
    await show({ actividad_id: '7' });
    expect(screen.getByText(text)).toBeTruthy();
    // With no activity found there is nothing to edit, so its students must not be requested.
    if (list.length > 0) expect(screen.getByTestId(`${T}.nombre`).props.value).toBe('TP 2');
    else expect(api.called('GET', '/actividades/7/alumnos')).toEqual([]);
  });

  it('shows "cargando..." until loaded, then preselects what the activity holds', async () => {
    // Holding back the students keeps the edit in its loading state, even though the activity
    // itself is already in the cache.
    const students = deferred<unknown>();
    const api = await showEditing(activity(), {
      'GET /actividades/7/alumnos': () => students.promise,
    });
    expect(screen.getByText('cargando...')).toBeTruthy();
    expect(screen.queryByText('Editando actividad')).toBeNull();
    students.resolve(activityStudents(null));
    await flush();
    expect(screen.getByText('Editando actividad')).toBeTruthy();
    expect(screen.getByText(grupo.AVISO_EDICION)).toBeTruthy();
    expect(screen.getByLabelText('Grupo: 3° A')).toBeTruthy();
    expect(screen.getByText('1 alumno seleccionado')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Lengua')).toBeTruthy();
    expect(screen.getByTestId(`${T}.nombre`).props.value).toBe('TP 2');
    expect(screen.getByLabelText('Quitar Numérica')).toBeTruthy();
    expect(switchOn(screen.getByTestId(`${T}.calificable`))).toBe(true);
    // Only the teacher's own files; students' deliveries stay out.
    expect(screen.getByText('consigna-del-trabajo-p...')).toBeTruthy();
    expect(screen.queryByText(/entrega-ana/)).toBeNull();
    // A published activity offers no draft.
    expect(screen.queryByText('Guardar borrador')).toBeNull();

    await press('Guardar actividad');
    expect(api.called('POST', '/actividades-archivos')).toHaveLength(0);
    // Dates nobody touched go back exactly as they came, seconds included, whereas a picked date
    // has none. No `archivos_ids` is sent, as nothing new was attached.
    expect(api.called('POST', '/actividades/7')[0].form).toEqual({
      grupo_id: '5',
      alumnos_id: '1',
      nombre: 'TP 2',
      descripcion: 'Resolver',
      calificacion_escala_id: '4',
      espacio_curricular_id: '30',
      fecha_inicio: '2024-05-10 09:00:00',
      fecha_entrega: '2024-05-17 23:59:00',
      calificable: 'true',
      calif_impacta_nota_final: 'true',
    });
    // An edit returns to the screen it was opened from, unlike a new activity, which goes to the
    // teacher's list.
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('an activity with grades shows the blue box instead of the grading controls', async () => {
    // One graded student is enough to lock the grading criteria.
    const api = await showEditing(activity(), {
      'GET /actividades/7/alumnos': activityStudents('2024-05-20'),
    });
    expect(
      screen.getByText(/Esta actividad tiene calificaciones guardadas\. Para modificar/),
    ).toBeTruthy();
    expect(screen.queryByText('Esta actividad se califica')).toBeNull();
    // The controls are hidden, yet their loaded values must still be sent.
    await press('Guardar actividad');
    expect(api.called('POST', '/actividades/7')[0].form).toMatchObject({
      calificable: 'true',
      calificacion_escala_id: '4',
    });
  });

  it('a draft offers both buttons, and the main one reads "Crear actividad"', async () => {
    // A draft being edited has not been published, so its buttons are those of a new activity.
    await showEditing(activity({ borrador: 1 }));
    expect(screen.getByText('Guardar borrador')).toBeTruthy();
    expect(screen.getByText('Crear actividad')).toBeTruthy();
  });

  it('a failed edit load offers a retry', async () => {
    let answer: unknown = FAIL;
    // The activity comes from the cache, so what fails here is the load of its students.
    await showEditing(activity(), { 'GET /actividades/7/alumnos': () => answer });
    expect(screen.getByText('No se pudieron cargar los datos de la actividad.')).toBeTruthy();
    answer = activityStudents(null);
    fireEvent.press(screen.getByText('Reintentar'));
    await flush();
    expect(screen.getByText('Editando actividad')).toBeTruthy();
  });

  it('a teacher removes own file after confirming; a refused removal keeps it', async () => {
    // The first removal is refused and the second accepted, with the same file on screen in
    // between.
    let answer: unknown = { status: 'error', message: 'No autorizado' };
    const api = await showEditing(activity(), {
      'GET /actividades-archivos/31/eliminar': () => answer,
    });
    // The file opens through the safe opener.
    const open = jest.spyOn(linking, 'open').mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('link', { name: teacherFile.nombre }));
    expect(open).toHaveBeenCalledWith('https://files.test/31');

    fireEvent.press(screen.getByLabelText(`Eliminar ${teacherFile.nombre}`));
    expect(alertSpy().mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Eliminar archivo',
      '¿Seguro que deseas eliminar este archivo?',
    ]);
    // With `cancelable` false the question can be closed only through its buttons.
    expect(alertSpy().mock.calls.at(-1)?.[3]).toEqual({ cancelable: false });
    await answerAlert('Eliminar archivo', 'Sí, eliminar');
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', 'No autorizado');
    expect(screen.getByText('consigna-del-trabajo-p...')).toBeTruthy();

    answer = ok();
    fireEvent.press(screen.getByLabelText(`Eliminar ${teacherFile.nombre}`));
    await answerAlert('Eliminar archivo', 'Sí, eliminar');
    // One request for each confirmed question; opening the question sends nothing by itself.
    expect(api.called('GET', '/actividades-archivos/31/eliminar')).toHaveLength(2);
    expect(screen.queryByText('consigna-del-trabajo-p...')).toBeNull();
    // Two removals were sent but the list was loaded once: only the accepted one reloads it.
    expect(api.called('GET', '/actividades-docentes')).toHaveLength(1);
  });

  it('another teacher’s file is listed without a trash icon', async () => {
    // Both ids move to 10, so the file still belongs to the activity's teacher and is listed, but
    // no longer to the user in session.
    await showEditing(activity({ docente_id: 10, archivos: [{ ...teacherFile, user_id: 10 }] }));
    expect(screen.getByText('consigna-del-trabajo-p...')).toBeTruthy();
    expect(screen.queryByLabelText(`Eliminar ${teacherFile.nombre}`)).toBeNull();
  });
});
