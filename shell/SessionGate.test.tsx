/*
 * Drives the gate through its rendered screen: the tests type into the form, press its buttons and
 * then look at the alerts, the requests, the global store and the device storage. Requests end in
 * one handler that records them in `sent` and replies with whatever `answer` returns at that
 * moment, so a test changes the server by reassigning `answer` before the step that sends. The
 * logged-in screens are replaced by a marker text, and finding "Sesión abierta" means the gate
 * chose its logged-in branch. Restarts are played by unmounting, putting a fresh state in the
 * store and rendering again over the same storage.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { AppConfig } from '../core/config';
import { appDataKey } from '../core/corvelane';
import { ProcessHooks } from '../core/hooks';
import { WRITE_DELAY_MS, currentQueries, dropQueries, restoreQueries } from '../core/queryCache';
import { getStorage, setStorage } from '../core/storage';
import { GlobalStore, initialState } from '../core/store';
import { http, type HttpRequest, type HttpResponse } from '../net/transport';
import { dialogs } from '../platform/dialogs';
import { reply } from '../jest/fixtures';
import { SessionGate } from './SessionGate';

// The logged-in root pulls in the drawer and push: a marker that counts its creations.
let mockRootsCreated = 0;
// Jest hoists this call above the imports, so the factory loads React through `requireActual` and
// may touch an outer variable only because its name starts with `mock`.
jest.mock('./LoggedInRoot', () => {
  const { useState } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    LoggedInRoot: () => {
      // A lazy `useState` initializer runs once per mount, so redrawing the same root adds nothing
      // and a newly created one adds 1.
      useState(() => mockRootsCreated++);
      return <MockText>Sesión abierta</MockText>;
    },
  };
});

/**
 * Both roles sit at institution 49, and the order matters: the tests expect the first one wherever
 * no stored id picks another.
 */
const ROLES = [
  { users_roles_id: 1001, rol: 'docente', cliente: { id: 49, name: 'Colegio' } },
  { users_roles_id: 1002, rol: 'tutor', cliente: { id: 49, name: 'Colegio' } },
];
const LOGIN_OK = {
  status: 'success',
  token: 'tok-1',
  user_id: 7,
  nombre: 'Laura',
  apellido: 'Fernández',
  telefono: '123',
  email: 'docente@corvelane.test',
  roles: ROLES,
};

/**
 * Requests in the order they went out; tests that care about a later step empty it first.
 */
let sent: HttpRequest[] = [];
let answer: (req: HttpRequest) => HttpResponse = () => reply(LOGIN_OK);
/**
 * Drops host and query, so the order of calls can be compared without the token and role each one
 * carries.
 */
const paths = () => sent.map((r) => new URL(r.url).pathname);

let alert: jest.SpyInstance;
beforeEach(() => {
  sent = [];
  mockRootsCreated = 0;
  answer = () => reply(LOGIN_OK);
  // The request is recorded before `answer` runs, so one that fails is still counted. Because the
  // handler is async, an `answer` that throws becomes a rejected request, as with no network.
  http.use(async (req) => {
    sent.push(req);
    return answer(req);
  });
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

const user = userEvent.setup();
/**
 * The gate shows a busy indicator until the restore has settled, so this waits for either outcome,
 * the form or the open session. Storage must therefore be prepared before the call.
 */
const showGate = async () => {
  render(<SessionGate />);
  await screen.findByText(/términos y condiciones|Sesión abierta/);
};
/**
 * An empty argument leaves its field untouched, which is how the tests submit a form with one
 * value missing.
 */
const logIn = async (email: string, password = 'demo1234') => {
  if (email) await user.type(screen.getByPlaceholderText('Email'), email);
  if (password) await user.type(screen.getByPlaceholderText('Contraseña'), password);
  await user.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
};

describe('login form', () => {
  it.each([
    ['', 'demo1234', 'El email ingresado no es correcto'],
    ['docente@corvelane.test', '', 'Email o contraseña incorrecta'],
  ])('email %p and password %p: alert, no request', async (email, password, message) => {
    await showGate();
    await logIn(email, password);
    expect(alert).toHaveBeenCalledWith('Error', message);
    expect(sent).toEqual([]);
  });

  // The `#staging` suffix switches the environment before the request goes out, so a refused login
  // has to undo a switch that has already happened.
  it('a wrong password alerts, puts the environment back to prod and keeps what was typed', async () => {
    answer = () => reply({ status: 'error', message: 'Email o contraseña incorrecta' }, 401);
    await showGate();
    await logIn('docente@corvelane.test#staging', 'mala');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Email o contraseña incorrecta'),
    );
    // Port 8788 is the staging base, which proves the switch took place; the next check then sees
    // it undone.
    expect(sent[0].url.startsWith('http://127.0.0.1:8788/')).toBe(true);
    expect(GlobalStore.get().environment).toBe('prod');
    expect(GlobalStore.get().logueado).toBe(false);
    // The address keeps its marker, so the user can correct the password alone and try again.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('docente@corvelane.test#staging');
    expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('mala');
  });

  it('the staging marker: sent without it to the staging base, and "staging" survives a restart', async () => {
    await showGate();
    await logIn('docente@corvelane.test#staging');
    await screen.findByText('Sesión abierta');

    expect(sent[0].url).toBe('http://127.0.0.1:8788/api/49/login');
    // The body carries the address with `#staging` cut off, since the marker is meant for the app
    // and not for the server.
    expect(JSON.parse(sent[0].body as string)).toEqual({
      email: 'docente@corvelane.test',
      password: 'demo1234',
    });
    expect(await getStorage('environment')).toBe('staging');
    expect(await getStorage('token')).toBe('tok-1');
    expect(GlobalStore.get().rol).toEqual(ROLES[0]);

    // A restart: a fresh store, the same storage.
    screen.unmount();
    // With the tree unmounted and the store back at its initial state, the session checked below
    // has to come from storage.
    GlobalStore.init(initialState());
    await showGate();
    expect(screen.getByText('Sesión abierta')).toBeTruthy();
    // The login answer had `user_id: 7` as a number, but the restored id is the string '7'. The
    // roles come back as objects equal to the ones received.
    expect(GlobalStore.get()).toMatchObject({
      environment: 'staging',
      apiToken: 'tok-1',
      logueado: true,
      rol: ROLES[0],
      user: { id: '7', nombre: 'Laura', email: 'docente@corvelane.test', roles: ROLES },
    });
  });

  it('the store-review account logs in through the generic institution with its colours', async () => {
    await showGate();
    // No marker is typed here: the address itself selects the `app-review` environment, and the
    // request goes to institution 1 instead of 49.
    await logIn('revision@corvelane.test');
    await screen.findByText('Sesión abierta');
    expect(sent[0].url).toBe('http://127.0.0.1:8787/api/1/login-generica?generica=1');
    // The login answer holds no colours, so these two are set by the app itself.
    expect(GlobalStore.get()).toMatchObject({
      environment: 'app-review',
      color: '#855cff',
      color2: '#f03c9c',
    });
  });

  it('the password is never written to storage', async () => {
    await showGate();
    await logIn('docente@corvelane.test', 'secreto-unico');
    await screen.findByText('Sesión abierta');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const plain = require('@react-native-async-storage/async-storage').default;
    // Reads AsyncStorage directly, past `getStorage`, to see what really lies there. The login has
    // stored a token by now, yet `token` must not be among these keys.
    const keys: string[] = await plain.getAllKeys();
    const values = await Promise.all(keys.map((k) => plain.getItem(k)));
    expect(values.join('|')).not.toContain('secreto-unico');
    expect(keys).not.toContain('token');
    expect(GlobalStore.get().debugContent).not.toContain('secreto-unico');
  });
});

describe('session restore', () => {
  // Started at once, before the mailbox has arrived; its first loads take them.
  const MAIN_LISTS = [
    '/api/49/mensajes/recibidos',
    '/api/49/mensajes/enviados',
    '/api/49/alertas',
    '/api/49/app-data',
  ];
  // A session this installation stored: its first start left the mark.
  const store = async (currentRol: string) => {
    // Without this mark the gate treats a stored token as left over from an earlier installation
    // and drops it.
    await setStorage('installed', '1');
    await setStorage('token', 'tok-9');
    await setStorage('user_roles', JSON.stringify(ROLES));
    await setStorage('user_current_rol', currentRol);
  };

  // '1002' matches the second role. '999' matches none and '' names none, so both fall back to the
  // first role instead of leaving the session without one.
  it.each([
    ['1002', ROLES[1]],
    ['999', ROLES[0]],
    ['', ROLES[0]],
  ])('stored role %p selects %p', async (currentRol, expected) => {
    await store(currentRol);
    await showGate();
    expect(screen.getByText('Sesión abierta')).toBeTruthy();
    expect(GlobalStore.get().rol).toEqual(expected);
    // The gate starts these loads without waiting for them, so they may still be going out when
    // the screen is already drawn. The comparison covers order and count: a repeated or additional
    // request fails it.
    await waitFor(() => expect(paths()).toEqual(MAIN_LISTS));
    // For the stored role '1002' each URL must end in `token=tok-9&rol=1002`, so a load sent
    // before the role was chosen would be caught.
    expect(sent.every((r) => r.url.endsWith(`token=tok-9&rol=${expected.users_roles_id}`))).toBe(
      true,
    );
  });

  it('a keychain token from before a reinstall (no first-run mark) is dropped, not half restored', async () => {
    // The iOS keychain outlives the app; the app's own storage went with it.
    await setStorage('token', 'tok-old');
    await showGate();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(GlobalStore.get().logueado).toBe(false);
    // Null means the entry is gone, unlike a logout, which leaves an empty string.
    expect(await getStorage('token')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('without stored roles asks the server for them', async () => {
    await setStorage('installed', '1');
    await setStorage('token', 'tok-9');
    answer = () => reply({ status: 'success', result: ROLES });
    await showGate();
    // The roles come first because the list requests carry a role id, which is unknown until this
    // answer arrives.
    await waitFor(() => expect(paths()).toEqual(['/api/49/roles', ...MAIN_LISTS]));
    expect(GlobalStore.get().rol).toEqual(ROLES[0]);
    // The fetched roles are written back, so the next start finds them in storage. Had nothing
    // been stored, parsing '' would throw and fail the test.
    expect(JSON.parse((await getStorage('user_roles')) ?? '')).toEqual(ROLES);
  });

  it('with the received list kept on the device, draws it and leaves the loads to the mailbox', async () => {
    await store('1001');
    await setStorage('user_id', '7');
    const kept = [{ id: 1, titulo: 'Guardado' }];
    // The same user 7 and role 1001 that were put in storage, so the list is kept for the account
    // the restarted gate will restore.
    await GlobalStore.set({ user: { id: '7' }, rol: ROLES[0] });
    await restoreQueries();
    // Goes through `fetchQuery` because the `offline` mark travels in the query's `meta`, which
    // `setQueryData` has no option for.
    await currentQueries().fetchQuery({
      queryKey: ['recibidos', ''],
      queryFn: async () => kept,
      meta: { offline: true },
    });
    // Writes to the device are delayed by `WRITE_DELAY_MS`; dropping the cache before that time
    // has passed would lose the list.
    await new Promise((r) => setTimeout(r, WRITE_DELAY_MS + 100));
    dropQueries();
    GlobalStore.init(initialState());

    await showGate();
    expect(screen.getByText('Sesión abierta')).toBeTruthy();
    expect(currentQueries().getQueryData(['recibidos', ''])).toEqual(kept);
    // The mocked root holds no mailbox, so nothing reloads the lists here, and a main list request
    // could only come from the gate's own first loads.
    expect(paths().filter((p) => MAIN_LISTS.includes(p))).toEqual([]);
  });

  it('without a token shows the form', async () => {
    await showGate();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(GlobalStore.get().logueado).toBe(false);
  });
});

describe('logout', () => {
  // Emptying `sent` at the end leaves the login request out of what the logout tests compare.
  const openSession = async () => {
    await showGate();
    await logIn('docente@corvelane.test');
    await screen.findByText('Sesión abierta');
    sent = [];
  };

  it('without a push token still tells the server to forget the token; the form comes back with the e-mail alone', async () => {
    await openSession();
    answer = () => reply({ status: 'success' });
    // The gate installs the session hooks when it mounts, so `logout` has to be called after
    // `openSession`.
    await act(() => ProcessHooks.logout());
    // The URL still holds the token and the role, so it must be built before the session is
    // cleared.
    expect(sent.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8787/api/49/logout?token=tok-1&rol=1001',
    ]);
    expect(await getStorage('token')).toBe('');
    expect(GlobalStore.get()).toMatchObject({ logueado: false, environment: 'prod' });
    // The form's state lives in the gate, above the logged-in root, and so outlasts the session;
    // the password has to be emptied explicitly.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('docente@corvelane.test');
    expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('');
  });

  it('with a push token tells the server, encoded, with token and rol', async () => {
    await openSession();
    await setStorage('push_token', 'ExponentPushToken[a b]');
    answer = () => reply({ status: 'success' });
    await act(() => ProcessHooks.logout());
    // The brackets become %5B and %5D and the space %20, and the push token comes before the
    // session's own parameters.
    expect(sent.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8787/api/49/logout?push_token=ExponentPushToken%5Ba%20b%5D&token=tok-1&rol=1001',
    ]);
  });

  it("resets every per-user key, the role's app data and the colours", async () => {
    await showGate();
    await logIn('revision@corvelane.test');
    await screen.findByText('Sesión abierta');
    // App data lives in the query cache and not in the store, so resetting store keys would not
    // remove it; it is checked on its own below.
    currentQueries().setQueryData(appDataKey, { modulos: ['libreta'] });
    await GlobalStore.set({
      adjuntosFotos: ['file:///a.jpg'],
      busquedaRecibidos: 'hola',
      actividadesFiltroGrupos: '501',
    });
    await act(() => ProcessHooks.logout());
    expect(GlobalStore.get()).toMatchObject({
      adjuntosFotos: [],
      busquedaRecibidos: '',
      actividadesFiltroGrupos: 'todos',
      color: AppConfig.color,
      color2: AppConfig.color2,
      user: {},
      rol: {},
    });
    expect(currentQueries().getQueryData(appDataKey)).toBeUndefined();
  });

  it('an answer 401 ends the session; a new login draws a new logged-in root', async () => {
    await openSession();
    answer = () => reply({ status: 'error', message: 'Unauthorized' }, 401);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await act(() => require('../net/Net').Net.get('/mensajes/recibidos'));
    await screen.findByPlaceholderText('Email');
    expect(mockRootsCreated).toBe(1);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('docente@corvelane.test');
    expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('');

    // Until this line the server still answers 401, which would refuse the new login too.
    answer = () => reply(LOGIN_OK);
    // The address is still in its field, and typing adds to what a field holds, so only the
    // password is entered.
    await user.type(screen.getByPlaceholderText('Contraseña'), 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    await screen.findByText('Sesión abierta');
    expect(mockRootsCreated).toBe(2);
  });
});

describe('password recovery', () => {
  const openRecovery = async () => {
    await showGate();
    await user.press(screen.getByRole('button', { name: 'Olvidé mi contraseña' }));
    expect(
      screen.getByText('Para recuperar la contraseña, ingresá tu dirección de email.'),
    ).toBeTruthy();
  };
  const request = async (email: string) => {
    await user.type(screen.getByPlaceholderText('Email'), email);
    await user.press(screen.getByRole('button', { name: 'Solicitar contraseña' }));
  };

  it('an invalid address alerts without a request', async () => {
    await openRecovery();
    await request('sin-arroba');
    expect(alert).toHaveBeenCalledWith('Error', 'Ingresar una dirección de email válida');
    expect(sent).toEqual([]);
  });

  it('a sent mail is confirmed and the login form returns', async () => {
    answer = () => reply({ status: 'success', message: '' });
    await openRecovery();
    await request('tutor@corvelane.test');
    // The password field serves as the sign of the login form, as the recovery form asks for an
    // address alone.
    await screen.findByPlaceholderText('Contraseña');
    expect(alert).toHaveBeenCalledWith(
      'Te enviamos un email',
      'Para cambiar tu contraseña, por favor sigue las instrucciones en el email que te enviamos',
    );
    expect(JSON.parse(sent[0].body as string)).toEqual({ email: 'tutor@corvelane.test' });
  });

  it.each([
    [
      'an error answer shows its message',
      () => reply({ status: 'error', message: 'No existe' }, 422),
      'No existe',
    ],
    [
      'no answer is an error too',
      () => {
        throw new TypeError('offline');
      },
      'No se pudo solicitar la contraseña, intentá nuevamente',
    ],
  ])('%s and stays on the recovery form', async (_name, reply, message) => {
    // `reply` is the row's own function here and hides the imported fixture, which the first row
    // uses to build its answer.
    answer = reply;
    await openRecovery();
    await request('tutor@corvelane.test');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message));
    expect(screen.getByRole('button', { name: 'Solicitar contraseña' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('tutor@corvelane.test');
  });

  (Platform.OS === 'android' ? it : it.skip)(
    "Android's back button returns to the login form instead of leaving the app",
    async () => {
      const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      await openRecovery();
      // Plays the press as the event React Native's `BackHandler` listens for. If no listener
      // handles it, the app is exited through the stubbed `exitApp`.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.getByPlaceholderText('Contraseña')).toBeTruthy();
      expect(leave).not.toHaveBeenCalled();
      // On the login form itself, back is the system's again.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      // One call in total: the first press was taken by the recovery form, and the second found no
      // handler.
      expect(leave).toHaveBeenCalledTimes(1);
    },
  );
});
