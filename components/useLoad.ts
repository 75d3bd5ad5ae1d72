import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { cacheScope, readOffline, saveOffline } from '../core/offlineCache';
import { useReloadOnReconnect } from './useReloadOnReconnect';

export type LoadStatus = 'loading' | 'failed' | 'loaded';

export type Load<T> = {
  /** "loading" until the newest load answers, then "failed" or "loaded". */
  status: LoadStatus;
  /** The newest answer that loaded; kept while a later load runs and after one fails. */
  data: T | null;
  /** `data` is the device's copy of an earlier answer: no load has answered yet. */
  fromDevice: boolean;
  /** A `refresh` is under way. */
  refreshing: boolean;
  /** Loads again, showing "loading" until it answers ("Reintentar"). */
  reload: () => Promise<void>;
  /** Loads again behind what is shown (pull to refresh). */
  refresh: () => Promise<void>;
  /** Changes the loaded data in place (a deleted entry leaves the list). */
  update: (change: (data: T) => T) => void;
};

type State<T> = { status: LoadStatus; data: T | null; fromDevice: boolean; refreshing: boolean };

export type LoadOptions<T> = {
  /**
   * Keeps each answer on the device under this name (per account and role) and shows that copy
   * until a load answers, and after loads that fail: what was read stays readable offline.
   */
  offline?: { name: string; accept: (stored: unknown) => T | null };
};

/**
 * Data that one screen alone shows: `fn` runs once the screen has been drawn, and again on
 * `reload` or `refresh`; it answers the data or `false` for a failure. Only the newest
 * load's answer is taken, and none once the screen is gone. When the connection comes back
 * while the screen is in front, data that failed to load (or is the device's copy) loads again.
 */
export const useLoad = <T>(fn: () => Promise<T | false>, options: LoadOptions<T> = {}): Load<T> => {
  const [state, setState] = useState<State<T>>({
    status: 'loading',
    data: null,
    fromDevice: false,
    refreshing: false,
  });
  const latestFn = useRef(fn);
  const offline = useRef(options.offline);
  useLayoutEffect(() => {
    latestFn.current = fn;
    offline.current = options.offline;
  });
  const loads = useRef(0);
  const alive = useRef(false);

  const run = useCallback(async (refreshing: boolean) => {
    const n = ++loads.current;
    const scope = cacheScope();
    setState((s) => (refreshing ? { ...s, refreshing: true } : { ...s, status: 'loading' }));
    const answer = await latestFn.current();
    if (!alive.current || n !== loads.current) return;
    const keep = offline.current;
    if (answer !== false && keep) saveOffline(keep.name, answer, scope);
    setState((s) =>
      answer === false
        ? { ...s, status: 'failed', refreshing: false }
        : { status: 'loaded', data: answer, fromDevice: false, refreshing: false },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    let mounted = true;
    const keep = offline.current;
    if (keep) {
      void readOffline(keep.name, keep.accept, cacheScope()).then((copy) => {
        // Only until an answer arrived: the device never replaces what the server said.
        if (mounted && copy !== null) {
          setState((s) => (s.data === null ? { ...s, data: copy, fromDevice: true } : s));
        }
      });
    }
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

  const current = useRef(state);
  useLayoutEffect(() => {
    current.current = state;
  });
  useReloadOnReconnect(() => {
    const { status, data, fromDevice } = current.current;
    if (status !== 'failed' && !fromDevice) return;
    void (data === null ? reload() : refresh());
  });
  const update = useCallback(
    (change: (data: T) => T) =>
      setState((s) => (s.data === null ? s : { ...s, data: change(s.data) })),
    [],
  );
  return { ...state, reload, refresh, update };
};
