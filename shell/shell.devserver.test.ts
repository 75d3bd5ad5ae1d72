/** @jest-environment node */
// Institution data, the update check and the push registration against the real dev back end.
import Toast from 'react-native-toast-message';

import { AppConfig } from '../core/config';
import { currentQueries } from '../core/queryCache';
import { setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { appDataQuery, fetchData } from '../net/appData';
import { pedirPushDeVerificacion, registrarDispositivo } from '../net/push';
import { setUpDevServer } from '../jest/devServer';
import { drawerEntries } from './drawerEntries';
import { checkForUpdates } from './updateCheck';

type Role = { users_roles_id: number; rol: string };
/**
 * The part of the development server these tests are typed against. They steer it through
 * `setConfig` and `state`, and read back what it received through `requests`.
 */
type Dev = {
  urls: { api: string };
  close: () => Promise<void>;
  reset: () => void;
  setConfig: (c: Record<string, unknown>) => void;
  requests: (f?: Record<string, unknown>) => { apiPath: string; query: Record<string, string> }[];
  state: { login: (email: string) => { token: string; roles: Role[] }; pushes: () => unknown[] };
};

const dev = setUpDevServer<Dev>();

// Puts back the real `Toast.show` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens a session straight in the store, with a token the server issued, so no login screen is
 * involved.
 */
const as = async (email: string, rol?: string) => {
  const { token, roles } = dev.state.login(email);
  // Without `rol` the account's first role is taken. The `!` is for the compiler alone: a name the
  // account lacks would leave the role undefined.
  const role = roles.find((r) => !rol || r.rol === rol)!;
  await GlobalStore.set({ logueado: true, apiToken: token, rol: role, user: { roles } });
};

/**
 * Reads the institution data from the query cache without fetching, so `fetchData` must have
 * finished first. The closed group hides no academic entry, as none of them lives in it.
 */
const menu = () =>
  drawerEntries({
    rol: GlobalStore.get().rol,
    config: AppConfig,
    appData: currentQueries().getQueryData(appDataQuery.queryKey),
    groupOpen: false,
  }).map((e) => e.key);

// The pairs of accounts show the two kinds of condition apart. `docente1` keeps `libreta_docentes`
// and `asistencia`, which need just a module, but loses the three entries that go through the
// trial-division check; `tutor1` loses all four of its own, since each goes through that check.
describe('institution data decides the academic entries', () => {
  it.each([
    [
      'docente@corvelane.test',
      undefined,
      [
        'calendario',
        'actividades_docentes',
        'calificaciones_docentes',
        'libreta_docentes',
        'asistencia',
      ],
    ],
    ['docente1@corvelane.test', undefined, ['libreta_docentes', 'asistencia']],
    [
      'tutor@corvelane.test',
      undefined,
      ['calendario', 'actividades_alumnos', 'calificaciones_alumnos', 'libreta_alumnos'],
    ],
    ['tutor1@corvelane.test', undefined, []],
    ['multi@corvelane.test', 'tutor', []],
  ])('%s %s', async (email, rol, academic) => {
    await as(email, rol);
    await fetchData();
    const keys = menu();
    const all = [
      'calendario',
      'actividades_docentes',
      'calificaciones_docentes',
      'libreta_docentes',
      'asistencia',
      'actividades_alumnos',
      'calificaciones_alumnos',
      'libreta_alumnos',
    ];
    // Filtering keeps the menu's order, so the expected lists fix the order as well as the
    // presence of the entries.
    expect(keys.filter((k) => all.includes(k))).toEqual(academic);
  });

  it('a failed fetch leaves no modules and says it failed', async () => {
    await as('docente@corvelane.test');
    // Replaces the valid token from `as`, so the server refuses the request. The awaited
    // `fetchData` must still resolve; the failure is read from the query's state instead.
    await GlobalStore.set({ apiToken: 'unknown-token' });
    await fetchData();
    expect(currentQueries().getQueryState(appDataQuery.queryKey)).toMatchObject({
      status: 'error',
      data: undefined,
    });
  });
});

describe('update check', () => {
  it('offers the store download the server announces, with "none" for a missing push token', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // `ota: false` selects the store download rather than an update inside the app.
    dev.setConfig({
      checkPackage: { result: true, ota: false, play_store_url: 'https://store.example/app' },
    });
    // Clears the session that earlier tests left in the store; the missing `token` checked at the
    // end depends on it.
    await GlobalStore.set({ logueado: false, apiToken: '' });
    await checkForUpdates();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text2: 'Tocar aquí para descargar la última versión de la app' }),
    );
    const [req] = dev.requests({ path: '/check-package' });
    expect(req.query).toMatchObject({ os: 'android', push_token: 'none' });
    expect(req.query.token).toBeUndefined();
  });
});

describe('push registration and verification', () => {
  // The full answer expected whenever verification is refused, whether for an unknown device or by
  // the server's set reply.
  const refused = {
    ok: false,
    titulo: 'Error',
    message: 'No se pueden activar las notificaciones en este momento',
  };

  it('a registered device gets the verification push; an unknown one gets the Error', async () => {
    await as('tutor@corvelane.test');
    // Registration and verification both work from the stored token, so it has to be written
    // before either call.
    await setStorage('push_token', 'ExponentPushToken[dev-1]');
    await setStorage('push_token_real', '""');
    await registrarDispositivo();
    expect(await pedirPushDeVerificacion()).toEqual({ ok: true });
    // Exactly one push: the verification sends it, and the registration before it must send none.
    expect(dev.state.pushes()).toEqual([expect.objectContaining({ data: { type: 'testpush' } })]);

    // The session stays the same and just the stored token changes, so the refusal comes from the
    // device being unknown.
    await setStorage('push_token', 'ExponentPushToken[never-registered]');
    expect(await pedirPushDeVerificacion()).toEqual(refused);
  });

  // No device is registered here: the configured reply decides the outcome. The code comes once as
  // text and once as a number, with opposite statuses.
  it('follows the verification answer the test sets', async () => {
    await as('docente@corvelane.test');
    await setStorage('push_token', 'ExponentPushToken[dev-2]');
    dev.setConfig({ verificarPush: { status: 'success', status_code: '5' } });
    expect(await pedirPushDeVerificacion()).toEqual({ ok: true });
    dev.setConfig({ verificarPush: { status: 'error', status_code: 4 } });
    expect(await pedirPushDeVerificacion()).toEqual(refused);
  });
});
