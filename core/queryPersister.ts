// The device copy of one scope's query cache: the lists a query marks `meta: { offline: true }`,
// each trimmed and kept in an entry of its own under a key that carries the scope. One entry
// per list, because an entry of a few megabytes cannot be read back on Android: a copy kept
// whole would be lost exactly when it holds the most.
import { hydrate, type Query, type QueryClient } from '@tanstack/react-query';

import { plainStorage } from '../platform/storage';
import { BUSTER, copyPrefixOf, readEntry, type Entry } from './cacheScope';
import { isRecord } from './types';

/** Rows kept of a list on the device: enough to read offline, few enough to write quickly. */
export const MAX_ROWS = 200;
/** A list's copy is trimmed to about this many characters (an entry has a size limit on Android). */
export const MAX_CHARS = 1_000_000;
/** Writes wait this long, so a list that arrives page by page is written once. */
export const WRITE_DELAY_MS = 1000;

// --- Trimming ---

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

// --- One entry per list ---

/** Only successful loads of the lists kept for offline reading go to the device. */
const keptOnDevice = (query: Query): boolean =>
  query.state.status === 'success' && query.meta?.offline === true;

const entryOf = (query: Query, data: unknown): Entry => ({
  buster: BUSTER,
  dehydratedAt: Date.now(),
  queryKey: query.queryKey,
  queryHash: query.queryHash,
  meta: query.meta,
  state: { ...query.state, data, error: null, fetchFailureReason: null, fetchStatus: 'idle' },
});

const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

export type ScopeCopy = {
  /** Resolves once the scope's entries are in its cache (a damaged one costs only itself). */
  restored: Promise<void>;
  /** Stops writing: writes waiting are dropped and nothing is written or removed any more. */
  stop: () => void;
};

/**
 * Keeps `client`'s lists meant for offline reading on the device under `scope`, each in its
 * own entry, written a moment after each new answer; reads the entries back into it now.
 */
export const persistScope = (client: QueryClient, scope: string): ScopeCopy => {
  const prefix = copyPrefixOf(scope);
  const keyOf = (hash: string) => `${prefix}${hash}`;
  const waiting = new Map<string, ReturnType<typeof setTimeout>>();
  let open = true;

  const write = (query: Query) => {
    waiting.delete(query.queryHash);
    if (!open || !keptOnDevice(query)) return;
    const data = trimmedCopy(query.state.data);
    const key = keyOf(query.queryHash);
    // A newer answer that does not fit leaves no older copy behind to show as current.
    if (data === undefined) quietly(plainStorage.removeItem(key));
    else quietly(plainStorage.setItem(key, JSON.stringify(entryOf(query, data))));
  };

  const unsubscribe = client.getQueryCache().subscribe((event) => {
    const { query } = event;
    if (event.type === 'updated' && event.action.type === 'success') {
      // A failed load leaves the copy as it was: it is what shows without connection.
      if (!waiting.has(query.queryHash) && keptOnDevice(query)) {
        waiting.set(
          query.queryHash,
          setTimeout(() => write(query), WRITE_DELAY_MS),
        );
      }
    } else if (event.type === 'removed' && open && query.meta?.offline === true) {
      clearTimeout(waiting.get(query.queryHash));
      waiting.delete(query.queryHash);
      quietly(plainStorage.removeItem(keyOf(query.queryHash)));
    }
  });

  const restore = async () => {
    // A copy kept whole by an earlier version is not read any more.
    quietly(plainStorage.removeItem(`offline|${scope}|queries`));
    const keys = (await plainStorage.keys()).filter((k) => k.startsWith(prefix));
    const read = await Promise.all(
      keys.map(async (key) => {
        const entry = readEntry(key, prefix, await plainStorage.getItem(key).catch(() => null));
        if (entry === null) quietly(plainStorage.removeItem(key));
        return entry;
      }),
    );
    if (!open) return;
    hydrate(client, { queries: read.filter((e): e is Entry => e !== null) });
  };

  return {
    restored: restore().catch(() => undefined),
    stop: () => {
      open = false;
      unsubscribe();
      waiting.forEach(clearTimeout);
      waiting.clear();
    },
  };
};
