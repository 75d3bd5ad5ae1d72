/*
 * Drives useLoad from mount to unmount, mostly with promises the tests settle by hand, so a load
 * can stay out, answer late or answer out of order. The loader factories keep one deferred per
 * call, and settling one inside act lets the hook finish its state change before the next
 * expectation reads it. A deferred exists only once its load has started, so a flush or an act
 * comes before each answer. The later suites also go through GlobalStore, which decides whose
 * device copy is read and when a reconnect is noticed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { acceptRecord, cacheScope, saveOffline } from '../core/offlineCache';
import { GlobalStore } from '../core/store';
import { deferred, flush, type Deferred } from '../jest/fixtures';
import { useLoad, type Load } from './useLoad';

type Answer = string | false;

/** A load whose every call the test answers by hand, in any order. */
const loader = () => {
  // Kept in call order: calls[0] belongs to the load that mounting starts, calls[1] to the first
  // reload or refresh.
  const calls: Deferred<Answer>[] = [];
  const fn = jest.fn(() => {
    const d = deferred<Answer>();
    calls.push(d);
    return d.promise;
  });
  return { fn, calls };
};

/**
 * useLoad puts its first call off to a promise callback after the mount effect, so calls may still
 * be empty when renderHook returns. The flush lets that call happen, and calls[0] can then be
 * answered.
 */
const mount = async (fn: () => Promise<Answer>, wrapper?: typeof StrictMode) => {
  const hook = renderHook(() => useLoad(fn), { wrapper });
  await flush();
  return hook;
};

/**
 * The async act also waits for the code after the hook's await, not just for the deferred to
 * resolve.
 */
const answer = (d: Deferred<Answer>, value: Answer) => act(async () => d.resolve(value));

/**
 * Leaves out fromDevice and the functions, so toEqual can compare the rest exactly.
 */
const view = ({ status, data, refreshing }: Load<string>) => ({ status, data, refreshing });

describe('useLoad', () => {
  it('loads once after the first draw, also when effects run twice', async () => {
    const { fn, calls } = loader();
    // StrictMode mounts, cleans up and mounts the effect again. The first pass finds its own
    // mounted flag false when its callback runs, so one call is left.
    const { result } = await mount(fn, StrictMode);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(view(result.current)).toEqual({ status: 'loading', data: null, refreshing: false });
    await answer(calls[0], 'lista');
    expect(view(result.current)).toEqual({ status: 'loaded', data: 'lista', refreshing: false });
  });

  it('"Reintentar" after a failure loads again and shows loading meanwhile', async () => {
    const { fn, calls } = loader();
    const { result } = await mount(fn);
    await answer(calls[0], false);
    expect(result.current.status).toBe('failed');
    // The void matters: reload's promise settles only when calls[1] is answered, further down, and
    // an act that waited for it would never end.
    await act(async () => void result.current.reload());
    expect(fn).toHaveBeenCalledTimes(2);
    expect(result.current.status).toBe('loading');
    await answer(calls[1], 'lista');
    expect(view(result.current)).toEqual({ status: 'loaded', data: 'lista', refreshing: false });
  });

  it('a refresh keeps what is shown until it answers; its failure keeps the data', async () => {
    const { fn, calls } = loader();
    const { result } = await mount(fn);
    await answer(calls[0], 'vieja');
    await act(async () => void result.current.refresh());
    expect(view(result.current)).toEqual({ status: 'loaded', data: 'vieja', refreshing: true });
    await answer(calls[1], false);
    // A failure changes status and refreshing but spreads the rest of the state, so "failed"
    // together with data is a valid combination.
    expect(view(result.current)).toEqual({ status: 'failed', data: 'vieja', refreshing: false });
  });

  // The first load is still out when a second starts; the answers land in the order given.
  type Race = { again: 'reload' | 'refresh'; order: number[]; older: Answer };
  it.each<[string, Race]>([
    ['the older answers last', { again: 'reload', order: [1, 0], older: 'vieja' }],
    ['the older fails last', { again: 'reload', order: [1, 0], older: false }],
    [
      'the older answers last, behind a refresh',
      { again: 'refresh', order: [1, 0], older: 'vieja' },
    ],
    ['in order', { again: 'reload', order: [0, 1], older: 'vieja' }],
  ])('only the newest answer counts: %s', async (_name, { again, order, older }) => {
    const { fn, calls } = loader();
    const { result } = await mount(fn);
    await act(async () => void result.current[again]());
    // Indexed like calls: 0 is the mount's load, 1 the later one. With order [1, 0], 'nueva' lands
    // first and load 1 then finds the counter at 2 and is dropped. With [0, 1] the older one is
    // dropped as well, although it answers first.
    const values: Answer[] = [older, 'nueva'];
    for (const i of order) await answer(calls[i], values[i]);
    expect(view(result.current)).toEqual({ status: 'loaded', data: 'nueva', refreshing: false });
  });

  it('an answer after unmount changes nothing', async () => {
    const { fn, calls } = loader();
    const renders = jest.fn();
    const error = jest.spyOn(console, 'error');
    const hook = renderHook(() => {
      renders();
      return useLoad(fn);
    });
    await flush();
    // Counted after the flush, so the renders of mounting and of the first load's start are
    // already in it and only the late answer could add one.
    const before = renders.mock.calls.length;
    hook.unmount();
    await answer(calls[0], 'tarde');
    expect(renders).toHaveBeenCalledTimes(before);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('update changes the loaded data, and nothing before it loads', async () => {
    const { fn, calls } = loader();
    const { result } = await mount(fn);
    await act(async () => result.current.update((d) => `${d}!`));
    // Had the change run on the missing data, this would be the text 'null!'.
    expect(result.current.data).toBeNull();
    await answer(calls[0], 'lista');
    await act(async () => result.current.update((d) => `${d}!`));
    expect(result.current.data).toBe('lista!');
  });
});

describe('useLoad with a device copy', () => {
  type Page = { texto: string };
  const offline = { offline: { name: 'pagina', accept: acceptRecord<Page> } };

  const pageLoader = () => {
    const calls: Deferred<Page | false>[] = [];
    const fn = jest.fn(() => {
      const d = deferred<Page | false>();
      calls.push(d);
      return d.promise;
    });
    return { fn, calls };
  };

  // Puts back the account and role before each test, since one of them switches to user 8 and the
  // scope of a copy follows the account.
  beforeEach(() =>
    GlobalStore.set({ user: { id: 7 }, rol: { users_roles_id: 70 }, isConnected: true }),
  );

  it('shows the copy until the first answer, keeps it after a failure, and keeps each answer', async () => {
    saveOffline('pagina', { texto: 'guardada' }, cacheScope());
    const { fn, calls } = pageLoader();
    const { result, unmount } = renderHook(() => useLoad(fn, offline));
    await flush();
    expect(result.current).toMatchObject({ status: 'loading', fromDevice: true });
    expect(result.current.data).toEqual({ texto: 'guardada' });
    await act(async () => calls[0].resolve(false));
    // The failed load leaves fromDevice true, which is how a screen can tell that it still shows
    // the copy.
    expect(result.current).toMatchObject({ status: 'failed', fromDevice: true });
    expect(result.current.data).toEqual({ texto: 'guardada' });
    await act(async () => void result.current.reload());
    await act(async () => calls[1].resolve({ texto: 'nueva' }));
    expect(result.current).toMatchObject({ status: 'loaded', fromDevice: false });
    unmount();

    // The next visit starts from the newer answer, not from the first copy.
    const again = renderHook(() => useLoad(pageLoader().fn, offline));
    // This second load is never answered, so whatever data appears can only come from the device.
    await flush();
    expect(again.result.current.data).toEqual({ texto: 'nueva' });
  });

  it('never shows the copy over an answer that came first', async () => {
    // The stored copy is read slowly: the server answers before it.
    const stored = JSON.stringify({ format: 1, value: { texto: 'guardada' } });
    // Replaces a single read, which takes 20 ms; later reads get the usual mock again.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((r) => setTimeout(() => r(stored), 20)));
    const { result } = renderHook(() => useLoad(async () => ({ texto: 'nueva' }), offline));
    await flush();
    expect(result.current.data).toEqual({ texto: 'nueva' });
    // Waits 30 ms, past the 20 ms read, so the copy has had its chance to land. The hook takes a
    // copy only while data is null, so 'nueva' stays.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(result.current).toMatchObject({ data: { texto: 'nueva' }, fromDevice: false });
  });

  it("shows no copy of another account's", async () => {
    saveOffline('pagina', { texto: 'ajena' }, cacheScope());
    // The copy was saved under user 7's scope. The switch has to come before the mount, because
    // the hook takes the scope for its read when its effect runs.
    await GlobalStore.set({ user: { id: 8 } });
    const { fn } = pageLoader();
    const { result } = renderHook(() => useLoad(fn, offline));
    await flush();
    expect(result.current.data).toBeNull();
  });
});

describe('useLoad when the connection comes back', () => {
  // Supplies isFocused alone, the one navigation member the reconnect hook calls, hence the cast.
  const wrapperFocused = (focused: boolean) => {
    const Focus = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={{ isFocused: () => focused } as never}>
        {children}
      </NavigationContext.Provider>
    );
    return Focus;
  };

  const goOffline = () => act(() => GlobalStore.set({ isConnected: false }));
  const reconnect = () => act(() => GlobalStore.set({ isConnected: true }));

  // The number counts the mount's load too: 2 means that the reconnect started one more. A screen
  // behind skips the reload and is not given it later; a loaded one has nothing to repair.
  it.each<[string, number, boolean, Answer]>([
    ['a failed load, screen in front', 2, true, false],
    ['a failed load, screen behind', 1, false, false],
    ['a loaded screen', 1, true, 'lista'],
  ])('%s: %d loads in all', async (_name, calls, focused, first) => {
    const { fn, calls: answers } = loader();
    const { result } = renderHook(() => useLoad(fn), { wrapper: wrapperFocused(focused) });
    await flush();
    await answer(answers[0], first);
    await goOffline();
    // A repeated report of the same state is no return of the connection.
    await goOffline();
    await reconnect();
    // The hook remembers the last value it saw, so a second true is no change from false and must
    // not start a third load.
    await reconnect();
    expect(fn).toHaveBeenCalledTimes(calls);
    if (calls === 2) {
      // No data was held after the failure, so the reconnect went through reload and the status
      // passes from "loading" to "loaded".
      await answer(answers[1], 'lista');
      expect(result.current.status).toBe('loaded');
    }
  });
});
