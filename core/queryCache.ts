// Server data lives in one query cache per account, role and server. The cache is made when
// that scope first asks for it and dropped (its loads aborted, its rows forgotten) when the
// scope changes, so nothing loaded for one account or role can reach another. Its device copy
// is the cache's persister (core/queryPersister.ts): the lists a query marks
// `meta: { offline: true }`, trimmed, each under a storage key that carries the scope.
import {
  notifyManager,
  QueryClient,
  useInfiniteQuery,
  useQuery,
  type DefaultError,
  type FetchInfiniteQueryOptions,
  type FetchQueryOptions,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';

import { cacheScope } from './cacheScope';
import { persistScope } from './queryPersister';
import { isRecord } from './types';

export { accountPrefix, cacheScope, forgetAccount, storageKeyOf } from './cacheScope';
export { MAX_CHARS, MAX_ROWS, WRITE_DELAY_MS, trimmedCopy } from './queryPersister';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

// --- Failures ---

/**
 * What a query function throws when the server's answer cannot be used. `status`: the HTTP
 * status of the answer refused, when one came.
 */
export class LoadFailed extends Error {
  readonly status: number | null;
  constructor(status: number | null = null) {
    super('load failed');
    this.name = 'LoadFailed';
    this.status = status;
  }
}

/** The answer, or a `LoadFailed` for `false` (how `Net` and the readers say "no answer"). */
export const orFail = <T>(value: T | false): T => {
  if (value === false) throw new LoadFailed();
  return value;
};

/** The body of a `Net.read`, or a `LoadFailed` carrying the status of the answer refused. */
export const bodyOrFail = (
  answer: { ok: true; body: unknown } | { ok: false; status: number | null },
): unknown => {
  if (!answer.ok) throw new LoadFailed(answer.status);
  return answer.body;
};

/** Whether a load failed because the server has no such record (its 404). */
export const isNotFound = (error: unknown): boolean =>
  error instanceof LoadFailed && error.status === 404;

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

// --- The client of the current scope ---

type Held = {
  scope: string | null;
  client: QueryClient;
  /** When it was made: data older than this is the device's copy. */
  madeAt: number;
  restored: Promise<void>;
  /** Stops its device copy's writes (a sign-out's removed copy stays removed). */
  stop: () => void;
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
  const copy = scope === null ? null : persistScope(client, scope);
  return {
    scope,
    client,
    madeAt: Date.now(),
    restored: copy?.restored ?? Promise.resolve(),
    stop: copy?.stop ?? (() => undefined),
  };
};

const close = (entry: Held) => {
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

type Paged = { pages: unknown[]; pageParams: unknown[] };
const isPaged = (v: unknown): v is Paged =>
  isRecord(v) && Array.isArray(v.pages) && Array.isArray(v.pageParams);

type AnyFetchOptions =
  | FetchQueryOptions<unknown, DefaultError, unknown, QueryKey>
  | FetchInfiniteQueryOptions<unknown, DefaultError, unknown, QueryKey, unknown>;

/**
 * Loads a query again now, shown or not, however long its answers stay fresh. A load already
 * out is dropped first, a first one too, so an answer asked for before a change (a save, a
 * delete) is never the one kept. A paged list loads from its first page: the pages after it
 * are set aside, so it asks once, and come back with it when the load fails. A failure is
 * the query's own state.
 */
export function loadAgain<T, K extends QueryKey>(
  options: FetchQueryOptions<T, DefaultError, T, K>,
): Promise<void>;
export function loadAgain<T, K extends QueryKey, P>(
  options: FetchInfiniteQueryOptions<T, DefaultError, T, K, P>,
): Promise<void>;
export async function loadAgain(options: AnyFetchOptions): Promise<void> {
  const client = currentQueries();
  const key = { queryKey: options.queryKey, exact: true };
  // Without a load out, this one goes out at once, in the order it was asked for.
  if (client.getQueryCache().find(key)?.state.fetchStatus === 'fetching') {
    await client.cancelQueries(key);
  }
  const query = client.getQueryCache().find(key);
  const held = query?.state.data;
  if (query && isPaged(held) && held.pages.length > 1) {
    query.setState({
      data: { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) },
    });
  }
  await (
    'getNextPageParam' in options
      ? client.fetchInfiniteQuery({ ...options, staleTime: 0 })
      : client.fetchQuery({ ...options, staleTime: 0 })
  ).catch(() => undefined);
  if (query && held !== undefined && query.state.status === 'error') query.setState({ data: held });
}
