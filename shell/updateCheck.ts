import { AppConstants } from '../core/config';
import { getStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { debug } from '../core/utils';
import { addParameterToURL, Net } from '../net/Net';
import { updates } from '../platform/updates';
import { openExternal } from '../core/links';
import { toast } from './ToastHost';

type UpdateAnswer = { result?: unknown; ota?: unknown; play_store_url?: unknown };

/** The update-check address; `Net` adds nothing to it, so the session token goes in here. */
export const checkPackagePath = (pushToken: string | null, apiToken: string, logueado: boolean) => {
  let path = '/check-package';
  path = addParameterToURL(path, 'paquete', AppConstants.bundle);
  path = addParameterToURL(path, 'version', AppConstants.version);
  // The back end reads "android" from every platform.
  path = addParameterToURL(path, 'os', 'android');
  path = addParameterToURL(path, 'push_token', pushToken ? pushToken : 'none');
  if (logueado && apiToken) path = addParameterToURL(path, 'token', apiToken);
  return path;
};

/** Fetches the newest over-the-air update and starts the app again on it, if there is one. */
export const updateApp = async (): Promise<void> => {
  debug('actualizando app....');
  try {
    await updates.fetchAndReload();
  } catch {
    // A failed fetch leaves the running version in place.
    debug('no se pudo actualizar la app');
  }
};

/** Asks the back end whether a newer version exists and offers it in a toast. */
export const checkForUpdates = async (): Promise<void> => {
  const { logueado, apiToken } = GlobalStore.get();
  const pushToken = await getStorage('push_token');
  const answer = (await Net.get(checkPackagePath(pushToken, apiToken, logueado))) as
    UpdateAnswer | false | undefined;
  if (!answer || typeof answer !== 'object' || answer.result !== true) return;
  if (answer.ota === true) {
    // A build whose updates are off cannot apply one: there is nothing to offer.
    if (!updates.enabled) return;
    toast.show({
      type: 'success',
      text1: 'Actualización disponible!',
      text2: 'Tocar aquí para actualizar la app a la última versión',
      onPress: () => {
        toast.hide();
        void updateApp();
      },
    });
    return;
  }
  const storeUrl = answer.play_store_url;
  toast.show({
    type: 'success',
    text1: 'Actualización disponible!',
    text2: 'Tocar aquí para descargar la última versión de la app',
    onPress: () => {
      toast.hide();
      void openExternal(storeUrl);
    },
  });
};
