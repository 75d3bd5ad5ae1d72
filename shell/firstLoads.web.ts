// A restored session's first loads, without bringing the mailbox's loads (and the query
// cache's library) into the login page: they come as a chunk when a session opens.
import { onDemand } from '../platform/onDemand';

const lists = onDemand(() => import('./mainLists'));

/** Without a received list kept on this device, starts the main lists' loads now. */
export const startFirstLoads = async (): Promise<void> => {
  const m = await lists.load();
  if (m.sinRecibidos()) m.reloadMainLists();
};
