/*
 * Checks what `useDraft` leaves on the device by running four real screens against a fake server
 * instead of calling the hook directly. `FORMS` describes how to open, fill in and send each form,
 * and the shared cases run over that table; the single tests after them pick forms by index.
 * Requests end in `server`, where the variable `envio` decides what a form's send gets: a success,
 * or a 401 that ends the session. A draft belongs to the account that opened the form, so each
 * test logs in first, and one that wants the send cut sets `envio` before pressing the button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProcessHooks } from '../core/hooks';
import { GlobalStore } from '../core/store';
import { installSessionHooks, login } from '../net/session';
import { http, type HttpRequest, type HttpResponse } from '../net/transport';
import { flush, ok, reply } from '../jest/fixtures';
import { dialogs } from '../platform/dialogs';
import { EditarPerfilScreen } from '../screens/account/EditarPerfilScreen';
import { EntregaScreen } from '../screens/activities/EntregaScreen';
import { FormActividadScreen } from '../screens/activities/FormActividadScreen';
import { SugerenciaScreen } from '../screens/institution/SugerenciaScreen';
import { cuentaActual, leerBorradores, quitarBorradores, SESION_CERRADA } from '../core/drafts';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screens are rendered without a navigator, so the real hook would have no screen to ask.
  useIsFocused: () => true,
}));

/**
 * The id goes into the login answer both as `user_id` and in the token: 7 gives `tok-7`.
 */
const CUENTAS: Record<string, number> = {
  'docente@corvelane.test': 7,
  'otra.docente@corvelane.test': 8,
};

const UNAUTHORIZED = reply({ status: 'error', message: 'Unauthorized' }, 401);

// Each form's send answers `envio`; everything else answers what the forms need to open.
let envio: HttpResponse;
const enviados: string[] = [];
/**
 * The method is part of the key because `/perfil` is also loaded with a GET, which must go on
 * working while the send fails.
 */
const SENDS = new Set([
  'POST /actividades/entregas/77/enviar-comentario',
  'POST /perfil',
  'POST /actividades',
  'POST /reportar-error',
]);

const GETS: Record<string, unknown> = {
  '/actividades/entregas/77': {
    id: 77,
    contenido: '<p>Mi maqueta</p>',
    archivos: [],
    comentarios: [],
    alumno: { id: 201, nombre: 'Ana', apellido: 'Gil' },
    actividad: { id: 12, nombre: 'Maqueta', docente_id: 7, grupo: { nombre: '3° C' } },
  },
  '/perfil': {
    id: 7,
    nombre: 'Laura',
    apellido: 'Fernández',
    email: 'docente@corvelane.test',
    telefono: '',
    dni: '',
    fecha_nacimiento: null,
    domicilio: '',
    perfil: '',
    foto_url: null,
    recibir_emails: 0,
  },
  '/escalas': [{ id: 4, nombre: 'Numérica' }],
  '/grupos': [{ id: 5, nombre: '3° A' }],
  '/alumnos': [{ id: 1, nombre: 'Ana', apellido: 'Gil' }],
  '/espacios-curriculares-docente-grupo': [{ id: 30, nombre: 'Lengua' }],
};

const server = (req: HttpRequest): HttpResponse => {
  // Drops the prefix, so that `/api/3/perfil` is looked up as `/perfil`.
  const path = new URL(req.url).pathname.replace(/^\/api\/\d+/, '');
  // Answered apart from `envio`, so logging in again works while a form's send still gets a 401.
  if (path === '/login') {
    const { email } = JSON.parse(req.body as string) as { email: string };
    return reply({
      status: 'success',
      token: `tok-${CUENTAS[email]}`,
      user_id: CUENTAS[email],
      nombre: 'Laura',
      apellido: 'Fernández',
      email,
      roles: [{ users_roles_id: 1001, rol: 'docente' }],
    });
  }
  const key = `${req.method} ${path}`;
  if (SENDS.has(key)) {
    enviados.push(key);
    return envio;
  }
  // A path without an entry answers a success with an empty list.
  return reply(ok(GETS[path] ?? []));
};

/**
 * These do nothing when called: a form that goes back after its send stays mounted until the test
 * unmounts it.
 */
const navigation = {
  goBack: jest.fn(),
  navigate: jest.fn(),
  setOptions: jest.fn(),
  dispatch: jest.fn(),
  popTo: jest.fn(),
};

const pickGroup = async () => {
  await fireEvent.press(screen.getByLabelText(/^Grupo:/));
  await fireEvent.press(screen.getByRole('radio', { name: '3° A' }));
  await flush();
};

/**
 * Each form: how it opens, what a person types there and how the send goes out;
 * `typed` is what must come back, where the form shows it.
 */
type Form = {
  form: string;
  open: () => unknown;
  write: () => unknown;
  send: () => unknown;
  reveal?: () => Promise<void>;
  /**
   * The keys are testIDs, the values what each input must show.
   */
  typed: Record<string, string>;
};

/**
 * Keep the order: tests below take the comment as `FORMS[0]`, the profile as `FORMS[1]` and the
 * report as `FORMS[3]`.
 */
const FORMS: Form[] = [
  {
    form: 'a comment',
    open: () =>
      render(<EntregaScreen navigation={navigation} route={{ params: { entrega_id: 77 } }} />),
    write: () =>
      fireEvent.changeText(screen.getByPlaceholderText('escribir un comentario'), 'Muy bien'),
    send: () => fireEvent.press(screen.getByLabelText('Enviar comentario')),
    typed: { 'entrega.comentario': 'Muy bien' },
  },
  {
    form: 'a profile save',
    open: () =>
      render(<EditarPerfilScreen navigation={navigation} route={{ params: undefined }} />),
    write: async () => {
      await fireEvent.changeText(screen.getByTestId('editar_perfil.telefono'), '11 4444 5555');
      await fireEvent.changeText(screen.getByTestId('editar_perfil.perfil'), 'Profe de Lengua');
    },
    send: () => fireEvent.press(screen.getByText('Guardar datos')),
    typed: { 'editar_perfil.telefono': '11 4444 5555', 'editar_perfil.perfil': 'Profe de Lengua' },
  },
  {
    form: 'an activity save',
    open: () =>
      render(<FormActividadScreen navigation={navigation} route={{ params: undefined }} />),
    write: async () => {
      await pickGroup();
      await fireEvent.press(screen.getByTestId('form_actividad.espacio'));
      await fireEvent.press(screen.getByRole('checkbox', { name: 'Lengua' }));
      await fireEvent.changeText(screen.getByTestId('form_actividad.nombre'), 'TP 1');
      await fireEvent.changeText(
        screen.getByTestId('form_actividad.descripcion'),
        'Leer el cuento',
      );
    },
    send: () => fireEvent.press(screen.getByText('Guardar borrador')),
    // The name and description show again once a group is chosen.
    reveal: pickGroup,
    typed: { 'form_actividad.nombre': 'TP 1', 'form_actividad.descripcion': 'Leer el cuento' },
  },
  {
    form: 'a problem report',
    open: () => render(<SugerenciaScreen navigation={navigation} route={{ params: undefined }} />),
    write: () =>
      fireEvent.changeText(
        screen.getByPlaceholderText('Tipea acá el problema o sugerencia'),
        'No abre',
      ),
    send: () => fireEvent.press(screen.getByText('Enviar mensaje')),
    typed: { 'sugerencia.texto': 'No abre' },
  },
];

const entrar = async (email: string) => {
  await act(async () => void (await login(email, 'demo1234')));
};
const abrir = async (open: () => unknown) => {
  await open();
  // A form that loads data first reads its kept text only once it is ready, so one round of
  // pending promises may not be enough.
  await flush();
  await flush();
};
const shown = (typed: Record<string, string>) =>
  Object.fromEntries(Object.keys(typed).map((id) => [id, screen.getByTestId(id).props.value]));
/**
 * Looks at keys, not contents: an empty list means that no draft record remains for any account,
 * not even an empty one.
 */
const kept = async () =>
  (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('borradores'));

beforeEach(() => {
  installSessionHooks();
  envio = reply(ok({}));
  enviados.length = 0;
  // `server` reads `envio` at each request, so a test can change the answer after the form is
  // open.
  http.use(async (req) => server(req));
  jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  http.reset();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe.each(FORMS)('$form', ({ open, write, send, reveal, typed }) => {
  it('cut by a 401: the same account finds it filled in at its next login, another account does not', async () => {
    await entrar('docente@corvelane.test');
    await abrir(open);
    await write();
    envio = UNAUTHORIZED;
    await act(async () => void (await send()));
    await flush();
    expect(enviados).toHaveLength(1);
    expect(GlobalStore.get().logueado).toBe(false);
    // The session has ended by now, so the cleanup in `useDraft` returns early and leaves the
    // text. Unmounted within the session, a form not kept as typed would drop it.
    screen.unmount();

    await entrar('docente@corvelane.test');
    await abrir(open);
    await reveal?.();
    expect(shown(typed)).toEqual(typed);
    expect(screen.getByText(/^Recuperamos/)).toBeTruthy();
    screen.unmount();

    await act(() => ProcessHooks.logout());
    await entrar('otra.docente@corvelane.test');
    await abrir(open);
    await reveal?.();
    // Goes field by field: a negated comparison of the whole object would pass even if one of two
    // texts had come back.
    for (const [id, text] of Object.entries(typed)) {
      expect(screen.getByTestId(id).props.value).not.toBe(text);
    }
    expect(screen.queryByText(/^Recuperamos/)).toBeNull();
  });

  it('a send the server took leaves nothing on the device', async () => {
    await entrar('docente@corvelane.test');
    await abrir(open);
    await write();
    await act(async () => void (await send()));
    await flush();
    expect(enviados).toHaveLength(1);
    // Leaving is part of the check, because a form kept as typed writes pending text when it
    // unmounts.
    screen.unmount();
    await flush();
    expect(await kept()).toEqual([]);
  });
});

it('a comment left as typed is filled in when the delivery opens again, with its line', async () => {
  await entrar('docente@corvelane.test');
  await abrir(FORMS[0].open);
  await FORMS[0].write();
  // Does not wait for the 400 ms typing delay: the cleanup cancels the timer and writes at once.
  screen.unmount();
  // The hook does not await that write, so it gets a chance to finish before the form opens again.
  await flush();
  await abrir(FORMS[0].open);
  expect(shown(FORMS[0].typed)).toEqual(FORMS[0].typed);
  expect(screen.getByText('Recuperamos el comentario que estabas escribiendo.')).toBeTruthy();
  expect(enviados).toEqual([]);
});

describe('forms that keep nothing as typed', () => {
  it('a recovered text is dropped once the person leaves the form in the session', async () => {
    await entrar('docente@corvelane.test');
    await abrir(FORMS[3].open);
    await FORMS[3].write();
    envio = UNAUTHORIZED;
    await act(async () => void (await FORMS[3].send()));
    await flush();
    screen.unmount();
    await entrar('docente@corvelane.test');
    await abrir(FORMS[3].open);
    expect(screen.getByText(SESION_CERRADA)).toBeTruthy();
    // Restoring the text marked it as stored, so leaving with the session open drops it.
    screen.unmount();
    await flush();
    await abrir(FORMS[3].open);
    expect(screen.getByTestId('sugerencia.texto').props.value).toBe('');
  });

  it('leaving without a send keeps nothing', async () => {
    await entrar('docente@corvelane.test');
    await abrir(FORMS[1].open);
    await FORMS[1].write();
    // Real time, longer than the 400 ms typing delay, so a write while typing would have happened
    // by now.
    await new Promise((r) => setTimeout(r, 500));
    screen.unmount();
    await flush();
    expect(await kept()).toEqual([]);
  });
});

it('removing the account’s texts removes every form’s, kept as typed or cut by a 401', async () => {
  await entrar('docente@corvelane.test');
  await abrir(FORMS[0].open);
  await FORMS[0].write();
  // Leaves the comment while the session is still open; after the 401 below, `writeTyped` would
  // write nothing.
  screen.unmount();
  await abrir(FORMS[3].open);
  await FORMS[3].write();
  envio = UNAUTHORIZED;
  await act(async () => void (await FORMS[3].send()));
  await flush();
  screen.unmount();
  // The 401 closed the session, and `cuentaActual()` has to name the same account again.
  await entrar('docente@corvelane.test');
  const cuenta = cuentaActual();
  // One comment and one report, both held in the same account's record.
  expect(Object.keys((await leerBorradores(cuenta)).formularios)).toHaveLength(2);
  await quitarBorradores(cuenta);
  expect(await kept()).toEqual([]);
});
