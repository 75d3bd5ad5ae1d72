/*
 * Drives `onForegroundChange` through state changes and records which paths reach the transport,
 * with a stub in place of the network. The reload callback is registered before each test and
 * removed after it, because `foreground` keeps it in module state.
 */
import { GlobalStore } from '../core/store';
import { http } from '../net/transport';
import { onForegroundChange, setForegroundReload } from './foreground';
import { reloadMainLists } from './mainLists';

let paths: string[] = [];
/**
 * The handler does not wait for the requests it starts; one `setImmediate` turn lets their pending
 * promise steps run before `paths` is read.
 */
const settle = () => new Promise((r) => setImmediate(r));

let unset = () => {};
beforeEach(() => {
  paths = [];
  // As the logged-in root does while it is drawn.
  unset = setForegroundReload(reloadMainLists);
  http.use(async (req) => {
    paths.push(new URL(req.url).pathname.replace('/api/49', ''));
    return { ok: true, status: 200, body: { status: 'success', result: [] }, hasBody: true };
  });
});
afterEach(() => {
  unset();
  http.reset();
});

describe('foreground handler', () => {
  // Each row gives the stored state, the new state, whether there is a session, and the paths in
  // the order requested: lists first, update check last.
  it.each<
    [string, 'active' | 'background' | 'inactive', 'active' | 'background', boolean, string[]]
  >([
    [
      'background → active without a session: only the update check',
      'background',
      'active',
      false,
      ['/check-package'],
    ],
    [
      'inactive → active with a session: the lists, the institution data and the check',
      'inactive',
      'active',
      true,
      ['/mensajes/recibidos', '/mensajes/enviados', '/alertas', '/app-data', '/check-package'],
    ],
    ['active → active: nothing', 'active', 'active', true, []],
    ['active → background: nothing', 'active', 'background', true, []],
  ])('%s', async (_name, from, to, logueado, expected) => {
    // The previous state is read from the store, so it must be set before the call.
    await GlobalStore.set({
      appForegroundState: from,
      logueado,
      apiToken: logueado ? 'tok' : '',
      rol: { users_roles_id: 1001 },
    });
    await onForegroundChange(to);
    await settle();
    expect(paths).toEqual(expected);
    // The new state is stored even when nothing was reloaded, ready for the next comparison.
    expect(GlobalStore.get().appForegroundState).toBe(to);
  });
});
