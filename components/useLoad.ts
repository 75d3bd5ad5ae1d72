import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'failed' | 'loaded';

export type Load<T> = {
  /** "loading" until the newest load answers, then "failed" or "loaded". */
  status: LoadStatus;
  /** The newest answer that loaded; kept while a later load runs and after one fails. */
  data: T | null;
  /** A `refresh` is under way. */
  refreshing: boolean;
  /** Loads again, showing "loading" until it answers ("Reintentar"). */
  reload: () => Promise<void>;
  /** Loads again behind what is shown (pull to refresh). */
  refresh: () => Promise<void>;
  /** Changes the loaded data in place (a deleted entry leaves the list). */
  update: (change: (data: T) => T) => void;
};

type State<T> = { status: LoadStatus; data: T | null; refreshing: boolean };

/**
 * Data that one screen alone shows: `fn` runs once the screen has been drawn, and again on
 * `reload` or `refresh`; it answers the data or `false` for a failure. Only the newest
 * load's answer is taken, and none once the screen is gone.
 */
export const useLoad = <T>(fn: () => Promise<T | false>): Load<T> => {
  const [state, setState] = useState<State<T>>({
    status: 'loading',
    data: null,
    refreshing: false,
  });
  const latestFn = useRef(fn);
  useLayoutEffect(() => {
    latestFn.current = fn;
  });
  const loads = useRef(0);
  const alive = useRef(false);

  const run = useCallback(async (refreshing: boolean) => {
    const n = ++loads.current;
    setState((s) => (refreshing ? { ...s, refreshing: true } : { ...s, status: 'loading' }));
    const answer = await latestFn.current();
    if (!alive.current || n !== loads.current) return;
    setState((s) =>
      answer === false
        ? { ...s, status: 'failed', refreshing: false }
        : { status: 'loaded', data: answer, refreshing: false },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    let mounted = true;
    // The first load starts once the screen has been drawn.
    void Promise.resolve().then(() => {
      if (mounted) void run(false);
    });
    return () => {
      mounted = false;
      alive.current = false;
    };
  }, [run]);

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  const update = useCallback(
    (change: (data: T) => T) =>
      setState((s) => (s.data === null ? s : { ...s, data: change(s.data) })),
    [],
  );
  return { ...state, reload, refresh, update };
};
