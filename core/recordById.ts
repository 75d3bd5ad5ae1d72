import { notifyManager, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { currentQueries } from './queryCache';
import { isRecord, sameId, type Id } from './types';

export type RecordStatus = 'loading' | 'found' | 'missing' | 'failed';

/** A record a detail screen shows by its id, and where finding it stands. */
export type RecordLookup<T> = { record: T | undefined; status: RecordStatus; retry: () => void };

/** The rows a query's data holds: a list, or an infinite query's pages. */
const rowsOfData = (data: unknown): unknown[] => {
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.pages)) {
    return (data.pages as unknown[]).flatMap((p) => (Array.isArray(p) ? p : []));
  }
  return [];
};

/**
 * The record with this id in the current cache, looked for in the data of every query under
 * `keys` (key prefixes), in that order.
 */
export const findInCache = <T>(
  keys: readonly QueryKey[],
  id: Id | null | undefined,
  rows: (data: unknown) => unknown[] = rowsOfData,
): T | undefined => {
  if (id === undefined || id === null || id === '') return undefined;
  const client = currentQueries();
  for (const queryKey of keys) {
    for (const [, data] of client.getQueriesData({ queryKey })) {
      const hit = rows(data).find((r) => isRecord(r) && sameId(r.id, id));
      if (hit !== undefined) return hit as T;
    }
  }
  return undefined;
};

type Attempt = { id: Id | undefined; n: number; state: 'pending' | 'done' | 'failed' };

/**
 * A record by its id, from the lists the cache holds, for a screen opened from an address or
 * a link. It follows the cache, so a refresh or an edit of that list shows at once. When no
 * list held holds it, `load` runs once (the role's list, its first page asked again for a
 * paged one) and the search runs again; still not there, the record is missing. `load` rejects
 * when the load fails, which the screen offers to retry. Once found, the record stays while
 * the id is the same, also when a reload of its list no longer holds it (a first page that
 * moved on, a refresh that dropped it): nothing is loaded for it again, and a screen the
 * user's own delete emptied leaves by itself.
 */
export const useRecordById = <T>({
  id,
  keys,
  load,
  rows,
}: {
  id: Id | null | undefined;
  keys: readonly QueryKey[];
  load: () => Promise<unknown>;
  rows?: (data: unknown) => unknown[];
}): RecordLookup<T> => {
  const cache = currentQueries().getQueryCache();
  // Told after the change, as the cache's own hooks are: a screen that starts a query while it
  // is drawn changes the cache then, and this screen may not redraw in the middle of that.
  const subscribe = useCallback(
    (onChange: () => void) => cache.subscribe(notifyManager.batchCalls(onChange)),
    [cache],
  );
  // The record found is the cache's own object, the same until its data changes, so it is a
  // stable snapshot.
  const find = () => findInCache<T>(keys, id ?? undefined, rows);
  const live = useSyncExternalStore(subscribe, find, find);

  const key = id ?? undefined;
  const [kept, keep] = useState<{ id: Id; record: T } | null>(null);
  if (live !== undefined && key !== undefined && (kept?.record !== live || kept.id !== key)) {
    keep({ id: key, record: live });
  }
  const record =
    live ?? (kept !== null && key !== undefined && sameId(kept.id, key) ? kept.record : undefined);
  const [attempt, setAttempt] = useState<Attempt>({ id: key, n: 0, state: 'pending' });
  // A new id starts its own search; an answer for the old one is never taken for it.
  const current: Attempt =
    attempt.id === key ? attempt : { id: key, n: attempt.n + 1, state: 'pending' };
  if (current !== attempt) setAttempt(current);

  const wanted = record === undefined && key !== undefined && current.state === 'pending';
  const { n } = current;
  useEffect(() => {
    if (!wanted) return;
    const settle = (state: Attempt['state']) =>
      setAttempt((a) => (a.id === key && a.n === n ? { ...a, state } : a));
    load().then(
      () => settle('done'),
      () => settle('failed'),
    );
    // `load` is the screen's loader for this id: a new function each drawing, the same load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, key, n]);

  const retry = useCallback(
    () => setAttempt((a) => ({ id: key, n: a.n + 1, state: 'pending' })),
    [key],
  );
  if (record !== undefined) return { record, status: 'found', retry };
  if (key === undefined) return { record, status: 'missing', retry };
  const status: RecordStatus =
    current.state === 'failed' ? 'failed' : current.state === 'done' ? 'missing' : 'loading';
  return { record, status, retry };
};

/**
 * A single-record query as a lookup: its data is the record; `isMissing` tells the server's
 * "no such record" from a failure (by default, a failure is a failure and no data is missing).
 */
export const lookupOfQuery = <T>(
  query: Pick<
    UseQueryResult<T | null | undefined>,
    'data' | 'isPending' | 'isError' | 'error' | 'refetch'
  >,
  isMissing: (error: unknown) => boolean = () => false,
): RecordLookup<T> => {
  const retry = () => void query.refetch();
  if (query.data !== undefined && query.data !== null) {
    return { record: query.data, status: 'found', retry };
  }
  if (query.isPending) return { record: undefined, status: 'loading', retry };
  if (query.isError && !isMissing(query.error))
    return { record: undefined, status: 'failed', retry };
  return { record: undefined, status: 'missing', retry };
};
