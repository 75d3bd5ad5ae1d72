import { ProcessHooks } from '../core/hooks';
import { NavigationService } from '../core/navigation';
import type { RouteName } from '../core/routes';
import { GlobalStore, roleScopedKeys } from '../core/store';
import { fetchData } from '../net/appData';
import { fetchRoles, seleccionarRol } from '../net/session';
import {
  fetchAlertas,
  fetchMensajesEnviados,
  fetchMensajesRecibidos,
} from '../screens/messaging/mailbox';

/** A session whose user has no roles has nothing to offer: it ends. */
export const logoutWithoutRoles = (): void => {
  const list = GlobalStore.get().user?.roles;
  if (!Array.isArray(list) || list.length === 0) void ProcessHooks.logout();
};

/** Every menu entry resets the stack, so the back control never crosses entries. */
export const navigateTo = (route: RouteName): void => {
  if (route === 'comunicacion') {
    void ProcessHooks.limpiarBusqueda();
    void fetchMensajesEnviados();
  }
  void fetchRoles();
  NavigationService.closeDrawer();
  NavigationService.reset(route);
};

/**
 * Switches to another role. Everything that belongs to the old role (lists, filters, active
 * records) goes back to its initial value first, so no screen shows the old role's data
 * under the new one; the mailbox shows its busy state until the new lists arrive.
 */
export const cambiarRol = async (id?: unknown): Promise<void> => {
  await GlobalStore.resetKeys(roleScopedKeys);
  await seleccionarRol(id ?? undefined);
  void fetchMensajesRecibidos();
  void fetchMensajesEnviados();
  void fetchAlertas();
  // Modules and divisions are the role's own on the back end.
  void fetchData();
  navigateTo('comunicacion');
};

/** The version label's long press: debug mode on or off, and an empty log either way. */
export const toggleDebug = async (): Promise<void> => {
  await GlobalStore.set({ debugmode: !GlobalStore.get().debugmode, debugContent: '' });
};
