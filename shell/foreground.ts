import { GlobalStore } from '../core/store';
import type { AppStateName } from '../platform/appState';
import { checkForUpdates } from './updateCheck';

// What the logged-in root reloads when the app comes back; it sets it while it is drawn, so
// the login page does not carry the lists' code.
let reloadLists: (() => void) | null = null;

/** Sets what a return to the front reloads with a session; answers the call that unsets it. */
export const setForegroundReload = (reload: () => void): (() => void) => {
  reloadLists = reload;
  return () => {
    if (reloadLists === reload) reloadLists = null;
  };
};

/** Reloads the main lists and checks for an update when the app comes back to the front. */
export const onForegroundChange = async (next: AppStateName): Promise<void> => {
  const previous = GlobalStore.get().appForegroundState;
  if ((previous === 'inactive' || previous === 'background') && next === 'active') {
    if (GlobalStore.get().logueado) reloadLists?.();
    void checkForUpdates();
  }
  await GlobalStore.set({ appForegroundState: next });
};
