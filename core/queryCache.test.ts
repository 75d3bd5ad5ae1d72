/*
 * Exercises the scoped query cache and its device copy, from the pure helpers for trimming, ids
 * and offsets up to whole sessions. The session tests share one path: `signIn` sets the scope in
 * the store, a load fills that scope's cache, the write delay passes, and storage or a reopened
 * cache is examined. The cache in use, the store and the storage are module-level, so a test that
 * needs a scope signs in first. The reload tests run on real timers and decide when each answer
 * arrives, while the device copy tests move a fake clock past the write delay.
 */
import { notifyManager, QueryObserver } from '@tanstack/react-query';

import { plainStorage } from '../platform/storage';
import {
  MAX_CHARS,
  MAX_ROWS,
  WRITE_DELAY_MS,
  accountPrefix,
  currentQueries,
  dropQueries,
  forgetAccount,
  isDeviceCopy,
  loadAgain,
  nextOffset,
  restoreQueries,
  storageKeyOf,
  trimmedCopy,
  uniqueById,
  whenDrawn,
} from './queryCache';
import { GlobalStore } from './store';

const rows = (n: number, pad = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, text: 'x'.repeat(pad) }));

// As a session opens: the scope is set, then its device copy is read into its cache.
const signIn = async (user = 7, rol = 3, environment = 'prod') => {
  // The store has to be set first: `restoreQueries` works out the scope from it, closes a cache
  // held for another scope and waits for the new one's entries.
  await GlobalStore.set({ user: { id: user }, rol: { users_roles_id: rol }, environment });
  await restoreQueries();
};

const rowsOf = (value: unknown): number => {
  if (Array.isArray(value)) return value.length;
  const v = value as { pages: unknown[][] };
  return v.pages.flat().length;
};

describe('what a list keeps on the device', () => {
  // The last number is the most rows the copy may hold. For the paged case, 150 rows leave room
  // for 50 of the second page, and the third page is dropped. For the big rows, 200 of them take
  // 2,004,093 characters, so the second try keeps floor(200 * 1,000,000 / 2,004,093) = 99, which
  // fits.
  it.each<[string, unknown, number]>([
    ['a short list whole', rows(5), 5],
    ['a long list: its first rows', rows(450), MAX_ROWS],
    [
      'a paged list: whole pages up to the limit, the last one cut',
      { pages: [rows(150), rows(150), rows(150)], pageParams: [0, 150, 300] },
      MAX_ROWS,
    ],
    ['rows too big for the limit: fewer of them', rows(200, 10_000), 99],
  ])('%s', (_, data, kept) => {
    const copy = trimmedCopy(data);
    expect(rowsOf(copy)).toBeLessThanOrEqual(kept);
    // Together with the line above this demands exactly `kept` rows, except in the size-limited
    // case, where 81 to 99 pass because the cut is estimated from the average row size.
    expect(rowsOf(copy)).toBeGreaterThan(kept === 99 ? 80 : kept - 1);
    expect(JSON.stringify(copy).length).toBeLessThanOrEqual(MAX_CHARS);
  });

  it('keeps the pages and their offsets in step, and the newest rows first', () => {
    const copy = trimmedCopy({ pages: [rows(150), rows(150)], pageParams: [0, 150] }) as {
      pages: { id: number }[][];
      pageParams: number[];
    };
    // The offsets must be cut to the number of pages kept, as each one belongs to the page at the
    // same index. Here both pages survive, the second with 50 rows.
    expect(copy.pageParams).toEqual([0, 150]);
    expect(copy.pages[1]).toHaveLength(50);
    expect(copy.pages[0][0].id).toBe(1);
  });

  it('keeps nothing of a single row over the limit', () => {
    // With one row left there is nothing more to cut, so the trimming loop ends with undefined
    // instead of trying again.
    expect(trimmedCopy([{ id: 1, text: 'x'.repeat(MAX_CHARS + 1) }])).toBeUndefined();
  });
});

describe('rows and pages', () => {
  it('drops repeated ids and keeps rows without one, in order', () => {
    // Ids are compared as strings, so 1 and '1' are the same row and the first one stays.
    expect(
      uniqueById([{ id: 1 }, { id: '1' }, { id: 2 }, { nombre: 'a' }, { nombre: 'b' }]),
    ).toEqual([{ id: 1 }, { id: 2 }, { nombre: 'a' }, { nombre: 'b' }]);
  });

  it.each<[number[], number, number | undefined]>([
    [[1, 2, 3], 0, 3],
    // A page repeating entries still counts what the server sent.
    [[1, 1, 2], 20, 23],
    [[], 40, undefined],
  ])('after a page of %j at %i the next offset is %s', (page, at, next) => {
    expect(nextOffset(page, [page], at)).toBe(next);
  });
});

describe('loading a query again', () => {
  /** A query function whose answers the test gives, in any order. */
  const answers = () => {
    // Requests are listed in the order they went out, so `asked[1]` can be answered before
    // `asked[0]`.
    const asked: { at: unknown; answer: (v: unknown) => void; fail: () => void }[] = [];
    const queryFn = ({ pageParam }: { pageParam?: unknown }) =>
      new Promise((resolve, reject) => {
        asked.push({ at: pageParam, answer: resolve, fail: () => reject(new Error('failed')) });
      });
    return { asked, queryFn };
  };
  // A zero-delay timer lets the pending promise steps run first, including the cancel that
  // `loadAgain` awaits before it sends its own request.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['a first load', undefined],
    ['a reload over rows shown', ['viejo']],
  ])('%s still out gives way: its late answer is never the one kept', async (_, shown) => {
    await signIn();
    const { asked, queryFn } = answers();
    const options = { queryKey: ['noticias'], queryFn };
    if (shown) currentQueries().setQueryData(['noticias'], shown);
    // Left running on purpose. `loadAgain` cancels this load, which may reject its promise, so the
    // rejection is swallowed here.
    void currentQueries()
      .fetchQuery(options)
      .catch(() => undefined);
    const again = loadAgain(options);
    await settle();
    // Two requests prove that the first was dropped: a fetch for a key already loading would
    // otherwise join it and share the older answer.
    expect(asked).toHaveLength(2);
    asked[1].answer(['nuevo']);
    await again;
    asked[0].answer(['anterior']);
    await settle();
    expect(currentQueries().getQueryData(['noticias'])).toEqual(['nuevo']);
  });

  it('loads a query whose answers never go stale', async () => {
    await signIn();
    const { asked, queryFn } = answers();
    currentQueries().setQueryData(['grupos'], ['viejo']);
    // `loadAgain` overrides this with a stale time of 0. Passed on as it is, Infinity would return
    // the cached rows and no request would go out.
    const again = loadAgain({ queryKey: ['grupos'], queryFn, staleTime: Infinity });
    await settle();
    asked[0].answer(['nuevo']);
    await again;
    expect(currentQueries().getQueryData(['grupos'])).toEqual(['nuevo']);
  });

  it('asks a paged list once, from its first page; a failure gives back every page held', async () => {
    await signIn();
    const { asked, queryFn } = answers();
    const options = {
      queryKey: ['actividades'],
      queryFn: (c: { pageParam: number }) => queryFn(c) as Promise<unknown[]>,
      initialPageParam: 0,
      getNextPageParam: nextOffset,
      staleTime: Infinity,
    };
    // Two pages are held because a refetch of a paged query asks for as many pages as it has.
    // `loadAgain` cuts them to one before loading, hence the single request at offset 0.
    const held = { pages: [rows(2), rows(2)], pageParams: [0, 2] };
    currentQueries().setQueryData(['actividades'], held);

    let again = loadAgain(options);
    await settle();
    expect(asked.map((a) => a.at)).toEqual([0]);
    asked[0].fail();
    await again;
    expect(currentQueries().getQueryData(['actividades'])).toEqual(held);

    again = loadAgain(options);
    await settle();
    asked[1].answer(rows(1));
    await again;
    // The count covers both reloads, one request each. After the success the old second page is
    // gone, since its offset followed from the previous first page.
    expect(asked).toHaveLength(2);
    expect(currentQueries().getQueryData(['actividades'])).toEqual({
      pages: [rows(1)],
      pageParams: [0],
    });
  });
});

describe('one cache per account, role and server', () => {
  it('gives each scope its own cache and forgets the last one when the scope changes', async () => {
    await signIn(7, 3);
    const first = currentQueries();
    first.setQueryData(['recibidos', ''], rows(2));
    expect(currentQueries()).toBe(first);
    let aborted = false;
    void first
      .fetchQuery({
        queryKey: ['enviados', ''],
        queryFn: ({ signal }) =>
          new Promise((resolve) => {
            signal.addEventListener('abort', () => {
              aborted = true;
              resolve([]);
            });
          }),
      })
      .catch(() => undefined);

    // Each change differs from the first scope in one part only: the role, the account, then the
    // server.
    for (const change of [() => signIn(7, 4), () => signIn(8, 3), () => signIn(7, 3, 'staging')]) {
      await change();
      const next = currentQueries();
      expect(next).not.toBe(first);
      expect(next.getQueryData(['recibidos', ''])).toBeUndefined();
    }
    expect(aborted).toBe(true);
    // Even a reference kept to the old client finds no rows, because closing it clears it as well
    // as aborting its loads.
    expect(first.getQueryData(['recibidos', ''])).toBeUndefined();
  });
});

describe('the device copy', () => {
  // Microtasks stay real so that awaited promises still settle, while timers and the date move
  // only when a test advances them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  const load = async (key: string, data: unknown, offline = true) => {
    await currentQueries().fetchQuery({
      queryKey: [key],
      queryFn: () => Promise.resolve(data),
      meta: offline ? { offline: true } : undefined,
    });
  };
  type Stored = { queryKey: string[]; state: { data: unknown } };
  /** Every entry kept for `scope`, by the first part of its query key. */
  const written = async (scope: string): Promise<Record<string, Stored>> => {
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS + 10);
    const entries: Record<string, Stored> = {};
    for (const key of await plainStorage.keys()) {
      if (!key.startsWith(`offline|${scope}|`)) continue;
      const stored = JSON.parse((await plainStorage.getItem(key))!) as Stored;
      entries[stored.queryKey[0]] = stored;
    }
    return entries;
  };
  const restart = async () => {
    // Dropping cancels writes still waiting, so a test must let them finish before it restarts. It
    // also stops the persister before clearing the cache, otherwise each removed query would
    // delete its stored entry.
    dropQueries();
    await restoreQueries();
  };

  it('keeps only the lists meant for offline reading, trimmed, under the scope', async () => {
    await signIn(7, 3);
    await load('recibidos', rows(300));
    await load('contactos', rows(3), false);
    const stored = await written('prod|7|3');
    expect(Object.keys(stored)).toEqual(['recibidos']);
    expect(stored.recibidos.state.data).toHaveLength(MAX_ROWS);
  });

  it('keeps several big lists in entries of their own, each readable on Android, all restored', async () => {
    // An entry of 2 MB or more cannot be read back on Android.
    const ENTRY_LIMIT = 2 * 1024 * 1024;
    const lists = ['recibidos', 'enviados', 'alertas', 'archivos'];
    await signIn(7, 3);
    // Each list is over the limit at 200 rows (1,204,093 characters) and is cut to 166, just under
    // 1,000,000. The four together would pass the entry limit if they shared one entry.
    for (const list of lists) await load(list, rows(200, 6000));
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS + 10);

    const keys = (await plainStorage.keys()).filter((k) => k.startsWith('offline|prod|7|3|'));
    expect(keys).toHaveLength(lists.length);
    for (const key of keys) {
      const bytes = new TextEncoder().encode((await plainStorage.getItem(key))!).length;
      expect(bytes).toBeLessThan(ENTRY_LIMIT);
    }
    await restart();
    for (const list of lists) {
      expect(rowsOf(currentQueries().getQueryData([list]))).toBeGreaterThan(MAX_ROWS / 2);
    }
  });

  it('is restored after a restart, for that scope only, as a copy until an answer', async () => {
    await signIn(7, 3);
    await load('recibidos', rows(4));
    await written('prod|7|3');
    await restart();

    const restored = currentQueries().getQueryState(['recibidos']);
    expect(restored?.data).toHaveLength(4);
    // The copy keeps the time of its original answer, which lies before the reopened cache was
    // made because `written` advanced the clock.
    expect(isDeviceCopy(restored!.dataUpdatedAt, true)).toBe(true);
    await load('recibidos', rows(5));
    const fresh = currentQueries().getQueryState(['recibidos'])!;
    // The clock has not moved since the restart, so this answer may carry the very time the cache
    // was made. The comparison is strict, and an equal time counts as fresh.
    expect(isDeviceCopy(fresh.dataUpdatedAt, true)).toBe(false);

    await signIn(7, 4);
    await restoreQueries();
    expect(currentQueries().getQueryData(['recibidos'])).toBeUndefined();
  });

  it('outlives a failed load: the next restart without connection still shows it', async () => {
    await signIn(7, 3);
    await load('recibidos', rows(4));
    await written('prod|7|3');
    await restart();
    await currentQueries()
      .fetchQuery({
        queryKey: ['recibidos'],
        queryFn: () => Promise.reject(new Error('no connection')),
        meta: { offline: true },
      })
      .catch(() => undefined);
    // Another list's answer makes the cache write again.
    await load('alertas', rows(1));
    // The failed query is in an error state, and only a success schedules a write, so its stored
    // entry is neither replaced nor removed.
    await written('prod|7|3');
    await restart();
    expect(currentQueries().getQueryData(['recibidos'])).toHaveLength(4);
  });

  it('updates its copy with each newer answer, also of a long list', async () => {
    await signIn(7, 3);
    await load('recibidos', rows(300, 6000));
    // The first answer's timer is still running, so no second one is set. The write reads the
    // query's data when it fires and therefore stores this newer list.
    await load('recibidos', [{ id: 999 }, ...rows(300, 6000)]);
    const stored = await written('prod|7|3');
    expect((stored.recibidos.state.data as { id: number }[])[0].id).toBe(999);
  });

  it("is removed with the account's sign-out, and a late write does not bring it back", async () => {
    await signIn(7, 3);
    await load('recibidos', rows(2));
    await written('prod|7|3');
    await signIn(7, 4);
    await load('alertas', rows(2));
    await written('prod|7|4');
    await signIn(8, 3);
    await load('recibidos', rows(2));
    await written('prod|8|3');
    await signIn(7, 4);

    const prefix = accountPrefix()!;
    // A write is still waiting when the session ends.
    await load('alertas', rows(3));
    // The order matters: the drop cancels the waiting write. If the entries were removed first
    // with the cache still open, that write could put one back afterwards.
    dropQueries();
    await forgetAccount(prefix);
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS * 3);

    // Both roles of account 7 are gone although the sign-out happened in role 4, while account 8
    // keeps its list.
    expect(await written('prod|7|3')).toEqual({});
    expect(await written('prod|7|4')).toEqual({});
    expect(Object.keys(await written('prod|8|3'))).toEqual(['recibidos']);
  });

  it('ignores a damaged entry, and only that one', async () => {
    const quiet = [console.error, console.warn].map((f) =>
      jest.spyOn(console, f === console.error ? 'error' : 'warn').mockImplementation(() => {}),
    );
    await signIn(7, 3);
    await load('alertas', rows(2));
    await written('prod|7|3');
    dropQueries();
    // The name is the query's hash, the JSON text of its key, so the damaged text sits where this
    // list's own entry would be.
    await plainStorage.setItem(storageKeyOf('prod|7|3', '["recibidos"]'), '{not json');
    await restoreQueries();
    expect(currentQueries().getQueryData(['recibidos'])).toBeUndefined();
    expect(currentQueries().getQueryData(['alertas'])).toHaveLength(2);
    quiet.forEach((spy) => spy.mockRestore());
  });
});

describe('waiting for a change to be drawn', () => {
  afterEach(() => {
    // The notify manager is shared by every client, so the slow scheduler set in the test must not
    // outlive it.
    notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));
    jest.restoreAllMocks();
  });

  it("ends after the change's screens were told, even when they are told after the next frame", async () => {
    // As a busy browser may run the cache's zero-delay timer: later than a frame.
    notifyManager.setScheduler((notify) => void setTimeout(notify, 30));
    // Frames come after 1 ms and notifications after 30, so a wait for a frame alone would end
    // before the observer had heard of the change.
    jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((cb) => setTimeout(() => cb(0), 1) as unknown as number);
    const client = currentQueries();
    const told: unknown[] = [];
    // Disabled, so it only listens and never loads; the query has no function to call.
    const observer = new QueryObserver(client, { queryKey: ['apertura'], enabled: false });
    // As a screen's query hook listens: through the cache's scheduler.
    const stop = observer.subscribe(notifyManager.batchCalls((r) => void told.push(r.data)));
    client.setQueryData(['apertura'], [1, 2]);
    await whenDrawn();
    expect(told).toContainEqual([1, 2]);
    stop();
  });
});
