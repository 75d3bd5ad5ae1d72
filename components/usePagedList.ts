import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type PagedListOptions<T> = {
  /** The page that starts at `offset`; `false` when it could not be fetched. */
  fetchPage: (offset: number) => Promise<T[] | false>;
  /** Names the filter the pages belong to: a new value empties the list and starts again. */
  filterKey?: string;
  /** Entries already held from an earlier visit: shown at once, the next page follows them. */
  initial?: T[] | null;
};

export type PagedList<T> = {
  /** `null` until the first page of the current filter lands. */
  items: T[] | null;
  /** A fetch is under way. */
  loading: boolean;
  /** The newest fetch failed; what was held stays. */
  failed: boolean;
  /** A `refresh` is under way. */
  refreshing: boolean;
  /** The end of the list was reached: fetches the next page, unless one is already out. */
  loadMore: () => void;
  /** Fetches from the start again; the list shown is replaced when that page lands. */
  refresh: () => void;
};

type State<T> = Pick<PagedList<T>, 'items' | 'loading' | 'failed' | 'refreshing'>;

/**
 * A list the server hands out in pages. The offset is always the number of entries held.
 * One fetch runs at a time, so a page is never appended twice; a refresh or a new filter
 * starts a new generation and every answer of an older one is dropped.
 */
export const usePagedList = <T>({
  fetchPage,
  filterKey = '',
  initial = null,
}: PagedListOptions<T>): PagedList<T> => {
  const [state, setState] = useState<State<T>>({
    items: initial,
    loading: true,
    failed: false,
    refreshing: false,
  });
  const latestFetch = useRef(fetchPage);
  useLayoutEffect(() => {
    latestFetch.current = fetchPage;
  });
  // Read and written synchronously, so two events in one frame see each other.
  const held = useRef<T[] | null>(initial);
  const generation = useRef(0);
  const busy = useRef(false);
  // An empty page: the server has nothing more until the list starts again.
  const ended = useRef(false);
  const alive = useRef(false);
  const shownKey = useRef<string | null>(null);

  const fetchFrom = useCallback(async (offset: number, replace: boolean) => {
    const g = generation.current;
    busy.current = true;
    setState((s) => ({ ...s, loading: true, refreshing: replace }));
    const page = await latestFetch.current(offset);
    if (!alive.current || g !== generation.current) return;
    busy.current = false;
    if (page === false) {
      setState((s) => ({ ...s, loading: false, failed: true, refreshing: false }));
      return;
    }
    if (page.length === 0) ended.current = true;
    const list = [...(replace ? [] : (held.current ?? [])), ...page];
    held.current = list;
    setState({ items: list, loading: false, failed: false, refreshing: false });
  }, []);

  useEffect(() => {
    alive.current = true;
    let mounted = true;
    const changed = shownKey.current !== null && shownKey.current !== filterKey;
    shownKey.current = filterKey;
    if (changed) {
      generation.current++;
      held.current = null;
      ended.current = false;
      // Held until the new filter's first fetch starts: an end-of-list event meanwhile waits.
      busy.current = true;
    }
    // The first fetch starts once the list has been drawn.
    void Promise.resolve().then(() => {
      if (!mounted) return;
      if (changed) setState((s) => ({ ...s, items: null, failed: false }));
      void fetchFrom(held.current?.length ?? 0, false);
    });
    return () => {
      mounted = false;
      alive.current = false;
    };
  }, [filterKey, fetchFrom]);

  const loadMore = useCallback(() => {
    if (busy.current || ended.current) return;
    void fetchFrom(held.current?.length ?? 0, false);
  }, [fetchFrom]);

  const refresh = useCallback(() => {
    generation.current++;
    ended.current = false;
    void fetchFrom(0, true);
  }, [fetchFrom]);

  return { ...state, loadMore, refresh };
};
