/*
 * Follows unsent text from the form where it was typed, through a failed send or a closed screen,
 * to the moment it is filled in again, offered or removed. Real screens, session code and draft
 * storage run here; the server's answers and the dialogs are replaced. The same steps run for a
 * new message and for a reply, then the mailbox's offer and the own sign-out are checked. Tests
 * steer the server through `envio` and read back what was sent from `enviados`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProcessHooks } from './hooks';
import { getStorage } from './storage';
import { GlobalStore } from './store';
import type { MessageEntry } from './types';
import { installSessionHooks, login } from '../net/session';
import { http, type HttpRequest, type HttpResponse } from '../net/transport';
import { enBandeja, flush, ok, reply } from '../jest/fixtures';
import { dialogs, type DialogButton } from '../platform/dialogs';
import {
  cuentaActual,
  guardarMensaje,
  guardarRespuesta,
  leerBorradores,
  ultimoBorrador,
} from './drafts';
import { MailboxScreen } from '../screens/messaging/MailboxScreen';
import { MensajeNuevoScreen } from '../screens/messaging/MensajeNuevoScreen';
import { MessageDetailScreen } from '../screens/messaging/MessageDetailScreen';
import { signOut } from '../screens/account/profile';

/**
 * User id for each login address. It also goes into the token, so the first account gets `tok-7`,
 * and a search for `tok-` finds a token left in storage.
 */
const CUENTAS: Record<string, number> = {
  'docente@corvelane.test': 7,
  'otra.docente@corvelane.test': 8,
};

/**
 * The message being replied to. `id` and `mensaje_id` differ on purpose of the checks: the mailbox
 * has to navigate with 5001, and 11 would fail.
 */
const item: MessageEntry = {
  id: 5001,
  mensaje_id: 11,
  titulo: 'Salida al museo',
  mensaje: '<p>Llevar abrigo.</p>',
  estado: 2,
  mensaje_admin: 0,
  emisor_id: 3,
  emisor_nombre: 'Laura Fernández',
  alumno_id: 201,
  padre: null,
  archivos: [],
};

// What the send paths answer; every list answers one entry so the compose form can be filled.
let envio: HttpResponse;
/**
 * Paths of the sends that reached the server, noted before the answer is given, so refused ones
 * count too.
 */
const enviados: string[] = [];

/**
 * Answers by path once the `/api/<number>` start is cut off. `envio` is read at each send, so a
 * test can change the outcome halfway without touching logins or lists. A path not named here gets
 * an empty list.
 */
const server = (req: HttpRequest): HttpResponse => {
  const path = new URL(req.url).pathname.replace(/^\/api\/\d+/, '');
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
  if (path === '/docentes/enviar-mensaje' || path === '/mensajes/respuesta') {
    enviados.push(path);
    return envio;
  }
  if (path === '/divisiones') return reply(ok([{ id: 75, nombre: '3° Año C' }]));
  if (path === '/grupos') return reply(ok([{ id: 504, nombre: '3° C Historia' }]));
  return reply(ok([]));
};

/**
 * The status decides what happens to the session: this 401 ends it, while the 422 used further
 * down leaves it open.
 */
const UNAUTHORIZED = reply({ status: 'error', message: 'Unauthorized' }, 401);
const SENT = reply(ok({ id: 1 }, { pending: false }));

const navigation = {
  goBack: jest.fn(),
  navigate: jest.fn(),
  setOptions: jest.fn(),
  dispatch: jest.fn(),
};
let alert: jest.SpyInstance;

/**
 * The newest dialog with this title. The calls are copied first because `reverse` works in place
 * and would reorder the spy's own record.
 */
const lastAlert = (title: string) => [...alert.mock.calls].reverse().find((c) => c[0] === title);
/**
 * Does what a tap on a dialog button would do: finds it by its text among the buttons passed to
 * `alert` and runs its handler. It throws if the dialog or the button is absent, so it also proves
 * that the dialog was shown.
 */
const press = async (title: string, button: string) => {
  const b = (lastAlert(title)?.[2] as DialogButton[]).find((x) => x.text === button)!;
  await act(async () => b.onPress?.());
  await flush();
};

const entrar = async (email: string) => {
  await act(async () => void (await login(email, 'demo1234')));
};

/**
 * Ends the session without the account's own sign-out. Drafts outlive this, whereas `signOut`
 * removes them, so the two cannot be swapped in these tests.
 */
const salir = () => act(() => ProcessHooks.logout());

/**
 * What differs between the two forms, so that one set of tests covers both. `typed` holds the
 * texts to look for afterwards, `notice` the line shown after a failed send, and `typedNotice` the
 * line for text that was never sent.
 */
const FORMS = [
  {
    form: 'a new message',
    open: async () => {
      await render(<MensajeNuevoScreen navigation={navigation} route={{ params: undefined }} />);
      await flush();
    },
    // The group offered here is the one the server gives for `/grupos`; it is picked before the
    // subject and the text are typed.
    write: async () => {
      await fireEvent.press(screen.getByText('Enviar a grupos'));
      await fireEvent.press(screen.getByRole('checkbox', { name: '3° C Historia' }));
      await fireEvent.press(screen.getByLabelText('Confirmar selección'));
      await fireEvent.changeText(screen.getByPlaceholderText('Asunto'), 'Salida');
      await fireEvent.changeText(screen.getByPlaceholderText('Escribir el mensaje'), 'Abrigo');
    },
    // A new message goes out after a confirmation dialog; a reply has no such step.
    send: async () => {
      await fireEvent.press(screen.getByText('Enviar mensaje'));
      await press('Enviar mensaje', 'Sí, enviar');
    },
    typed: ['Salida', 'Abrigo'],
    notice: 'Recuperamos el mensaje que no se pudo enviar. Elegí de nuevo los destinatarios.',
    typedNotice:
      'Recuperamos el mensaje que estabas escribiendo. Elegí de nuevo los destinatarios.',
  },
  {
    form: 'a reply',
    open: async () => {
      await render(
        <MessageDetailScreen navigation={navigation} route={{ params: enBandeja(item) }} />,
      );
      await flush();
    },
    write: async () => {
      await fireEvent.press(screen.getByText('Responder mensaje'));
      await fireEvent.changeText(screen.getByPlaceholderText('Responder mensaje ...'), 'Allí');
    },
    send: async () => {
      await fireEvent.press(screen.getByText('Enviar respuesta'));
      await flush();
    },
    typed: ['Allí'],
    notice: 'Recuperamos la respuesta que no se pudo enviar.',
    typedNotice: 'Recuperamos la respuesta que estabas escribiendo.',
  },
];

/**
 * All of AsyncStorage as `key=value` lines, so one search covers keys and values alike.
 */
const plainValues = async () =>
  (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([k, v]) => `${k}=${v}`);

// `envio` and `enviados` are shared by the whole module, so each test starts with sends that
// succeed and an empty list. The list is emptied in place, as `server` pushes to that same array.
// `alert` shows nothing; its recorded calls stand for the dialogs.
beforeEach(() => {
  installSessionHooks();
  envio = SENT;
  enviados.length = 0;
  http.use(async (req) => server(req));
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
  navigation.navigate.mockReset();
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe.each(FORMS)('$form', ({ open, write, send, typed, notice, typedNotice }) => {
  it('left as typed, it is filled in when the screen opens again; the mailbox offers nothing', async () => {
    await entrar('docente@corvelane.test');
    await open();
    await write();
    // Leaving without sending is the case under test; the flush gives pending storage work time to
    // finish.
    screen.unmount();
    await flush();

    await render(<MailboxScreen navigation={navigation} />);
    await flush();
    expect(lastAlert('Tenés un mensaje sin enviar')).toBeUndefined();
    screen.unmount();

    await open();
    for (const text of typed) expect(screen.getByDisplayValue(text)).toBeTruthy();
    expect(screen.getByText(typedNotice)).toBeTruthy();
    expect(enviados).toEqual([]);
  });

  it('a 401 to the send ends the session; the same account gets the text back, another does not', async () => {
    await entrar('docente@corvelane.test');
    await open();
    await write();
    // Changed just before the send, after the login and the form have had their normal answers.
    envio = UNAUTHORIZED;
    await send();
    await flush();
    // Exactly one send went out, and it cost the session. The token is emptied and no trace of it
    // may sit in plain storage beside the draft.
    expect(enviados).toHaveLength(1);
    expect(GlobalStore.get().logueado).toBe(false);
    expect(await getStorage('token')).toBe('');
    expect((await plainValues()).join('\n')).not.toMatch(/tok-/);
    screen.unmount();

    await entrar('docente@corvelane.test');
    await open();
    for (const text of typed) expect(screen.getByDisplayValue(text)).toBeTruthy();
    expect(screen.getByText(notice)).toBeTruthy();
    screen.unmount();

    // The other account logs in on the same device and opens the same form: neither the text nor
    // the notice may appear.
    await salir();
    await entrar('otra.docente@corvelane.test');
    await open();
    for (const text of typed) expect(screen.queryByDisplayValue(text)).toBeNull();
    expect(screen.queryByText(notice)).toBeNull();
  });

  // Both rows start from a refused send that left a draft; they differ in how the reopened form
  // gets rid of it.
  it.each([
    ['a send the server took', async () => send()],
    ['a discarded draft', async () => fireEvent.press(screen.getByText('Descartar'))],
  ])('%s leaves nothing to offer', async (_name, finish) => {
    await entrar('docente@corvelane.test');
    await open();
    await write();
    envio = reply({ status: 'error', message: 'No disponible' }, 422);
    await send();
    // A refusal that keeps the session keeps the text on the screen and on the device.
    expect(alert).toHaveBeenLastCalledWith('Error', 'No disponible');
    for (const text of typed) expect(screen.getByDisplayValue(text)).toBeTruthy();
    screen.unmount();

    await open();
    expect(screen.getByText(notice)).toBeTruthy();
    envio = SENT;
    await finish();
    await flush();
    screen.unmount();
    // Empty both ways: the reader returns no drafts, and storage holds no `borradores` entry at
    // all, not even an empty one.
    expect(await leerBorradores(cuentaActual())).toEqual({ respuestas: {}, formularios: {} });
    expect((await plainValues()).filter((v) => v.startsWith('borradores'))).toEqual([]);

    await open();
    for (const text of typed) expect(screen.queryByDisplayValue(text)).toBeNull();
  });
});

describe('the mailbox after a login', () => {
  const showMailbox = async () => {
    await render(<MailboxScreen navigation={navigation} />);
    await flush();
  };

  // Two drafts are stored, and the offer is about the later one. The short wait gives them
  // different times, so which is newest does not depend on how fast the test runs.
  it('offers the newest draft once a session: Recuperar opens it, Descartar drops it', async () => {
    await entrar('docente@corvelane.test');
    const cuenta = cuentaActual()!;
    await guardarMensaje(cuenta, 'Salida', 'Abrigo');
    // The reply is the newer one.
    await new Promise((r) => setTimeout(r, 5));
    await guardarRespuesta(cuenta, item, 'Allí');
    await salir();
    await entrar('docente@corvelane.test');

    await showMailbox();
    expect(lastAlert('Tenés un mensaje sin enviar')?.[1]).toBe(
      'No se pudo enviar tu respuesta a "Salida al museo".',
    );
    await press('Tenés un mensaje sin enviar', 'Recuperar');
    expect(navigation.navigate).toHaveBeenCalledWith('mensaje', {
      bandeja: 'recibidos',
      mensaje_id: item.id,
    });
    screen.unmount();

    // Once a session: the same session does not ask again.
    await showMailbox();
    // The spy keeps its calls for the whole test, so this counts from the start: one offer after
    // two visits to the mailbox.
    expect(alert.mock.calls.filter((c) => c[0] === 'Tenés un mensaje sin enviar')).toHaveLength(1);
    screen.unmount();

    await salir();
    await entrar('docente@corvelane.test');
    await showMailbox();
    // Recovering the reply did not use it up, so the next session offers it again. Discarding
    // removes that reply alone, and the older message stays.
    await press('Tenés un mensaje sin enviar', 'Descartar');
    expect((await leerBorradores(cuenta)).respuestas).toEqual({});
    expect((await leerBorradores(cuenta)).mensaje?.titulo).toBe('Salida');
    screen.unmount();

    await salir();
    await entrar('otra.docente@corvelane.test');
    await showMailbox();
    // Still two in all, one for each session of the first account that opened the mailbox; the
    // other account's visit added none.
    expect(alert.mock.calls.filter((c) => c[0] === 'Tenés un mensaje sin enviar')).toHaveLength(2);
  });
});

describe('the own sign-out', () => {
  // The other account's draft is written first and survives its plain logout. It has to be there
  // at the end, so wiping the whole storage would not pass.
  it("removes every unsent text of the account, whatever form kept it; another account's stay", async () => {
    await entrar('otra.docente@corvelane.test');
    const otra = cuentaActual()!;
    await guardarMensaje(otra, 'De la otra', 'Texto');
    await salir();
    await entrar('docente@corvelane.test');
    const cuenta = cuentaActual()!;
    await guardarMensaje(cuenta, 'Salida', 'Abrigo');
    await guardarRespuesta(cuenta, item, 'Allí');
    // A form that keeps its text under the account's own key.
    await AsyncStorage.setItem(`${cuenta}|activityForm`, '{"titulo":"Fracciones"}');

    await act(() => signOut());
    const kept = (await plainValues()).filter((v) => v.startsWith('borradores')).join('\n');
    expect(kept).not.toMatch(/Salida|Allí|Fracciones/);
    expect(kept).toContain('De la otra');

    await entrar('docente@corvelane.test');
    // A new login of the same account finds nothing to offer, which checks the removal through the
    // reader as well as in raw storage.
    expect(ultimoBorrador(await leerBorradores(cuentaActual()))).toBeNull();
  });
});
