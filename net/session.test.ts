/*
 * Checks logout, role loading and role selection against a fake transport that records requests in
 * `sent` and answers with an empty list. Each test starts from the same session, user 7 as tutor,
 * with the session hooks installed. The transport and the clock are put back afterwards because
 * both are shared between tests.
 */
import { cacheScope, keepStoreEntry } from '../core/offlineCache';
import { setStorage } from '../core/storage';
import { GlobalStore, roleScopedKeys } from '../core/store';
import { Net } from './Net';
import { fetchRoles, installSessionHooks, logout, seleccionarRol } from './session';
import { http, type HttpRequest } from './transport';

let sent: HttpRequest[];

beforeEach(async () => {
  sent = [];
  http.use(async (req) => {
    sent.push(req);
    return { ok: true, status: 200, body: { status: 'success', result: [] }, hasBody: true };
  });
  installSessionHooks();
  // `fetchRoles` is tested against this held role: the rows that change nothing expect to find it
  // again.
  await GlobalStore.set({
    logueado: true,
    apiToken: 'tok-ana',
    rol: { users_roles_id: 1003, rol: 'tutor' },
    user: { id: 7, roles: [{ users_roles_id: 1003, rol: 'tutor' }] },
  });
});
afterEach(() => {
  http.reset();
  jest.useRealTimers();
});

/**
 * Gives '' when the parameter is sent empty and null when it is absent, so the expected '' below
 * means an empty token.
 */
const tokenOf = (req: HttpRequest) => new URL(req.url).searchParams.get('token');

describe('logout', () => {
  it('the logout request still names the token; a request a timer starts afterwards carries none', async () => {
    // Must precede the `setTimeout` below, or that timer would be a real one and take eight real
    // seconds.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    await setStorage('push_token', 'ExponentPushToken[x]');
    setTimeout(() => void Net.get('/mensajes/recibidos'), 8000);

    await logout();
    jest.advanceTimersByTime(8000);
    // Advancing the clock starts the request; this also lets pending promises run, so the request
    // reaches `sent` before the check.
    await jest.runAllTimersAsync();

    expect(sent.map((r) => [new URL(r.url).pathname, tokenOf(r)])).toEqual([
      ['/api/49/logout', 'tok-ana'],
      ['/api/49/mensajes/recibidos', ''],
    ]);
  });
});

describe('fetchRoles', () => {
  // A valid role needs both fields: `{ id: 1 }` has neither and `{ users_roles_id: 9 }` lacks
  // `rol`, so both are dropped. When nothing valid is left, the held roles stay.
  const ANA = [{ users_roles_id: 1003, rol: 'tutor' }];
  it.each([
    [
      'null entries and entries without fields are dropped',
      [null, { id: 1 }, ...ANA, { users_roles_id: null, rol: null }],
      ANA,
    ],
    ['an answer without one valid role changes nothing', [null, { users_roles_id: 9 }], ANA],
    ['a text instead of a list changes nothing', 'roles', ANA],
    [
      'valid roles replace the held ones',
      [{ users_roles_id: 1004, rol: 'docente' }],
      [{ users_roles_id: 1004, rol: 'docente' }],
    ],
  ])('%s', async (_, result, expected) => {
    // Replaces the recording transport for this test, so nothing is added to `sent` here.
    http.use(async () => ({
      ok: true,
      status: 200,
      body: { status: 'success', result },
      hasBody: true,
    }));
    await fetchRoles();
    expect(GlobalStore.get().user.roles).toEqual(expected);
  });
});

describe('seleccionarRol and the lists kept on the device', () => {
  it("shows the chosen role's own kept lists at once, never another role's", async () => {
    const roles = [
      { users_roles_id: 1003, rol: 'tutor' },
      { users_roles_id: 1004, rol: 'docente' },
    ];
    await GlobalStore.set({ user: { id: 7, roles } });
    const keep = async (rol: number, titulo: string) => {
      // The role is set before `cacheScope()` is read, because the scope comes from the store; in
      // the other order the list would be filed under the previous role.
      await GlobalStore.set({ rol: { users_roles_id: rol }, recibidos: [{ id: rol, titulo }] });
      keepStoreEntry('recibidos', cacheScope());
    };
    await keep(1003, 'del tutor');
    await keep(1004, 'del docente');

    const titles = async (id: number) => {
      // Clears the list `keep` last left in the store, so the titles read below come from the
      // device's copies.
      await GlobalStore.resetKeys(roleScopedKeys);
      await seleccionarRol(id);
      return GlobalStore.get().recibidos?.map((m) => m.titulo);
    };
    // The docente's list was kept last, so asking for the tutor's first shows that the role
    // decides, not the latest write.
    expect(await titles(1003)).toEqual(['del tutor']);
    expect(await titles(1004)).toEqual(['del docente']);
  });
});
