// A restored session's first loads. Native bundles hold everything; the web twin keeps the
// mailbox's loads out of the login page.
import { reloadMainLists, sinRecibidos } from './mainLists';

/** Without a received list kept on this device, starts the main lists' loads now. */
export const startFirstLoads = async (): Promise<void> => {
  if (sinRecibidos()) reloadMainLists();
};
