// Server data lives in one query cache per account, role and server. The cache is made when
// that scope first asks for it and dropped (its loads aborted, its rows forgotten) when the
// scope changes, so nothing loaded for one account or role can reach another. Its device copy
// is the cache's persister: the lists a query marks `meta: { offline: true }`, trimmed, under a
// storage key that carries the scope.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  notifyManager,
  QueryClient,
  useInfiniteQuery,
  useQuery,
  type DefaultError,
  type FetchQueryOptions,
  type InfiniteData,
  type Query,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { persistQueryClient, type PersistedClient } from '@tanstack/react-query-persist-client';

import { plainStorage } from '../platform/storage';
import { cacheScope, storageKeyOf } from './cacheScope';
import { isRecord } from './types';

/** Rows kept of a list on the device: enough to read offline, few enough to write quickly. */
export const MAX_ROWS = 200;
/** A list's copy is trimmed to about this many characters (an entry has a size limit on Android). */
export const MAX_CHARS = 1_000_000;
/** Writes wait this long, so a list that arrives page by page is written once. */
export const WRITE_DELAY_MS = 1000;
/** A copy older than this is not shown. */
const MAX_AGE_MS = 30 * 24 * 3600 * 1000;
// A copy written by another app version with another shape is ignored.
const BUSTER = 'queries-1';

export { accountPrefix, cacheScope, forgetAccount, storageKeyOf } from './cacheScope';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

// --- Failures ---

/** What a query function throws when the server's answer cannot be used. */
export class LoadFailed extends Error {
  constructor() {
    super('load failed');
    this.name = 'LoadFailed';
  }
}

/** The answer, or a `LoadFailed` for `false` (how `Net` and the readers say "no answer"). */
export const orFail = <T>(value: T | false): T => {
  if (value === false) throw new LoadFailed();
  return value;
};

// --- Rows ---

const idOf = (row: unknown): string | null =>
  isRecord(row) && present(row.id) ? String(row.id) : null;

/** The rows once each (by id; rows without an id stay), in their order. */
export const uniqueById = <T>(rows: readonly T[]): T[] => {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const id = idOf(row);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
};

/** The rows of every page, each once. */
export const rowsOfPages = <T>(data: InfiniteData<T[], number>): T[] =>
  uniqueById(data.pages.flat());

// --- The device copy ---

type Paged = { pages: unknown[][]; pageParams: unknown[] };
const isPaged = (v: unknown): v is Paged =>
  isRecord(v) && Array.isArray(v.pages) && Array.isArray(v.pageParams);

/** The first `max` rows of a value (a list, the pages of a paged list, a record's lists). */
const firstRows = (value: unknown, max: number): unknown => {
  if (Array.isArray(value)) return value.slice(0, max);
  if (isPaged(value)) {
    const pages: unknown[][] = [];
    let left = max;
    for (const page of value.pages) {
      if (left <= 0 || !Array.isArray(page)) break;
      pages.push(page.slice(0, left));
      left -= page.length;
    }
    return { pages, pageParams: value.pageParams.slice(0, pages.length) };
  }
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? v.slice(0, max) : v]),
  );
};

const rowCount = (value: unknown): number => {
  if (Array.isArray(value)) return value.length;
  if (isPaged(value)) return value.pages.reduce((n, p) => n + (Array.isArray(p) ? p.length : 0), 0);
  if (!isRecord(value)) return 0;
  return Math.max(0, ...Object.values(value).map((v) => (Array.isArray(v) ? v.length : 0)));
};

/**
 * The copy of one query's data: its first 200 rows, fewer when they would pass the size limit
 * (the newest answer is always what is kept, so a long list still updates its copy); undefined
 * when not even its first row fits.
 */
export const trimmedCopy = (data: unknown): unknown => {
  let rows = MAX_ROWS;
  for (;;) {
    const copy = firstRows(data, rows);
    const size = JSON.stringify(copy)?.length ?? 0;
    if (size <= MAX_CHARS) return copy;
    const held = rowCount(copy);
    if (held <= 1) return undefined;
    rows = Math.min(held - 1, Math.floor((held * MAX_CHARS) / size));
  }
};

/** Only successful loads of the lists kept for offline reading go to the device. */
const keptOnDevice = (query: Query): boolean =>
  query.state.status === 'success' && query.meta?.offline === true;

const serialize = (client: PersistedClient): string => {
  const queries = client.clientState.queries.flatMap((q) => {
    const data = trimmedCopy(q.state.data);
    return data === undefined ? [] : [{ ...q, state: { ...q.state, data } }];
  });
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
};

/**
 * The storage a scope's persister writes through: a write after the scope was dropped (the
 * throttled save of a sign-out's last moment) is not made, so a removed copy stays removed.
 */
const scopedStorage = (isOpen: () => boolean) => ({
  getItem: (key: string) => plainStorage.getItem(key),
  setItem: async (key: string, value: string) => {
    if (isOpen()) await plainStorage.setItem(key, value);
  },
  removeItem: (key: string) => plainStorage.removeItem(key),
});

// --- The client of the current scope ---

type Held = {
  scope: string | null;
  client: QueryClient;
  /** When it was made: data older than this is the device's copy. */
  madeAt: number;
  restored: Promise<void>;
  stop: () => void;
  open: boolean;
};

let held: Held | null = null;

const makeClient = () =>
  new QueryClient({
    defaultOptions: {
      queries: {
        // Net has its own time limit and the screens their "Reintentar".
        retry: false,
        // The app says when the connection is there (connectivity in the store), not the browser.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Kept while the session lasts: a list opened again shows at once and reloads behind.
        gcTime: Infinity,
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });

const open = (scope: string | null): Held => {
  const client = makeClient();
  const entry: Held = {
    scope,
    client,
    madeAt: Date.now(),
    restored: Promise.resolve(),
    stop: () => undefined,
    open: true,
  };
  if (scope !== null) {
    const persister = createAsyncStoragePersister({
      storage: scopedStorage(() => entry.open),
      key: storageKeyOf(scope),
      throttleTime: WRITE_DELAY_MS,
      serialize,
    });
    const [stop, restored] = persistQueryClient({
      queryClient: client,
      persister,
      maxAge: MAX_AGE_MS,
      buster: BUSTER,
      dehydrateOptions: { shouldDehydrateQuery: keptOnDevice },
    });
    entry.stop = stop;
    // A damaged copy costs the copy, never the session.
    entry.restored = restored.catch(() => undefined);
  }
  return entry;
};

const close = (entry: Held) => {
  entry.open = false;
  entry.stop();
  void entry.client.cancelQueries();
  entry.client.clear();
};

/** The cache of the current account, role and server (made now if it is new). */
export const currentQueries = (): QueryClient => {
  const scope = cacheScope();
  if (held === null || held.scope !== scope) {
    if (held) close(held);
    held = open(scope);
  }
  return held.client;
};

/** Resolves once the current scope's device copy is in its cache (at once without one). */
export const restoreQueries = async (): Promise<void> => {
  currentQueries();
  await held?.restored;
};

/** Drops the current cache: its loads are aborted and nothing of it is written again. */
export const dropQueries = (): void => {
  if (held) close(held);
  held = null;
};

/** Whether a query's data is the device's copy: no load has answered since the cache was made. */
export const isDeviceCopy = (dataUpdatedAt: number, hasData: boolean): boolean =>
  hasData && held !== null && dataUpdatedAt < held.madeAt;

/**
 * Resolves once the changes made to the cache so far have reached the screens and a frame has
 * drawn them (or after 50 ms where frames do not come, as in a hidden page). The cache tells
 * its screens of a change on a zero-delay timer, which a browser busy loading may run after the
 * next frame: waiting for a frame alone can end before the change is even drawn.
 */
export const whenDrawn = (): Promise<void> =>
  new Promise((resolve) => {
    // Scheduled after the notifications of the changes already made; their screens draw as
    // they are told.
    notifyManager.schedule(() => {
      const fallback = setTimeout(resolve, 50);
      if (typeof requestAnimationFrame !== 'function') return;
      // Out of the frame's callbacks first, so what follows does not hold back its painting.
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(fallback);
          resolve();
        }, 0),
      );
    });
  });

/**
 * The current scope's client. A screen's queries stay with the client they started with: the
 * logged-in screens are drawn anew for each scope, so none outlives its account or role.
 */
export const useCacheClient = (): QueryClient => currentQueries();

/** A query of the current scope's cache. */
export const useScopedQuery = <T, K extends QueryKey = QueryKey>(
  options: UseQueryOptions<T, DefaultError, T, K>,
) => useQuery(options, useCacheClient());

/**
 * A paged query of the current scope's cache: pages of `T` at numeric offsets, its `select`
 * giving the rows (`rowsOfPages`).
 */
export const useScopedInfiniteQuery = <T, D = T[], K extends QueryKey = QueryKey>(
  options: UseInfiniteQueryOptions<T[], DefaultError, D, K, number>,
) => useInfiniteQuery(options, useCacheClient());

/** The next page's offset: the rows received so far, raw (duplicates counted); none at the end. */
export const nextOffset = (
  last: unknown[],
  _all: unknown[][],
  lastOffset: number,
): number | undefined => (last.length === 0 ? undefined : lastOffset + last.length);

/**
 * Loads a query now, shown or not: a load under way is dropped first, so an answer asked for
 * before a change (a save, a delete) is never the one kept. A failure is the query's own state.
 */
export const loadAgain = async <T, K extends QueryKey>(
  options: FetchQueryOptions<T, DefaultError, T, K>,
): Promise<void> => {
  const client = currentQueries();
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  await client.fetchQuery(options).catch(() => undefined);
};
