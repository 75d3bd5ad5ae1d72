import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  MAX_CHARS,
  MAX_ROWS,
  WRITE_DELAY_MS,
  acceptRecords,
  cacheScope,
  isDeviceCopy,
  keepStoreEntry,
  readOffline,
  restoreStoreEntries,
  saveOffline,
  storageKeyOf,
} from './offlineCache';
import { GlobalStore, type GlobalState } from './store';

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, titulo: `Mensaje ${from + i}` }));

const as = (user: string, rol: number) =>
  GlobalStore.set({ user: { id: user }, rol: { users_roles_id: rol, rol: 'tutor' } });

/** Lets the delayed write happen. */
const written = async () => {
  await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS);
};

const storedText = (name: string, user: string, rol: number) =>
  AsyncStorage.getItem(storageKeyOf(`prod|${user}|${rol}`, name));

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
    await GlobalStore.set(partial);
    expect(cacheScope()).toBeNull();
    await GlobalStore.set({ actividades: rows(2) as GlobalState['actividades'] });
    keepStoreEntry('actividades', cacheScope());
    await written();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('each account and each role of an account reads only its own lists', async () => {
    await as('42', 1003);
    await GlobalStore.set({ actividades: rows(3) as GlobalState['actividades'] });
    keepStoreEntry('actividades', cacheScope());
    await written();

    const restoredAs = async (user: string, rol: number) => {
      await GlobalStore.set({ actividades: null });
      await as(user, rol);
      await restoreStoreEntries();
      return GlobalStore.get().actividades?.map((m) => m.id) ?? null;
    };
    expect(await restoredAs('42', 1004)).toBeNull();
    expect(await restoredAs('43', 1003)).toBeNull();
    // Ids whose text joins to the same key must not meet either.
    expect(await restoredAs('42|1003', 1)).toBeNull();
    expect(await restoredAs('42', 1003)).toEqual([1, 2, 3]);
    expect(isDeviceCopy(GlobalStore.get().actividades)).toBe(true);
    // The same account and role numbers on a test server are someone else.
    await GlobalStore.set({ environment: 'staging' });
    expect(await restoredAs('42', 1003)).toBeNull();
  });

  it('a load answered after a change of account is not kept under either', async () => {
    await as('42', 1003);
    const scope = cacheScope();
    await as('43', 1003);
    await GlobalStore.set({ actividades: rows(1) as GlobalState['actividades'] });
    keepStoreEntry('actividades', scope);
    await written();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('writing', () => {
  it('keeps the first rows of a list, also of the lists a record holds', async () => {
    saveOffline('noticias', rows(MAX_ROWS + 50), '1|2');
    saveOffline('dias', { '2026-12-01': rows(MAX_ROWS + 1), titulo: 'x' }, '1|2');
    await written();
    const noticias = await readOffline('noticias', acceptRecords, '1|2');
    expect(noticias).toHaveLength(MAX_ROWS);
    expect(noticias?.[MAX_ROWS - 1]).toEqual(rows(1, MAX_ROWS)[0]);
    const dias = await readOffline('dias', (v) => v as Record<string, unknown[]>, '1|2');
    expect(dias?.['2026-12-01']).toHaveLength(MAX_ROWS);
    expect(dias?.titulo).toBe('x');
  });

  it('pages that arrive together are written once, with the last list', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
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
    saveOffline('acerca', { texto: 'x'.repeat(MAX_CHARS) }, '1|2');
    await written();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a failing storage costs the copy, not the caller', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    saveOffline('noticias', rows(1), '1|2');
    await written();
    expect(await readOffline('noticias', acceptRecords, '1|2')).toBeNull();
  });
});

describe('reading back', () => {
  beforeEach(() => as('42', 1003));

  it.each<[string, string]>([
    ['text that is no JSON', '{"format":1,"value":[{"id":1}'],
    ['another format', JSON.stringify({ format: 99, value: { actividades: rows(1) } })],
    ['a bare list', JSON.stringify(rows(1))],
    ['a list in place of the entry', JSON.stringify({ format: 1, value: rows(1) })],
    ['a text in place of the list', JSON.stringify({ format: 1, value: { actividades: 'x' } })],
    ['an entry without its list', JSON.stringify({ format: 1, value: { alertas: rows(1) } })],
  ])('ignores a damaged or foreign value (%s)', async (_case, text) => {
    await AsyncStorage.setItem(storageKeyOf('prod|42|1003', 'actividades'), text);
    await restoreStoreEntries();
    expect(GlobalStore.get().actividades).toBeNull();
  });

  it('sets only the entry’s own keys, and drops entries of a list that are no records', async () => {
    const value = {
      actividades: [{ id: 1 }, 'x', null, [2], { id: 3 }],
      actividadesFiltroGrupos: 'todos',
      actividadesFiltroDocentes: 'mias',
      apiToken: 'robado',
      logueado: true,
    };
    await AsyncStorage.setItem(
      storageKeyOf('prod|42|1003', 'actividades'),
      JSON.stringify({ format: 1, value }),
    );
    await restoreStoreEntries();
    const state = GlobalStore.get();
    expect(state.actividades).toEqual([{ id: 1 }, { id: 3 }]);
    expect(state.apiToken).toBe('');
    expect(state.logueado).toBe(false);
  });

  it('restores a list with what says what it holds, and never over a fresher one', async () => {
    await GlobalStore.set({
      actividades: rows(2) as GlobalState['actividades'],
      actividadesFiltroGrupos: '12',
      actividadesFiltroDocentes: 'todas',
    });
    keepStoreEntry('actividades', cacheScope());
    await written();
    await GlobalStore.set({
      actividades: null,
      actividadesFiltroGrupos: 'todos',
      actividadesFiltroDocentes: 'mias',
    });
    await restoreStoreEntries();
    const state = GlobalStore.get();
    expect(state.actividades?.map((a) => a.id)).toEqual([1, 2]);
    expect([state.actividadesFiltroGrupos, state.actividadesFiltroDocentes]).toEqual([
      '12',
      'todas',
    ]);

    const fresh = rows(1, 90) as GlobalState['actividades'];
    await GlobalStore.set({ actividades: fresh });
    await restoreStoreEntries();
    expect(GlobalStore.get().actividades).toBe(fresh);
    expect(isDeviceCopy(fresh)).toBe(false);
  });

  it('drops what it read when the role changed meanwhile', async () => {
    await GlobalStore.set({ actividades: rows(2) as GlobalState['actividades'] });
    keepStoreEntry('actividades', cacheScope());
    await written();
    await GlobalStore.set({ actividades: null });
    const restoring = restoreStoreEntries();
    await as('42', 1004);
    await restoring;
    expect(GlobalStore.get().actividades).toBeNull();
  });

  it('keeps nothing of the session token', async () => {
    await GlobalStore.set({
      apiToken: 'secreto',
      actividades: rows(1) as GlobalState['actividades'],
    });
    keepStoreEntry('actividades', cacheScope());
    await written();
    const text = await storedText('actividades', '42', 1003);
    expect(text).toContain('Mensaje 1');
    expect(text).not.toContain('secreto');
  });
});
