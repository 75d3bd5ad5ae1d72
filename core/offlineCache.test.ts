/*
 * Saves lists through the offline cache and reads them back, with AsyncStorage underneath to
 * inspect or fill directly. A save reaches storage only after WRITE_DELAY_MS, so tests run on fake
 * timers and call `written` before looking at the stored keys. Scopes come from `cacheScope` where
 * account and role matter and are plain text elsewhere. Tests that expect no keys at all need
 * storage empty when they start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  MAX_CHARS,
  MAX_ROWS,
  WRITE_DELAY_MS,
  acceptRecords,
  cacheScope,
  isDeviceCopy,
  readOffline,
  saveOffline,
  storageKeyOf,
} from './offlineCache';
import { GlobalStore, type GlobalState } from './store';

/**
 * Ids count up from `from`, so `rows(1, MAX_ROWS)[0]` is the row with id MAX_ROWS.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, titulo: `Mensaje ${from + i}` }));

const as = (user: string, rol: number) =>
  GlobalStore.set({ user: { id: user }, rol: { users_roles_id: rol, rol: 'tutor' } });

/** Lets the delayed write happen. */
const written = async () => {
  // The async form also lets promises settle between timers, which the storage calls need.
  await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS);
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
});
afterEach(() => jest.useRealTimers());

describe('what a list is filed under', () => {
  it.each<[string, Partial<GlobalState>]>([
    ['no user', { user: {}, rol: { users_roles_id: 1 } }],
    ['no role', { user: { id: 1 }, rol: {} }],
    ['an empty id', { user: { id: '' }, rol: { users_roles_id: 1 } }],
  ])('nothing without both an account and a role (%s)', async (_case, partial) => {
    // An empty id counts as no id. The save with a null scope must leave no key even after the
    // delay has passed.
    await GlobalStore.set(partial);
    expect(cacheScope()).toBeNull();
    saveOffline('noticias', rows(2), cacheScope());
    await written();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('each account and each role of an account reads only its own lists', async () => {
    await as('42', 1003);
    saveOffline('noticias', rows(3), cacheScope());
    await written();
    // The account is switched before `cacheScope` is called, so each read uses the scope of the
    // user just set.
    const readAs = async (user: string, rol: number) => {
      await as(user, rol);
      return readOffline('noticias', (v) => acceptRecords<{ id: number }>(v), cacheScope());
    };
    expect(await readAs('42', 1004)).toBeNull();
    expect(await readAs('43', 1003)).toBeNull();
    // Ids whose text joins to the same key must not meet either.
    expect(await readAs('42|1003', 1)).toBeNull();
    // Back under the first account and role the three rows return, so the nulls above come from
    // the scope and not from a lost write.
    const own = await readAs('42', 1003);
    expect(own?.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(isDeviceCopy(own)).toBe(true);
    // The same account and role numbers on a test server are someone else.
    await GlobalStore.set({ environment: 'staging' });
    expect(await readOffline('noticias', acceptRecords, cacheScope())).toBeNull();
  });
});

describe('writing', () => {
  it('keeps the first rows of a list, also of the lists a record holds', async () => {
    saveOffline('noticias', rows(MAX_ROWS + 50), '1|2');
    saveOffline('dias', { '2026-12-01': rows(MAX_ROWS + 1), titulo: 'x' }, '1|2');
    await written();
    const noticias = await readOffline('noticias', acceptRecords, '1|2');
    expect(noticias).toHaveLength(MAX_ROWS);
    // Ids start at 1, so the last kept row has id MAX_ROWS: the cut takes the 50 rows at the end,
    // not the beginning.
    expect(noticias?.[MAX_ROWS - 1]).toEqual(rows(1, MAX_ROWS)[0]);
    // This value is a record holding a list, so a plain cast replaces `acceptRecords`.
    const dias = await readOffline('dias', (v) => v as Record<string, unknown[]>, '1|2');
    expect(dias?.['2026-12-01']).toHaveLength(MAX_ROWS);
    expect(dias?.titulo).toBe('x');
  });

  it('pages that arrive together are written once, with the last list', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Clears calls counted earlier, so the single call expected below belongs to these three
    // saves.
    setItem.mockClear();
    saveOffline('actividades', rows(10), '1|2');
    saveOffline('actividades', rows(20), '1|2');
    saveOffline('actividades', rows(30), '1|2');
    // Read before the write happened: the waiting value counts.
    expect(await readOffline('actividades', acceptRecords, '1|2')).toHaveLength(30);
    expect(setItem).not.toHaveBeenCalled();
    await written();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await readOffline('actividades', acceptRecords, '1|2')).toHaveLength(30);
  });

  it('does not keep a value too long for one storage entry', async () => {
    // The text alone has MAX_CHARS characters; the key and quotes around it in JSON take the value
    // over the limit.
    saveOffline('acerca', { texto: 'x'.repeat(MAX_CHARS) }, '1|2');
    await written();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a failing storage costs the copy, not the caller', async () => {
    // Only the next write is rejected. The null read afterwards shows that the waiting value is
    // not served once its write has failed.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    saveOffline('noticias', rows(1), '1|2');
    await written();
    expect(await readOffline('noticias', acceptRecords, '1|2')).toBeNull();
  });
});

describe('reading back', () => {
  // Built from the same scope and name the reads below use, so text put here directly is what they
  // find.
  const key = storageKeyOf('prod|42|1003', 'noticias');

  // Each case fails at its own point: the first lacks its closing brace, the second has format 99,
  // the third has no wrapper, and the last has a valid wrapper around something that is no list.
  it.each<[string, string]>([
    ['text that is no JSON', '{"format":1,"value":[{"id":1}'],
    ['another format', JSON.stringify({ format: 99, value: rows(1) })],
    ['a bare list', JSON.stringify(rows(1))],
    ['a text in place of the list', JSON.stringify({ format: 1, value: 'x' })],
  ])('ignores a damaged or foreign value (%s)', async (_case, text) => {
    await AsyncStorage.setItem(key, text);
    expect(await readOffline('noticias', acceptRecords, 'prod|42|1003')).toBeNull();
  });

  it('drops entries of a list that are no records', async () => {
    // A nested list such as [2] is no record either. The two records left keep their order.
    const value = [{ id: 1 }, 'x', null, [2], { id: 3 }];
    await AsyncStorage.setItem(key, JSON.stringify({ format: 1, value }));
    expect(await readOffline('noticias', acceptRecords, 'prod|42|1003')).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
  });
});
