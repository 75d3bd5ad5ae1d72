import { GlobalStore } from '../core/store';
import { fetchData } from '../net/appData';
import type { AppStateName } from '../platform/appState';
import {
  fetchAlertas,
  fetchMensajesEnviados,
  fetchMensajesRecibidos,
} from '../screens/messaging/mailbox';
import { checkForUpdates } from './updateCheck';

/** Reloads the main lists and checks for an update when the app comes back to the front. */
export const onForegroundChange = async (next: AppStateName): Promise<void> => {
  const previous = GlobalStore.get().appForegroundState;
  if ((previous === 'inactive' || previous === 'background') && next === 'active') {
    if (GlobalStore.get().logueado) {
      // Started without waiting: each writes its own keys.
      void fetchMensajesRecibidos();
      void fetchMensajesEnviados();
      void fetchAlertas();
      void fetchData();
    }
    void checkForUpdates();
  }
  await GlobalStore.set({ appForegroundState: next });
};
