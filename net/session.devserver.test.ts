/** @jest-environment node */
// The session operations against the real dev back end.
import { ProcessHooks } from '../core/hooks';
import { getStorage, setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { Net } from './Net';
import { installSessionHooks, login, logout, passwordRecovery } from './session';
import { setUpDevServer } from '../jest/devServer';

/**
 * One request as the server logged it. `env` and `query` let a test check where a request went and
 * what it carried, which the client's answer does not tell.
 */
type Logged = { apiPath: string; env: string; query: Record<string, string>; status: number };
type Dev = {
  urls: { api: string; staging: string };
  close: () => Promise<void>;
  reset: () => void;
  requests: (filter?: { path?: string }) => Logged[];
  expireTokens: () => void;
};

const dev = setUpDevServer<Dev>();

// Repeated before each test because one of them installs a mock as the logout hook.
beforeEach(() => installSessionHooks());

// Lets the work that Net starts without waiting (logout, token refresh) finish.
const settle = async (done: () => boolean) => {
  // Each turn yields through `setImmediate`, so pending network callbacks can run. After 200 turns
  // it gives up without an error, and the assertions that follow decide the test.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r));
};

describe('login against the dev back end', () => {
  it.each([
    ['docente@corvelane.test', 'docente'],
    ['tutor@corvelane.test', 'tutor'],
    ['alumno@corvelane.test', 'alumno'],
    ['personal@corvelane.test', 'personal'],
    ['multi@corvelane.test', 'docente'],
    ['revision@corvelane.test', 'docente'],
  ])('%s opens a session as %s and can load its roles', async (email, rol) => {
    expect(await login(email, 'demo1234')).toEqual({ ok: true });
    expect(GlobalStore.get()).toMatchObject({ logueado: true, rol: { rol } });
    // A request made after the login shows that the new token is accepted, beyond the store merely
    // saying so.
    expect(await Net.get('/roles')).toMatchObject({ status: 'success' });
  });

  it('the staging marker reaches the staging port with the bare address', async () => {
    expect(await login('tutor@corvelane.test#staging', 'demo1234')).toEqual({ ok: true });
    // Takes the first logged login, so the log has to be free of logins from other tests. `env` is
    // the server's own account of the port reached; `{ ok: true }` would look the same for prod.
    const [entry] = dev.requests({ path: '/login' });
    expect(entry).toMatchObject({ env: 'staging', status: 200 });
    expect(await getStorage('environment')).toBe('staging');
  });

  it('invalid credentials end the (absent) session and leave prod', async () => {
    expect(await login('docente@corvelane.test#staging', 'invalid-credentials')).toEqual({
      ok: false,
      titulo: 'Error',
      message: 'Email o contraseña incorrecta',
    });
    await settle(() => dev.requests({ path: '/login' }).length > 0);
    // The address asked for staging, but a failed login must not leave the app pointing there.
    expect(GlobalStore.get()).toMatchObject({ logueado: false, environment: 'prod' });
  });
});

describe('token life', () => {
  it('an expired token is refreshed and the request that met it is answered with the new one', async () => {
    await login('docente@corvelane.test', 'demo1234');
    // Kept before the tokens expire, to be compared with the one that replaces it.
    const old = GlobalStore.get().apiToken;
    dev.expireTokens();
    // The expired token is met inside this call: refreshing and asking again happen within
    // `Net.get`, and the caller just sees the success.
    expect(await Net.get('/mensajes/recibidos')).toMatchObject({ status: 'success' });
    const fresh = GlobalStore.get().apiToken;
    expect(fresh).not.toBe(old);
    // The store and the device's storage must agree on the new token.
    expect(await getStorage('token')).toBe(fresh);
    expect(await Net.get('/mensajes/recibidos')).toMatchObject({ status: 'success' });
  });

  it('logout with a push token forgets the token on the server', async () => {
    await login('docente@corvelane.test', 'demo1234');
    // Read before `logout`, which empties the token in the store; the checks below need the old
    // value.
    const token = GlobalStore.get().apiToken;
    await setStorage('push_token', 'ExponentPushToken[xyz]');
    await logout();
    const [entry] = dev.requests({ path: '/logout' });
    expect(entry.query).toMatchObject({ push_token: 'ExponentPushToken[xyz]', token });
    // The old token no longer opens anything: the 401 would end a session again.
    const logoutHook = jest.fn();
    // The mock shows that the refused request triggers the logout hook, without running another
    // real logout.
    ProcessHooks.installLogout(logoutHook);
    // Puts the ended session's token back by hand, so the next request carries a token the server
    // has forgotten.
    await GlobalStore.set({ apiToken: token });
    expect(await Net.get('/roles')).toBe(false);
    expect(logoutHook).toHaveBeenCalled();
  });
});

describe('password recovery', () => {
  it('a known address is mailed; an unknown one gives the server message', async () => {
    // There is no login in this test: recovery has to work for someone who cannot open a session.
    expect(await passwordRecovery('tutor@corvelane.test')).toEqual({ ok: true });
    expect(await passwordRecovery('nadie@corvelane.test')).toEqual({
      ok: false,
      titulo: 'Error',
      message: 'No encontramos ninguna cuenta registrada con ese email',
    });
  });
});
