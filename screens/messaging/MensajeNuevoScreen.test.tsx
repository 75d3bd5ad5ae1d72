/*
 * Drives the new-message screen as a user would, by its visible texts and labels, and judges it by
 * the alerts shown, the requests recorded by a fake API and the goBack mock. Tests set the role
 * first, then install the fake routes, then render, because the screen starts loading as soon as
 * it mounts. From there the helpers open pickers, fill the form and answer the confirmation alert,
 * each waiting for pending work to settle before the next step. The store, the query cache and
 * AppConfig are shared module state, so what a test puts there has to be set again or put back for
 * the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppConfig } from '../../core/config';
import type { MensajeNuevoParams } from '../../core/routes';
import { appDataKey } from '../../core/corvelane';
import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import { http } from '../../net/transport';
import { dialogs, type DialogButton } from '../../platform/dialogs';
import { FAIL, fakeApi, type FakeCall, type FakeRoute } from '../../jest/fakeApi';
import { deferred, enBandeja, flush, ok } from '../../jest/fixtures';
import { MensajeNuevoScreen } from './MensajeNuevoScreen';

/**
 * The name has to start with "mock": babel-jest lifts jest.mock above the imports and lets its
 * factory refer to outer variables only with that prefix. The factory reads it inside
 * useActionSheet, so it is already assigned when the screen asks for it.
 */
const mockShowActionSheet = jest.fn();
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

/**
 * The usual modules of the school. One test leaves out 'alumnos_independientes' to get the wording
 * that addresses tutors instead of students.
 */
const MODULOS = ['libreta', 'alumnos_independientes'];

const persona = (id: number, nombre: string, apellido: string) => ({ id, nombre, apellido });
/**
 * The id is a number here, but queries and forms carry it as text, so the assertions compare with
 * '75'.
 */
const division75 = { id: 75, nombre: '3° Año C' };
const grupos = [
  { id: 504, nombre: '3° C Historia' },
  { id: 505, nombre: '3° C Lengua' },
];
const alumnos = [persona(1, 'Ana', 'Gil'), persona(2, 'Bruno', 'Paz')];
/**
 * A teacher with two subjects. The row of this teacher shows the subjects beside the name, so
 * tests find it with a regular expression, which matches part of the accessible name where a
 * string must match all of it.
 */
const docentes = [
  {
    ...persona(11, 'Gabriela', 'Paz'),
    esp_curri: [
      { espacio_curricular: { nombre: 'Lengua' } },
      { espacio_curricular: { nombre: 'Arte' } },
    ],
  },
];
const personal = [persona(21, 'Roberto', 'Castro')];

/**
 * Overrides are spread last, so a key in `over` replaces the default for the same method and path.
 * A route given as a function is run per request: it can hold an answer back, choose one by the
 * query, or read a variable that the test changes between two tries. Tutor tests use this table
 * too and add 'GET /hijos'.
 */
const teacherRoutes = (over: Record<string, FakeRoute> = {}): Record<string, FakeRoute> => ({
  'GET /divisiones': ok([division75]),
  'GET /grupos': ok(grupos),
  'GET /alumnos': ok(alumnos),
  'GET /docentes': ok(docentes),
  'GET /personal': ok(personal),
  'GET /plantillas': ok([]),
  'GET /mensajes/enviados': ok([]),
  'POST /docentes/enviar-mensaje': ok({ id: 1 }, { pending: false }),
  'POST /tutores/enviar-mensaje': ok({ id: 1 }, { pending: false }),
  'POST /upload': ok({ id: 900 }),
  ...over,
});

const goBack = jest.fn();

/**
 * Signs in with a role. The modules go straight into the query cache under appDataKey, as
 * teacherRoutes has no route that would serve them. Call it before show, since the role decides
 * which lists are requested on opening.
 */
const as = async (rol: string, modulos = MODULOS) => {
  await GlobalStore.set({ rol: { rol, users_roles_id: 1001 }, apiToken: 'tok' });
  currentQueries().setQueryData(appDataKey, { modulos });
};

/**
 * Without params the screen opens as a blank message; with them it opens as a forward. The flush
 * lets answers that are ready reach the screen, so tests can look for pickers straight away, while
 * deferred ones stay pending.
 */
const show = async (params?: MensajeNuevoParams) => {
  await render(<MensajeNuevoScreen navigation={{ goBack }} route={{ params }} />);
  await flush();
};

/**
 * A function and not a constant, because beforeEach installs a new spy for each test and the
 * property must be read at that moment.
 */
const alertSpy = () => dialogs.alert as jest.Mock;

/** Presses a button of the last alert with that title. */
const answerAlert = async (title: string, button: string) => {
  // The calls are copied before reversing, since reverse works in place and would scramble the
  // mock's own record. The newest match matters when a test sends twice: both confirmations have
  // the same title, and only the later one holds the callbacks of the current attempt.
  const call = [...alertSpy().mock.calls].reverse().find((c) => c[0] === title);
  const b = (call?.[2] as DialogButton[] | undefined)?.find((x) => x.text === button);
  // Fails loudly when the alert or the button is missing; otherwise the optional calls would do
  // nothing and the test would go on as if the button had been pressed.
  if (!b) throw new Error(`no alert "${title}" with "${button}"`);
  await act(async () => b.onPress?.());
  await flush();
};

/** Opens a picker, taps the named options and closes it with its check button. */
const choose = async (pickerText: string, ...names: (string | RegExp)[]) => {
  // Meant for the pickers that take several choices, which stay open until the check button is
  // pressed. The division and child pickers take one choice and act on the tap itself, so tests
  // drive those by hand.
  await fireEvent.press(screen.getByText(pickerText));
  for (const name of names) await fireEvent.press(screen.getByRole('checkbox', { name }));
  await fireEvent.press(screen.getByLabelText('Confirmar selección'));
  await flush();
};

/**
 * The first press only opens the confirmation. As the alert is mocked to do nothing, the request
 * goes out when answerAlert runs the callback of "Sí, enviar".
 */
const send = async () => {
  await fireEvent.press(screen.getByText('Enviar mensaje'));
  await answerAlert('Enviar mensaje', 'Sí, enviar');
};

// goBack and the action sheet mock live as long as the module, so their records are cleared here.
// Tests that read mock.calls[0] or expect goBack not to have been called depend on starting from
// an empty record.
beforeEach(() => {
  jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
  goBack.mockReset();
  mockShowActionSheet.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  http.reset();
});

describe('opening', () => {
  it('a teacher with one division gets no division picker and the four lists load at once', async () => {
    await as('docente');
    // One held answer per list, in this order: 0 groups, 1 students, 2 teachers, 3 staff. With all
    // four held, finding the four requests proves that none waits for the answer of another.
    const pending = ['grupos', 'alumnos', 'docentes', 'personal'].map(() => deferred<unknown>());
    const api = fakeApi(
      teacherRoutes({
        'GET /grupos': () => pending[0].promise,
        'GET /alumnos': () => pending[1].promise,
        'GET /docentes': () => pending[2].promise,
        'GET /personal': () => pending[3].promise,
      }),
    );
    await show();
    expect(screen.queryByText('Seleccionar una división')).toBeNull();
    for (const path of ['/grupos', '/alumnos', '/docentes', '/personal']) {
      // Comparing the whole array checks two things: the query carries the only division, and each
      // list is requested exactly once.
      expect(api.called('GET', path).map((c) => c.query)).toEqual([{ division_id: '75' }]);
    }
    for (const t of ['cargando grupos...', 'cargando alumnos...', 'cargando docentes...']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // Answers arrive in any order; each list shows as its own comes in.
    pending[2].resolve(ok(docentes));
    await flush();
    expect(screen.getByText('Enviar a docentes')).toBeTruthy();
    expect(screen.getByText('cargando grupos...')).toBeTruthy();
    pending[0].resolve(ok(grupos));
    pending[1].resolve(ok(alumnos));
    pending[3].resolve(ok(personal));
    await flush();
    for (const t of ['Enviar a grupos', 'Enviar a alumnos', 'Enviar a personal']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  it('with two divisions, sending before choosing one asks for the division', async () => {
    await as('docente');
    const api = fakeApi(
      teacherRoutes({ 'GET /divisiones': ok([division75, { id: 76, nombre: '4° Año D' }]) }),
    );
    await show();
    // The lists depend on a division, so with two on offer nothing is requested until one is
    // chosen.
    expect(api.called('GET', '/grupos')).toHaveLength(0);
    await fireEvent.press(screen.getByText('Enviar mensaje'));
    expect(dialogs.alert).toHaveBeenCalledWith('Error', 'Por favor, seleccionar una división');
    await fireEvent.press(screen.getByText('Seleccionar una división'));
    await fireEvent.press(screen.getByRole('checkbox', { name: '4° Año D' }));
    await flush();
    expect(api.called('GET', '/grupos').map((c) => c.query)).toEqual([{ division_id: '76' }]);
  });

  it('no division closes the screen with the account alert', async () => {
    await as('docente');
    // An empty answer is not a failed one: no divisions means the account cannot write, so the
    // screen closes, while a failed load keeps it open with a retry.
    fakeApi(teacherRoutes({ 'GET /divisiones': ok([]) }));
    await show();
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Error',
      'Tu cuenta no está configurada para enviar mensajes, por favor comunicate con la institución',
    );
    expect(goBack).toHaveBeenCalled();
  });

  it('a failed division load says so instead of spinning, and can be tried again', async () => {
    await as('docente');
    let divisiones: unknown = FAIL;
    // The route reads the variable at request time, so assigning a good answer below changes what
    // the retry receives without installing new routes.
    fakeApi(teacherRoutes({ 'GET /divisiones': () => divisiones }));
    await show();
    expect(screen.getByText('No se pudieron cargar las divisiones.')).toBeTruthy();
    divisiones = ok([division75]);
    await fireEvent.press(screen.getByText('Reintentar'));
    await flush();
    expect(screen.getByText('Enviar a grupos')).toBeTruthy();
  });

  it('a failed list load offers to try that list again', async () => {
    await as('docente');
    // An answer that arrives but reports an error counts as a failed load, just as no answer does.
    // Only the groups are affected; the students picker is still offered.
    let answer: unknown = { status: 'error', message: 'caído' };
    fakeApi(teacherRoutes({ 'GET /grupos': () => answer }));
    await show();
    expect(screen.getByText('No se pudieron cargar los grupos.')).toBeTruthy();
    expect(screen.getByText('Enviar a alumnos')).toBeTruthy();
    answer = ok(grupos);
    // The retry is found by a test id that names the list, because each list has its own load and
    // its own retry.
    await fireEvent.press(screen.getByTestId('mensaje_nuevo.reintentar.grupos'));
    await flush();
    expect(screen.getByText('Enviar a grupos')).toBeTruthy();
  });

  it('an older division’s late answer does not fill the lists of the newer one', async () => {
    await as('docente');
    // Holds the groups of division 75 while 76 answers at once with "3° C Lengua" alone. When the
    // held answer finally arrives it brings both groups, so "3° C Historia" in the picker would
    // mean that the old division had overwritten the new one.
    const slow = deferred<unknown>();
    fakeApi(
      teacherRoutes({
        'GET /divisiones': ok([division75, { id: 76, nombre: '4° Año D' }]),
        'GET /grupos': (c: FakeCall) =>
          c.query.division_id === '75' ? slow.promise : ok([grupos[1]]),
      }),
    );
    await show();
    await fireEvent.press(screen.getByText('Seleccionar una división'));
    await fireEvent.press(screen.getByRole('checkbox', { name: '3° Año C' }));
    await flush();
    // Once a division is chosen its name takes the place of the picker's prompt, so the picker is
    // reopened by that name.
    await fireEvent.press(screen.getByText('3° Año C'));
    await fireEvent.press(screen.getByRole('checkbox', { name: '4° Año D' }));
    await flush();
    slow.resolve(ok(grupos));
    await flush();
    await fireEvent.press(screen.getByText('Enviar a grupos'));
    expect(screen.queryByRole('checkbox', { name: '3° C Historia' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: '3° C Lengua' })).toBeTruthy();
  });
});

describe('one kind of recipient at a time', () => {
  it('choosing a student empties the groups, and choosing a group empties the students', async () => {
    await as('docente');
    fakeApi(teacherRoutes());
    await show();
    // A "Quitar" label exists for each chosen recipient, so its presence or absence tells what is
    // selected after the picker has closed.
    await choose('Enviar a grupos', '3° C Historia');
    expect(screen.getByLabelText('Quitar 3° C Historia')).toBeTruthy();
    await choose('Enviar a alumnos', 'Ana Gil');
    expect(screen.queryByLabelText('Quitar 3° C Historia')).toBeNull();
    expect(screen.getByLabelText('Quitar Ana Gil')).toBeTruthy();
    await choose('Enviar a grupos', '3° C Lengua');
    expect(screen.queryByLabelText('Quitar Ana Gil')).toBeNull();
    expect(screen.getByLabelText('Quitar 3° C Lengua')).toBeTruthy();
  });

  it('without the students module one student reads "a tutor" and two "a tutores"', async () => {
    await as('docente', ['libreta']);
    fakeApi(teacherRoutes());
    await show();
    await choose('Enviar a alumnos', 'Ana Gil');
    expect(screen.getByText('a tutor')).toBeTruthy();
    // Opening the picker again adds to the earlier choice: Ana stays selected, Bruno makes two,
    // and the wording turns plural.
    await choose('Enviar a alumnos', 'Bruno Paz');
    expect(screen.getByText('a tutores')).toBeTruthy();
  });

  it('a staff member’s groups start addressed "a personal"', async () => {
    // The starting flags depend on the sender's role: groups chosen by staff start addressed to
    // staff, whereas those of a teacher start with tutors and students on.
    await as('personal');
    fakeApi(teacherRoutes());
    await show();
    await choose('Enviar a grupos', '3° C Historia');
    expect(screen.getByText('a personal')).toBeTruthy();
  });

  it('the groups dialog will not close with groups chosen and every flag off', async () => {
    await as('docente');
    fakeApi(teacherRoutes());
    await show();
    await fireEvent.press(screen.getByText('Enviar a grupos'));
    await fireEvent.press(screen.getByRole('checkbox', { name: '3° C Historia' }));
    // Both flags start on for a teacher, so these two presses turn them off and leave a chosen
    // group with nobody in it to receive the message. The check button still being on screen
    // afterwards shows that the dialog refused to close.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Enviar a tutores' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Enviar a alumnos' }));
    await fireEvent.press(screen.getByLabelText('Confirmar selección'));
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Error',
      'Por favor seleccionar si el mensaje va dirijido a docentes, personal tutores o alumnos',
    );
    expect(screen.getByLabelText('Confirmar selección')).toBeTruthy();
  });
});

describe('tutors and switches', () => {
  it('a tutor with one child gets that child’s teachers with their subjects', async () => {
    await as('tutor');
    const api = fakeApi(
      teacherRoutes({
        'GET /divisiones': ok([division75]),
        'GET /hijos': ok([persona(203, 'Valentina', 'Ruiz')]),
      }),
    );
    await show();
    // The chain for a tutor: the division gives the children, and a single child is taken without
    // asking. Teachers are then requested by alumno_id, not by division_id as they are for a
    // teacher.
    expect(api.called('GET', '/hijos')[0].query).toEqual({ division_id: '75' });
    expect(api.called('GET', '/docentes').map((c) => c.query)).toEqual([{ alumno_id: '203' }]);
    expect(screen.queryByText('Seleccionar alumno/a')).toBeNull();
    await fireEvent.press(screen.getByText('Enviar a docentes'));
    const option = screen.getByRole('checkbox', { name: /Gabriela Paz/ });
    expect(within(option).getByText('Lengua')).toBeTruthy();
    // A tutor gets a narrower choice than a teacher: no "select all", and the staff list is not
    // even requested.
    expect(screen.queryByText('Seleccionar todos')).toBeNull();
    expect(api.called('GET', '/personal')).toHaveLength(0);
  });

  it('a tutor with two children picks one before any teacher shows', async () => {
    await as('tutor');
    const api = fakeApi(
      teacherRoutes({
        'GET /hijos': ok([persona(201, 'Tomás', 'Méndez'), persona(202, 'Sofía', 'Méndez')]),
      }),
    );
    await show();
    expect(
      screen.getByText(
        'Seleccionar un alumno/a para ver sus docentes y poder enviarles un mensaje',
      ),
    ).toBeTruthy();
    // With two children the chain stops before the teachers, because their request needs the id of
    // one child. Choosing Sofía supplies 202.
    expect(api.called('GET', '/docentes')).toHaveLength(0);
    expect(screen.queryByText('Enviar a docentes')).toBeNull();
    await fireEvent.press(screen.getByText('Seleccionar alumno/a'));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Sofía Méndez' }));
    await flush();
    expect(api.called('GET', '/docentes').map((c) => c.query)).toEqual([{ alumno_id: '202' }]);
    expect(screen.getByText('Enviar a docentes')).toBeTruthy();
  });

  it('a tutor with children in two divisions gets them all, each once, and writes about the chosen one', async () => {
    await as('tutor');
    const tomas = persona(201, 'Tomás', 'Méndez');
    const sofia = persona(202, 'Sofía', 'Méndez');
    // Children are requested once per division and then joined: [Tomás] from 73 and [Sofía, Tomás]
    // from 74 give Tomás, Sofía. The first appearance fixes the place, and the repeat is dropped.
    const api = fakeApi(
      teacherRoutes({
        'GET /divisiones': ok([
          { id: 73, nombre: '1° Año A' },
          { id: 74, nombre: '2° Año B' },
        ]),
        // Tomás also shows in the second division: he is offered once.
        'GET /hijos': (c: FakeCall) => ok(c.query.division_id === '73' ? [tomas] : [sofia, tomas]),
      }),
    );
    await show();
    expect(api.called('GET', '/hijos').map((c) => c.query)).toEqual([
      { division_id: '73' },
      { division_id: '74' },
    ]);
    expect(screen.queryByText('Seleccionar una división')).toBeNull();
    await fireEvent.press(screen.getByText('Seleccionar alumno/a'));
    // In the divisions' order; getByRole would throw on a second Tomás.
    expect(screen.getAllByRole('checkbox')).toEqual([
      screen.getByRole('checkbox', { name: 'Tomás Méndez' }),
      screen.getByRole('checkbox', { name: 'Sofía Méndez' }),
    ]);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Sofía Méndez' }));
    await flush();
    expect(api.called('GET', '/docentes').map((c) => c.query)).toEqual([{ alumno_id: '202' }]);

    await choose('Enviar a docentes', /Gabriela Paz/);
    await fireEvent.changeText(screen.getByPlaceholderText('Asunto'), 'Consulta');
    await send();
    const [post] = api.called('POST', '/tutores/enviar-mensaje');
    expect(post.form).toMatchObject({ alumno_id: '202', docentes: '11' });
    // The chosen child stands in for the division, so the field is absent from the form and not
    // merely empty.
    expect(post.formKeys).not.toContain('division_id');
  });

  describe('with teachers not allowed to write to teachers', () => {
    beforeEach(() => {
      AppConfig.docentesPuedenMandarMensajesADocentes = false;
    });
    // AppConfig is one object shared by the whole module, so the setting is put back here; left
    // off, it would hide the teachers picker from teachers in the tests that follow.
    afterEach(() => {
      AppConfig.docentesPuedenMandarMensajesADocentes = true;
    });

    it('teachers see neither teachers nor staff', async () => {
      await as('docente');
      fakeApi(teacherRoutes());
      await show();
      expect(screen.getByText('Enviar a grupos')).toBeTruthy();
      expect(screen.queryByText('Enviar a docentes')).toBeNull();
      expect(screen.queryByText('Enviar a personal')).toBeNull();
    });

    // The setting depends on who writes: it takes the picker from teachers, but the same list
    // stays open to tutors.
    it('tutors still see their child’s teachers', async () => {
      await as('tutor');
      fakeApi(teacherRoutes({ 'GET /hijos': ok([persona(203, 'Valentina', 'Ruiz')]) }));
      await show();
      expect(screen.getByText('Enviar a docentes')).toBeTruthy();
    });
  });
});

describe('sending', () => {
  // The least a teacher's message needs: one group and a subject. The body is left empty on
  // purpose, as an empty body may be sent.
  const writeToGroup = async (titulo = 'Salida') => {
    await choose('Enviar a grupos', '3° C Historia');
    await fireEvent.changeText(screen.getByPlaceholderText('Asunto'), titulo);
  };

  it('an empty body is sent after the confirmation; the sent list reloads and the screen closes', async () => {
    await as('docente');
    const api = fakeApi(teacherRoutes());
    await show();
    await writeToGroup();
    await fireEvent.press(screen.getByText('Enviar mensaje'));
    expect(dialogs.alert).toHaveBeenLastCalledWith(
      'Enviar mensaje',
      '¿Seguro que deseas enviar el mensaje?',
      [
        expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
        expect.objectContaining({ text: 'Sí, enviar' }),
      ],
      { cancelable: false },
    );
    await answerAlert('Enviar mensaje', 'Sí, enviar');
    const [post] = api.called('POST', '/docentes/enviar-mensaje');
    // Comparing with toEqual fixes the order of the fields as well as their names. Fields without
    // a value are still listed, so adding, dropping or moving one fails here.
    expect(post.formKeys).toEqual([
      'para_docentes',
      'para_tutores',
      'para_alumnos',
      'para_personal',
      'division_id',
      'requiere_confirmacion',
      'grupos',
      'alumnos',
      'docentes',
      'personal',
      'titulo',
      'mensaje',
      'reenviando',
      'reenviando_id',
    ]);
    // Form values are text: a flag that is on travels as '1', while reenviando is spelled out as
    // 'false'.
    expect(post.form).toMatchObject({
      para_tutores: '1',
      para_alumnos: '1',
      division_id: '75',
      grupos: '504',
      titulo: 'Salida',
      mensaje: '',
      reenviando: 'false',
    });
    expect(dialogs.alert).toHaveBeenLastCalledWith(
      'Mensaje enviado',
      'El mensaje ha sido enviado a todos los destinatarios.',
    );
    // Exactly one read of the sent box in the whole test: the reload after the send, and no
    // earlier load by this screen.
    expect(api.called('GET', '/mensajes/enviados')).toHaveLength(1);
    expect(goBack).toHaveBeenCalled();
  });

  it('a send answered pending tells that it waits for authorisation', async () => {
    // The request is the same as for a normal send; the pending value beside the data is what
    // selects this alert.
    await as('docente');
    fakeApi(teacherRoutes({ 'POST /docentes/enviar-mensaje': ok({ id: 1 }, { pending: true }) }));
    await show();
    await writeToGroup();
    await send();
    expect(dialogs.alert).toHaveBeenLastCalledWith(
      'Mensaje esperando autorización',
      'El mensaje ha sido enviado a dirección y está esperando autorización. Una vez autorizado, será enviado a todos los destinatarios.',
    );
  });

  it.each([
    [
      'the server’s message',
      { status: 'error', message: 'Grupo inexistente' },
      'Grupo inexistente',
    ],
    [
      'a fixed sentence without an answer',
      FAIL,
      'No se pudo enviar el mensaje, por favor intentá de nuevo.',
    ],
  ])('a refused send shows %s and keeps the form', async (_name, answer, text) => {
    await as('docente');
    // Kept in a variable so that the second attempt can succeed on the same screen, with the form
    // as the refused attempt left it.
    let reply: unknown = answer;
    const api = fakeApi(teacherRoutes({ 'POST /docentes/enviar-mensaje': () => reply }));
    await show();
    await writeToGroup();
    await send();
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', text);
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Salida')).toBeTruthy();
    expect(screen.getByLabelText('Quitar 3° C Historia')).toBeTruthy();
    reply = ok({ id: 2 }, { pending: false });
    await send();
    // One refused and one accepted. Nothing is typed or chosen again between them, so the second
    // request also shows that the kept form is still complete.
    expect(api.called('POST', '/docentes/enviar-mensaje')).toHaveLength(2);
    expect(goBack).toHaveBeenCalled();
  });

  it('a failed photo upload sends nothing, keeps the photo, and the button works again', async () => {
    await as('docente');
    let upload: unknown = { status: 'error', message: 'No se pudo subir el archivo' };
    const api = fakeApi(teacherRoutes({ 'POST /upload': () => upload }));
    await show();
    // Photos come from the store and not from the form. The change redraws the mounted screen, so
    // it is wrapped in act.
    await act(() => GlobalStore.set({ adjuntosFotos: ['file:///tmp/foto.jpg'] }));
    await writeToGroup();
    await send();
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Error subiendo archivos',
      'No se pudieron subir los archivos o fotos que seleccionaste, por favor intentá de nuevo.',
    );
    // Files are uploaded before the message is posted, and a failed upload stops there. The photo
    // stays in the store, so the next attempt uploads it again.
    expect(api.called('POST', '/docentes/enviar-mensaje')).toHaveLength(0);
    expect(GlobalStore.get().adjuntosFotos).toEqual(['file:///tmp/foto.jpg']);
    upload = ok({ id: 900 });
    await send();
    const [post] = api.called('POST', '/docentes/enviar-mensaje');
    // With attachments the form gains a field ahead of all the others. Its value is the id that
    // the upload answered, 900, as text.
    expect(post.formKeys?.[0]).toBe('archivos');
    expect(post.form?.archivos).toBe('900');
  });

  it('a tutor sends the chosen child and the teacher to the tutors’ path', async () => {
    await as('tutor');
    const api = fakeApi(teacherRoutes({ 'GET /hijos': ok([persona(203, 'Valentina', 'Ruiz')]) }));
    await show();
    await choose('Enviar a docentes', /Gabriela Paz/);
    await fireEvent.changeText(screen.getByPlaceholderText('Asunto'), 'Consulta');
    await send();
    const [post] = api.called('POST', '/tutores/enviar-mensaje');
    // grupos is sent empty and not left out, while division_id is left out altogether; the tutors'
    // path has its own set of fields.
    expect(post.form).toMatchObject({ alumno_id: '203', docentes: '11', grupos: '' });
    expect(post.formKeys).not.toContain('division_id');
  });
});

describe('forwarding and saved texts', () => {
  // The two ids differ so that tests can tell which one is used: 5003 finds the entry in its box,
  // 33 is the message named when forwarding. The three files count alike for the notice, whatever
  // their tipo.
  const reenviado = {
    id: 5003,
    mensaje_id: 33,
    titulo: 'Reunión de padres',
    mensaje: '<p>Primera parte</p><p>Segunda&nbsp;parte &aacute;</p>',
    archivos: [{ tipo: 2 }, { tipo: 2 }, { tipo: 1, url: 'x' }],
  };

  it('a forwarded message fills subject and plain body and names what it forwards', async () => {
    await as('docente');
    const api = fakeApi(teacherRoutes());
    const { bandeja, mensaje_id } = enBandeja(reenviado, 'enviados');
    await show({ bandeja, reenviar_id: String(mensaje_id) });
    expect(screen.getByDisplayValue('Reunión de padres')).toBeTruthy();
    expect(screen.getByTestId('mensaje_nuevo.mensaje').props.value).toBe(
      'Primera parte\r\n\r\nSegunda\u00a0parte á\r\n\r\n',
    );
    expect(screen.getByText('Reenviando 3 archivos')).toBeTruthy();
    await choose('Enviar a grupos', '3° C Historia');
    await send();
    // reenviando_id carries the entry's mensaje_id, 33, and not its id, 5003.
    expect(api.called('POST', '/docentes/enviar-mensaje')[0].form).toMatchObject({
      titulo: 'Reunión de padres',
      reenviando: 'true',
      reenviando_id: '33',
    });
  });

  it('a forward opened from its address reads its box once; one the box lacks says so', async () => {
    await as('docente');
    const api = fakeApi(teacherRoutes({ 'GET /mensajes/recibidos': ok([reenviado]) }));
    await show({ bandeja: 'recibidos', reenviar_id: '5003' });
    expect(await screen.findByDisplayValue('Reunión de padres')).toBeTruthy();
    expect(api.called('GET', '/mensajes/recibidos')).toHaveLength(1);

    // The first screen is removed so that the second opening mounts afresh and no field of the
    // first form is left to be found.
    screen.unmount();
    await show({ bandeja: 'recibidos', reenviar_id: '404' });
    expect(await screen.findByText('No se encontró el mensaje')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Asunto')).toBeNull();
    // The count covers both openings, one read each: an id that is not in the box does not cause
    // repeated reads.
    expect(api.called('GET', '/mensajes/recibidos')).toHaveLength(2);
  });

  it('a picked saved text replaces the whole body', async () => {
    await as('docente');
    fakeApi(
      teacherRoutes({
        'GET /plantillas': ok([{ id: 4, nombre: 'Recordatorio', contenido: 'Traer autorización' }]),
      }),
    );
    await show();
    await fireEvent.changeText(screen.getByPlaceholderText('Escribir el mensaje'), 'borrador');
    await fireEvent.press(screen.getByText('Mensajes guardados'));
    // The mock opens nothing, so the test takes the two arguments of the call, the options and the
    // callback, and plays the user's part by calling back with an index: 0 cancels, 1 saves, 2
    // picks a saved text.
    const [options, onPick] = mockShowActionSheet.mock.calls[0];
    expect(options).toEqual({
      options: ['Cancelar', 'Guardar mensaje', 'Seleccionar mensaje guardado'],
      cancelButtonIndex: 0,
    });
    await act(async () => onPick(2));
    await flush();
    await fireEvent.press(screen.getByText('Recordatorio'));
    expect(screen.getByTestId('mensaje_nuevo.mensaje').props.value).toBe('Traer autorización');
  });

  it('saving needs a body, then a name; a failed save keeps the dialog open', async () => {
    await as('docente');
    let answer: unknown = { status: 'error', message: 'No se pudo guardar' };
    const api = fakeApi(teacherRoutes({ 'POST /plantillas': () => answer }));
    await show();
    await fireEvent.press(screen.getByText('Mensajes guardados'));
    // Reads as: first opening, second argument (the callback), option 1, "Guardar mensaje". The
    // second opening further down is calls[1], because the record keeps growing within a test.
    await act(async () => mockShowActionSheet.mock.calls[0][1](1));
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', 'Por favor escribí el mensaje primero');
    expect(screen.queryByPlaceholderText('Nombre del mensaje')).toBeNull();

    await fireEvent.changeText(screen.getByPlaceholderText('Escribir el mensaje'), 'Texto útil');
    await fireEvent.press(screen.getByText('Mensajes guardados'));
    await act(async () => mockShowActionSheet.mock.calls[1][1](1));
    await fireEvent.press(screen.getByText('Guardar'));
    // The name is checked before anything is sent, so this press adds no request to the two
    // counted at the end.
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', 'ingresar el nombre');
    await fireEvent.changeText(screen.getByPlaceholderText('Nombre del mensaje'), 'Útil');
    await fireEvent.press(screen.getByText('Guardar'));
    await flush();
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', 'No se pudo guardar');
    expect(screen.getByDisplayValue('Útil')).toBeTruthy();
    answer = ok({ id: 9 });
    await fireEvent.press(screen.getByText('Guardar'));
    await flush();
    // Two equal requests, the failed save and its repeat: the name and the body survive the
    // failure. Only the accepted one closes the dialog.
    expect(api.called('POST', '/plantillas').map((c) => c.json)).toEqual([
      { nombre: 'Útil', contenido: 'Texto útil' },
      { nombre: 'Útil', contenido: 'Texto útil' },
    ]);
    expect(screen.queryByPlaceholderText('Nombre del mensaje')).toBeNull();
  });
});
