// Lists the server hands out page by page and the app keeps in the store (the teacher's and
// the student's activities): the offset is the number of entries held, so no page number exists.
import {
  cacheScope,
  isDeviceCopy,
  keepStoreEntry,
  stillInScope,
  type StoreEntry,
} from '../core/offlineCache';
import { GlobalStore, type GlobalState } from '../core/store';
import { sameId, type ServerRecord } from '../core/types';
import { Net } from './Net';
import { resultList } from './results';

/** How one fetch ended: its page was written, it failed (nothing changed), or it came too late. */
export type CargaPagina = 'cargada' | 'fallida' | 'descartada';

type ListKey = {
  [K in keyof GlobalState]: GlobalState[K] extends ServerRecord[] | null ? K : never;
}[keyof GlobalState];
type FlagKey = {
  [K in keyof GlobalState]: GlobalState[K] extends boolean ? K : never;
}[keyof GlobalState];

export type PagedStoreList = {
  /** The store key holding the list: null while not loaded or while it is being reloaded. */
  list: ListKey;
  /** False while a fetch runs. */
  ready: FlagKey;
  /** The request for the page at `offset`; null when there is nothing to ask for (no student). */
  path: (offset: number, state: GlobalState) => string | null;
  /**
   * What the list belongs to (account, role, filters, student): an answer that arrives after
   * this changed is dropped, so a list never mixes two filters or two students.
   */
  scope: (state: GlobalState) => string;
  /** The list is kept on the device as last loaded (its first pages), to be read offline. */
  keepOnDevice?: ListKey & StoreEntry;
};

/**
 * The fetch operation of one paged list. Without `refresh` it appends the page that starts at
 * the number of entries held; while a fetch of the list is out, such a call (a second
 * end-of-list event) waits for that one instead of asking again, and once the server answered an
 * empty page (the end of the data) it asks no more until a refresh. With `refresh` it starts from
 * the first page and the answers of fetches started before it are dropped. One store write
 * holds the list, the ready flag and, when the page holds it, the fresh `actividadActiva`.
 */
export const pagedStoreFetch = (spec: PagedStoreList) => {
  let generation = 0;
  let running: Promise<CargaPagina> | null = null;
  // The list as written after the server answered an empty page: the end of the data. Any other
  // list (a refresh, a new filter, another account) is asked for again.
  let ended: ServerRecord[] | null = null;

  const run = async (refresh: boolean): Promise<CargaPagina> => {
    const mine = generation;
    const state = GlobalStore.get();
    const scope = spec.scope(state);
    const held = state[spec.list] as ServerRecord[] | null;
    // The device's copy is only shown until the server answers: it is replaced, not extended.
    const fromStart = refresh || isDeviceCopy(held);
    const offset = fromStart ? 0 : (held?.length ?? 0);
    const path = spec.path(offset, state);
    if (path === null) return 'fallida';
    if (!fromStart && held !== null && held === ended) return 'cargada';
    const device = cacheScope(state);
    await GlobalStore.set({ [spec.ready]: false } as Partial<GlobalState>);
    const answer = await Net.get(path);
    const now = GlobalStore.get();
    const current = now[spec.list] as ServerRecord[] | null;
    const outdated =
      mine !== generation ||
      spec.scope(now) !== scope ||
      !stillInScope(device) ||
      // The list was emptied or replaced meanwhile: this page would land at the wrong place.
      (!fromStart && (current?.length ?? 0) !== offset);
    if (outdated) return 'descartada';
    const page = resultList(answer);
    if (page === false) {
      await GlobalStore.set({ [spec.ready]: true } as Partial<GlobalState>);
      return 'fallida';
    }
    const list = [...(fromStart ? [] : (current ?? [])), ...page];
    ended = page.length === 0 ? list : null;
    const write: Partial<GlobalState> = {
      [spec.list]: list,
      [spec.ready]: true,
    };
    const activa = now.actividadActiva;
    const fresh = activa ? page.find((a) => sameId(a.id, activa.id)) : undefined;
    if (fresh) write.actividadActiva = fresh as GlobalState['actividadActiva'];
    await GlobalStore.set(write);
    if (spec.keepOnDevice) keepStoreEntry(spec.keepOnDevice, device);
    return 'cargada';
  };

  return ({ refresh = false }: { refresh?: boolean } = {}): Promise<CargaPagina> => {
    if (!refresh && running) return running;
    if (refresh) generation++;
    const p = run(refresh).finally(() => {
      if (running === p) running = null;
    });
    running = p;
    return p;
  };
};
