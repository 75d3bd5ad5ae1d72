/*
 * Checks sign-out, role reloading and role choice against a fake transport, with the store and
 * device storage as the state they share. Each test starts logged in as user 7 in role 1003;
 * account and role decide the storage key of the lists kept offline, so tests switch the store
 * first and write or read lists after. Timing matters: some tests move a fake clock, others sit
 * out the cache's delayed write in real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import {
  WRITE_DELAY_MS as QUERY_WRITE_DELAY_MS,
  cacheScope,
  currentQueries,
  restoreQueries,
  storageKeyOf,
} from '../core/queryCache';
import { getStorage, setStorage } from '../core/storage';
import { GlobalStore, roleScopedKeys } from '../core/store';
import { Net } from './Net';
import { LOGOUT_WAIT_MS, fetchRoles, installSessionHooks, logout, seleccionarRol } from './session';
import { http, type HttpRequest, type HttpResponse } from './transport';

let sent: HttpRequest[];

beforeEach(async () => {
  sent = [];
  http.use(async (req) => {
    sent.push(req);
    return { ok: true, status: 200, body: { status: 'success', result: [] }, hasBody: true };
  });
  installSessionHooks();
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

const tokenOf = (req: HttpRequest) => new URL(req.url).searchParams.get('token');

describe('logout', () => {
  it('the logout request still names the token; a request a timer starts afterwards carries none', async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    await setStorage('push_token', 'ExponentPushToken[x]');
    // Set before the sign-out but due at 8000 ms, after the session has ended: it must use the
    // token held when it fires, which `logout` has blanked by then.
    setTimeout(() => void Net.get('/mensajes/recibidos'), 8000);

    await logout();
    jest.advanceTimersByTime(8000);
    await jest.runAllTimersAsync();

    expect(sent.map((r) => [new URL(r.url).pathname, tokenOf(r)])).toEqual([
      ['/api/49/logout', 'tok-ana'],
      ['/api/49/mensajes/recibidos', ''],
    ]);
  });
});

describe('ending a session', () => {
  const PROFILE = { user_id: '7', user_nombre: 'Ana', user_email: 'ana@x', user_roles: '[]' };
  const keep = async (user: number, rol: number) => {
    await GlobalStore.set({ user: { id: user }, rol: { users_roles_id: rol } });
    // The key comes from the account and role now in the store, so the `set` above must come
    // first; `keep(8, 2002)` writes under `offline|prod|8|2002`.
    await AsyncStorage.setItem(
      storageKeyOf(cacheScope()!, '["recibidos",""]'),
      '{"titulo":"Reunión de padres"}',
    );
  };
  const plain = async () => {
    // Outlasts the cache's write delay, so a late write bringing a forgotten list back would show
    // up in the dump.
    await new Promise((r) => setTimeout(r, QUERY_WRITE_DELAY_MS + 50));
    const keys = await AsyncStorage.getAllKeys();
    return (await AsyncStorage.multiGet(keys)).map(([k, v]) => `${k}=${v}`).join('\n');
  };

  it.each([
    ['the own sign-out forgets the account: kept lists of each role, profile, reminders', true],
    ['a session the server ended keeps them for the next login', false],
  ])('%s', async (_, forget) => {
    jest.mocked(Notifications.cancelScheduledNotificationAsync).mockClear();
    for (const [k, v] of Object.entries(PROFILE)) await setStorage(k as 'user_id', v);
    await setStorage('push_programadas', JSON.stringify({ evento_1: { id: 'n-1', time: 1 } }));
    // One list of another account and two of account 7: the sign-out runs in role 1003, yet must
    // also remove the list of role 1004 and leave account 8 alone.
    await keep(8, 2002);
    await keep(7, 1004);
    await keep(7, 1003);
    await GlobalStore.set({ user: { id: 7 }, rol: { users_roles_id: 1003 } });
    await logout({ forget });
    const stored = await plain();
    expect(stored.includes('offline|prod|7|')).toBe(!forget);
    expect(stored.includes('Ana')).toBe(!forget);
    expect(stored).toContain('offline|prod|8|2002');
    expect(await getStorage('push_programadas')).toEqual(
      forget ? '' : expect.stringContaining('n-1'),
    );
    expect(jest.mocked(Notifications.cancelScheduledNotificationAsync).mock.calls).toEqual(
      forget ? [['n-1']] : [],
    );
  });

  it('aborts every request on its way, waits for "/logout" a few seconds at most, then ends whatever the answer', async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    http.use(async (req) => {
      sent.push(req);
      // Never settles, even when aborted, so only the abort handling and the time limit can end
      // the waits.
      return new Promise(() => undefined);
    });
    const loading = Net.get('/mensajes/recibidos');
    await jest.advanceTimersByTimeAsync(0);
    let ended = false;
    void logout().then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(0);
    // `endSession` aborts first and sends `/logout` afterwards, which is why that one request is
    // still live here.
    expect(sent.map((r) => [new URL(r.url).pathname, r.signal?.aborted])).toEqual([
      ['/api/49/mensajes/recibidos', true],
      ['/api/49/logout', false],
    ]);
    expect(await loading).toBe(false);
    // With a limit of 3000 ms, 2999 still waits and the next millisecond ends it; the same timer
    // aborts the `/logout` request.
    await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(GlobalStore.get()).toMatchObject({ logueado: false, apiToken: '' });
    expect(sent[1].signal?.aborted).toBe(true);
  });
});

describe('fetchRoles', () => {
  const ANA = [{ users_roles_id: 1003, rol: 'tutor' }];
  // The store already holds ANA, so in the "changes nothing" rows the expected value is what was
  // there before. `[null, { users_roles_id: 9 }]` leaves no valid role, as its second entry has no
  // `rol`, and the update is skipped.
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
    http.use(async () => ({
      ok: true,
      status: 200,
      body: { status: 'success', result },
      hasBody: true,
    }));
    await fetchRoles();
    expect(GlobalStore.get().user.roles).toEqual(expected);
  });
  it("an answer that lands after another account's login leaves that account's roles alone", async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    http.use(
      () =>
        new Promise((r) => {
          answer = r;
        }),
    );
    const loading = fetchRoles();
    // Lets the request reach the transport, which puts the real resolver in `answer`; called
    // earlier, it would be the no-op and `loading` would never finish.
    await new Promise((r) => setTimeout(r, 0));
    const otra = [{ users_roles_id: 1005, rol: 'alumno' }];
    // Id 7 becomes 9 while the request is out, so the account noted at its start no longer matches
    // and the answer is dropped before storage or store are written.
    await GlobalStore.set({ user: { id: 9, roles: otra }, apiToken: 'tok-9' });
    answer({ ok: true, status: 200, body: { status: 'success', result: ANA }, hasBody: true });
    await loading;
    expect(GlobalStore.get().user).toEqual({ id: 9, roles: otra });
  });
});

describe('seleccionarRol and the lists kept on the device', () => {
  it("shows the chosen role's own kept lists at once, never another role's", async () => {
    const roles = [
      { users_roles_id: 1003, rol: 'tutor' },
      { users_roles_id: 1004, rol: 'docente' },
    ];
    await GlobalStore.set({ user: { id: 7, roles } });
    const recibidos = ['recibidos', ''];
    const keep = async (rol: number, titulo: string) => {
      await GlobalStore.set({ rol: { users_roles_id: rol } });
      await restoreQueries();
      await currentQueries().fetchQuery({
        queryKey: recibidos,
        queryFn: async () => [{ id: rol, titulo }],
        meta: { offline: true },
      });
      await new Promise((r) => setTimeout(r, QUERY_WRITE_DELAY_MS + 100));
    };
    await keep(1003, 'del tutor');
    await keep(1004, 'del docente');

    const titles = async (id: number) => {
      await GlobalStore.resetKeys(roleScopedKeys);
      // As `logueado` is true, this awaits `restoreQueries`, so the kept list can be read right
      // after without a fetch.
      await seleccionarRol(id);
      return currentQueries()
        .getQueryData<{ titulo: string }[]>(recibidos)
        ?.map((m) => m.titulo);
    };
    // Role 1004 was the last one loaded, so seeing 'del tutor' shows that the lists were
    // exchanged; the second check goes back the other way.
    expect(await titles(1003)).toEqual(['del tutor']);
    expect(await titles(1004)).toEqual(['del docente']);
  });
});
