import {
  acceptRecord,
  cacheScope,
  keepStoreEntry,
  readStoreEntry,
  stillInScope,
} from '../core/offlineCache';
import { GlobalStore } from '../core/store';
import type { AppData } from '../core/types';
import { inFlight } from './inFlight';
import { Net } from './Net';

let latest = 0;

/**
 * Loads the institution's modules and divisions; a failed request leaves `appData` false, or as
 * last loaded on this device for the account and role (the drawer's entries stay offline).
 * Only the newest request writes, so a slow answer for an earlier role never lands last.
 */
export const fetchData = ({ unirse = false }: { unirse?: boolean } = {}): Promise<void> =>
  loads('/app-data', unirse, cargarData);

const loads = inFlight();

const cargarData = async (): Promise<void> => {
  const mine = ++latest;
  const scope = cacheScope();
  const answer = await Net.get('/app-data');
  if (mine !== latest || !stillInScope(scope)) return;
  const loaded = acceptRecord<AppData>(answer);
  if (loaded) {
    await GlobalStore.set({ appData: loaded });
    keepStoreEntry('appData', scope);
    return;
  }
  const copy = await readStoreEntry('appData', scope);
  if (mine !== latest || !stillInScope(scope)) return;
  await GlobalStore.set({ appData: (copy?.appData as AppData | undefined) ?? false });
};
