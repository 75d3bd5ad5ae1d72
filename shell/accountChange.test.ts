// Loads whose answers land after the account in front has changed: a sign-out followed by
// another account's login, or a switch to another role. Nothing of the last account may show.
import { currentQueries, restoreQueries } from '../core/queryCache';
import { GlobalStore, roleScopedKeys } from '../core/store';
import { deferred, ok, reply } from '../jest/fixtures';
import { installSessionHooks, logout } from '../net/session';
import { http, type HttpResponse } from '../net/transport';
import { archivosCompartidosQuery, fetchArchivosCompartidos } from '../net/uploads';
import { calendarioKeys, fetchCalendario } from '../screens/calendar/queries';
import { fetchConceptos } from '../screens/grades/concepts';
import { conceptosKeys, filtrosActuales } from '../screens/grades/queries';

/**
 * Token `tok-7` together with role 1001 is what the request handler below recognises as Laura's.
 */
const LAURA = { user: { id: 7 }, rol: { users_roles_id: 1001, rol: 'docente' }, apiToken: 'tok-7' };

/**
 * Each entry pairs a load with Laura's answer and a reader of the cache entry it fills. The
 * readers turn undefined into null, so a missing entry equals `empty`.
 */
const LOADS = [
  {
    name: 'the calendar',
    path: '/calendario',
    load: () => fetchCalendario(),
    answer: ok({
      '2027-01-04': [{ id: 1, titulo: 'Reunión de Laura', fecha: '2027-01-04 9:00:00' }],
    }),
    shown: () => currentQueries().getQueryData(calendarioKeys.tipo('todos')) ?? null,
    empty: null,
  },
  {
    name: 'the concepts',
    path: '/calificaciones/conceptos',
    load: () => fetchConceptos(),
    answer: ok([{ id: 1, nombre: 'Lección oral de Laura' }]),
    // The key is built when the check runs, so it belongs to the filters in force after the
    // change.
    shown: () => currentQueries().getQueryData(conceptosKeys.lista(filtrosActuales())) ?? null,
    empty: null,
  },
  {
    name: 'the shared files',
    path: '/archivos-grupos',
    load: () => fetchArchivosCompartidos(),
    answer: [{ id: 501, nombre: '1° A', archivos: [{ id: 1, nombre: 'laura.pdf' }] }],
    shown: () => currentQueries().getQueryData(archivosCompartidosQuery.queryKey) ?? null,
    empty: null,
  },
];

/**
 * The last test picks the role switch by its index, so the order of these two entries matters.
 */
const CHANGES = [
  {
    change: 'a sign-out and another account’s login',
    to: async () => {
      await logout();
      await GlobalStore.set({
        user: { id: 9 },
        rol: { users_roles_id: 1005, rol: 'alumno' },
        apiToken: 'tok-9',
        logueado: true,
      });
    },
  },
  {
    change: 'a switch to another role',
    // User and token stay Laura's and only the role becomes 1002, which is enough for the handler
    // to stop treating requests as hers.
    to: async () => {
      await GlobalStore.resetKeys(roleScopedKeys);
      await GlobalStore.set({ rol: { users_roles_id: 1002, rol: 'tutor' } });
    },
  },
];

/**
 * Three loads times two changes give six cases.
 */
const CASES = LOADS.flatMap((load) => CHANGES.map((change) => ({ ...load, ...change })));

let laura: ReturnType<typeof deferred<HttpResponse>>;
beforeEach(async () => {
  installSessionHooks();
  laura = deferred<HttpResponse>();
  // Laura's requests wait for the test; everyone else's fail, so nothing hides what stayed.
  http.use(async (req) => {
    const url = new URL(req.url);
    // Answered before the check for Laura: the logout request carries her token and role, and
    // would otherwise wait on a promise that is resolved only after the change.
    if (url.pathname.endsWith('/logout')) return reply(ok());
    const mine =
      url.searchParams.get('token') === 'tok-7' && url.searchParams.get('rol') === '1001';
    return mine ? laura.promise : reply({ status: 'error' }, 500);
  });
  // Clears what the previous case left behind before Laura is put in front.
  await GlobalStore.resetKeys([...roleScopedKeys, 'user', 'rol']);
  await GlobalStore.set({ ...LAURA, logueado: true });
});
afterEach(() => http.reset());

describe("the last account's late answers", () => {
  it.each(CASES)(
    '$name: after $change, neither the late answer nor a failed load of the next shows it',
    async ({ load, answer, shown, empty, to }) => {
      const started = load();
      // Lets the load send its request under Laura's token; changing the account at once could
      // send it as the next one's.
      await new Promise((r) => setTimeout(r, 0));
      await to();
      laura.resolve(reply(answer));
      await started;
      expect(shown()).toEqual(empty);
      // This load runs as the new account and gets a 500, so a fallback to older data would show
      // up here.
      await load();
      expect(shown()).toEqual(empty);
    },
  );

  it("a failed late load of the shared files does not bring back the last role's copy", async () => {
    const key = archivosCompartidosQuery.queryKey;
    // The copy exists before the load starts, so a failure that put back what it had found would
    // be seen.
    currentQueries().setQueryData(key, [{ id: 501, nombre: 'Copia de Laura' }]);
    const started = fetchArchivosCompartidos();
    await new Promise((r) => setTimeout(r, 0));
    await CHANGES[1].to();
    await restoreQueries();
    laura.resolve(reply({ status: 'error' }, 500));
    await started;
    expect(currentQueries().getQueryData(key)).toBeUndefined();
  });
});
