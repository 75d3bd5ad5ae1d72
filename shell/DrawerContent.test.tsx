/*
 * Drives the drawer through what a user can press and checks what follows in the store, in
 * navigation and in the requests sent. A stub in the transport records each request and answers
 * it, so the drawer's actions run for real down to that point. Tests write a session to the store,
 * render, press, and wait with settle before checking. The last group renders nothing and calls
 * the check for sessions without roles directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { ProcessHooks } from '../core/hooks';
import { NavigationService } from '../core/navigation';
import { GlobalStore } from '../core/store';
import type { RoleRecord } from '../core/types';
import { http, type HttpRequest } from '../net/transport';
import { updates } from '../platform/updates';
import { DrawerContent } from './DrawerContent';
import { logoutWithoutRoles } from './drawerActions';

/**
 * The two sample roles differ in id, kind and institution, so a request or label left over from
 * the old role can be told from the new one.
 */
const docente: RoleRecord = {
  users_roles_id: 1007,
  rol: 'docente',
  cliente: { id: 49, name: 'Colegio Corvelane Demo' },
};
const tutorNorte: RoleRecord = {
  users_roles_id: 1008,
  rol: 'tutor',
  cliente: { id: 50, name: 'Instituto Norte' },
};

let requests: HttpRequest[] = [];
/**
 * setImmediate runs after the promise callbacks already queued, so the stubbed requests and the
 * steps chained to them get to finish; act applies the state changes they cause.
 */
const settle = () => act(() => new Promise((r) => setImmediate(r)));
/**
 * Shortens a request to its path and role: a URL ending in /api/49/roles?rol=1007 becomes '/roles
 * rol=1007'. A request without a role would read 'rol=null'.
 */
const requested = () =>
  requests.map((r) => {
    const u = new URL(r.url);
    return `${u.pathname.replace('/api/49', '')} rol=${u.searchParams.get('rol')}`;
  });

/**
 * The store is filled before rendering because the drawer builds its role list once, when it
 * mounts. The current role is the first one unless another is given.
 */
const renderDrawer = async (roles: RoleRecord[], rol: RoleRecord = roles[0] ?? {}) => {
  await GlobalStore.set({ logueado: true, apiToken: 'tok', user: { id: 1, roles }, rol });
  render(<DrawerContent {...({} as DrawerContentComponentProps)} />);
  await settle();
};

beforeEach(() => {
  requests = [];
  // A URL containing /roles gets both sample roles, whatever the test put in the store; anything
  // else succeeds with an empty list.
  http.use(async (req) => {
    requests.push(req);
    const body = req.url.includes('/roles')
      ? { status: 'success', result: [docente, tutorNorte] }
      : { status: 'success', result: [] };
    return { ok: true, status: 200, body, hasBody: true };
  });
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('DrawerContent', () => {
  it('a staff member sees messaging, the institutional group, profile and the problem report', async () => {
    await renderDrawer([{ users_roles_id: 1006, rol: 'personal', cliente: { id: 49, name: 'C' } }]);
    expect(screen.queryByTestId('drawer.rol')).toBeNull();
    expect(screen.queryByText('Eventos')).toBeNull();
    // The group starts closed, as the missing 'Eventos' has just shown, so it is opened before the
    // buttons are listed. The comparison below covers their order too.
    fireEvent.press(screen.getByText('Info institucional'));
    const labels = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(labels).toEqual([
      'drawer.comunicacion',
      'drawer.info',
      'drawer.events',
      'drawer.fotos',
      'drawer.acerca',
      'drawer.perfil',
      'drawer.sugerencia',
      'drawer.version',
    ]);
  });

  // The drawer shows the picker only for more than one item, so these two roles must come out of
  // roleItems as a single choice.
  it('two tutor roles at one institution give no picker', async () => {
    await renderDrawer([
      { users_roles_id: 11, rol: 'tutor', cliente: { id: 49, name: 'C' } },
      { users_roles_id: 12, rol: 'tutor', cliente: { id: 49, name: 'C' } },
    ]);
    expect(screen.queryByTestId('drawer.rol')).toBeNull();
  });

  it('an entry reloads the roles, closes the drawer and resets the stack to its route', async () => {
    const reset = jest.spyOn(NavigationService, 'reset');
    const close = jest.spyOn(NavigationService, 'closeDrawer');
    const limpiar = jest.fn();
    ProcessHooks.installLimpiarBusqueda(limpiar);
    await renderDrawer([docente]);
    fireEvent.press(screen.getByText('Mi perfil'));
    await settle();
    expect(reset).toHaveBeenLastCalledWith('editar_perfil');
    expect(close).toHaveBeenCalled();
    expect(requested()).toEqual(['/roles rol=1007']);
    expect(limpiar).not.toHaveBeenCalled();

    // Emptied so that the second press is judged alone. Going to the mailbox clears the search and
    // loads the sent messages before the roles; the profile entry above did neither.
    requests = [];
    fireEvent.press(screen.getByText('Comunicaciones'));
    await settle();
    expect(limpiar).toHaveBeenCalledTimes(1);
    expect(requested()).toEqual(['/mensajes/enviados rol=1007', '/roles rol=1007']);
    expect(reset).toHaveBeenLastCalledWith('comunicacion');
  });

  it('the role switch resets the old role data and reloads the lists for the new role', async () => {
    const reset = jest.spyOn(NavigationService, 'reset');
    await renderDrawer([docente, tutorNorte]);
    // Values the old role could have left behind, each different from what is expected after the
    // switch, so a reset that was skipped would show.
    await GlobalStore.set({
      actividadesFiltroDocentes: 'otros',
      conceptosFiltroGrupos: '501',
      busquedaRecibidos: 'viaje',
    });
    expect(screen.getByText('Docente')).toBeTruthy();

    fireEvent.press(screen.getByTestId('drawer.rol'));
    fireEvent.press(screen.getByRole('radio', { name: /Tutor/ }));
    // Cleared just before confirming, so the later check that no request carries role 1007 covers
    // only what the switch sent.
    requests = [];
    fireEvent.press(screen.getByText('Aceptar'));
    await settle();

    const s = GlobalStore.get();
    expect(s.rol.users_roles_id).toBe(1008);
    expect(s.actividadesFiltroDocentes).toBe('mias');
    expect(s.conceptosFiltroGrupos).toBe('todos');
    expect(s.busquedaRecibidos).toBe('');
    expect(requested()).toEqual(
      expect.arrayContaining([
        '/mensajes/recibidos rol=1008',
        '/mensajes/enviados rol=1008',
        '/alertas rol=1008',
        '/app-data rol=1008',
      ]),
    );
    expect(requested().some((r) => r.endsWith('rol=1007'))).toBe(false);
    expect(reset).toHaveBeenLastCalledWith('comunicacion');
    expect(screen.getByText('Tutor')).toBeTruthy();
  });

  // Choosing the role already in use must not be treated as nothing to do.
  it('confirming the current role again still reloads and goes to the mailbox', async () => {
    const reset = jest.spyOn(NavigationService, 'reset');
    await renderDrawer([docente, tutorNorte]);
    fireEvent.press(screen.getByTestId('drawer.rol'));
    fireEvent.press(screen.getByRole('radio', { name: /Docente/ }));
    fireEvent.press(screen.getByText('Aceptar'));
    await settle();
    expect(GlobalStore.get().rol.users_roles_id).toBe(1007);
    expect(requested()).toContain('/mensajes/recibidos rol=1007');
    expect(reset).toHaveBeenLastCalledWith('comunicacion');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'the version label (updates on: %p): a tap updates %i times; a long press toggles debug mode and empties the log',
    async (on, times) => {
      // Set before rendering, because the drawer reads whether updates are enabled while it draws
      // the version label.
      jest.requireMock('expo-updates').isEnabled = on;
      const update = jest.spyOn(updates, 'fetchAndReload').mockResolvedValue(true);
      await renderDrawer([docente]);
      await GlobalStore.set({ debugContent: 'línea vieja\r\n' });

      // fireEvent calls the long-press handler at once, so the test does not wait out the
      // three-second hold. The old log line is there to prove that switching debug mode on empties
      // it.
      fireEvent(screen.getByTestId('drawer.version'), 'longPress');
      await settle();
      expect(GlobalStore.get()).toMatchObject({ debugmode: true, debugContent: '' });
      expect(update).not.toHaveBeenCalled();

      fireEvent(screen.getByTestId('drawer.version'), 'longPress');
      await settle();
      expect(GlobalStore.get().debugmode).toBe(false);

      fireEvent.press(screen.getByTestId('drawer.version'));
      await settle();
      expect(update).toHaveBeenCalledTimes(times);
      expect(screen.getByTestId('drawer.version').props.accessibilityHint).toBe(
        on ? 'Tocar para actualizar la app' : undefined,
      );
    },
  );
});

describe('a session at the drawer', () => {
  // A missing role list must count the same as an empty one.
  it.each<[string, RoleRecord[] | undefined, number]>([
    ['without roles is logged out', [], 1],
    ['with no role list is logged out', undefined, 1],
    ['with a role stays', [docente], 0],
  ])('%s', async (_name, roles, logouts) => {
    const logout = jest.fn();
    ProcessHooks.installLogout(logout);
    await GlobalStore.set({ logueado: true, apiToken: 'tok', user: { id: 1, roles } });
    logoutWithoutRoles();
    expect(logout).toHaveBeenCalledTimes(logouts);
  });
});
