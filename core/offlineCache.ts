// The last loaded lists, kept on the device so that a start without connection still shows
// them. Everything is filed under the account and the role it was loaded for, so one account
// (or one role of the same account) never reads another's. Only server data goes here: never
// the token, a password or anything typed.
import { plainStorage } from '../platform/storage';
import { GlobalStore, type GlobalState, type roleScopedKeys } from './store';
import { isRecord } from './types';

/** Rows kept of a list: enough to read offline, few enough to write quickly. */
export const MAX_ROWS = 200;
/** A longer value is not kept (a plain storage entry has a size limit on Android). */
export const MAX_CHARS = 1_000_000;
/** Writes wait this long, so a list that arrives page by page is written once. */
export const WRITE_DELAY_MS = 1000;

// A stored value in another shape (an older app version, a damaged entry) is ignored.
const FORMAT = 1;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The account and role the data in the store belongs to, on its server (a test server's user
 * 42 is not the school's); null without an account and a role.
 */
export const cacheScope = (s: GlobalState = GlobalStore.get()): string | null => {
  const user = s.user?.id;
  const rol = s.rol?.users_roles_id;
  if (!present(user) || !present(rol)) return null;
  return [s.environment || 'prod', user, rol]
    .map((part) => encodeURIComponent(String(part)))
    .join('|');
};

/**
 * Whether the store still belongs to the account, role and server a load was asked for: an
 * answer that lands after a sign-out, another login or a role switch is dropped, whatever it
 * holds (the next account must never see it, not even for a moment).
 */
export const stillInScope = (scope: string | null): boolean => cacheScope() === scope;

export const storageKeyOf = (scope: string, name: string): string =>
  `offline|${scope}|${encodeURIComponent(name)}`;

/** The first rows of a list, and of each list a record holds (one level down). */
const capped = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.slice(0, MAX_ROWS);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? v.slice(0, MAX_ROWS) : v]),
  );
};

// What the device holds rather than the server's latest answer: screens still show it where a
// failed load would otherwise show only a retry, and a paged list starts again from its first
// page instead of appending to it.
const deviceCopies = new WeakSet<object>();
const markDeviceCopy = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null) deviceCopies.add(value);
  return value;
};

export const isDeviceCopy = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && deviceCopies.has(value);

const pending = new Map<string, string>();
let timer: ReturnType<typeof setTimeout> | null = null;

const flush = async (): Promise<void> => {
  timer = null;
  const batch = [...pending];
  pending.clear();
  for (const [key, text] of batch) {
    // A full or failing storage costs the copy, never the screen.
    await plainStorage.setItem(key, text).catch(() => undefined);
  }
};

/**
 * Keeps `value` as the device copy of `name` for the account and role `scope`. Nothing is
 * kept without a scope or without a value. The write happens a moment later; a newer value of
 * the same name replaces one still waiting.
 */
export const saveOffline = (name: string, value: unknown, scope: string | null): void => {
  if (scope === null || value === null || value === undefined) return;
  let text: string;
  try {
    text = JSON.stringify({ format: FORMAT, value: capped(value) });
  } catch {
    return;
  }
  if (text.length > MAX_CHARS) return;
  pending.set(storageKeyOf(scope, name), text);
  timer ??= setTimeout(() => void flush(), WRITE_DELAY_MS);
};

/**
 * The device copy of `name` for `scope`, as `accept` reads it (null when it does not take
 * it); null when there is none or it cannot be read. A write still waiting counts.
 */
export const readOffline = async <T>(
  name: string,
  accept: (value: unknown) => T | null,
  scope: string | null,
): Promise<T | null> => {
  if (scope === null) return null;
  const key = storageKeyOf(scope, name);
  let text = pending.get(key) ?? null;
  if (text === null) text = await plainStorage.getItem(key).catch(() => null);
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.format !== FORMAT || !('value' in parsed)) return null;
  const value = accept(parsed.value);
  return value === null ? null : markDeviceCopy(value);
};

/** A list of records (anything else in it is dropped); null for what is no list. */
export const acceptRecords = <T>(value: unknown): T[] | null =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : null;

export const acceptRecord = <T>(value: unknown): T | null =>
  isRecord(value) ? (value as T) : null;

// --- Lists held in the store ---

type RoleScopedKey = (typeof roleScopedKeys)[number];
type Shape = 'list' | 'record' | 'text';

/**
 * Store lists kept on the device, each with the keys that say what it holds (its filters, its
 * student). The entry's name is the list's own key: it is restored only while that key is
 * still empty, so a fresh answer that came first is never replaced.
 */
const STORE_ENTRIES = {
  actividades: {
    actividades: 'list',
    actividadesFiltroGrupos: 'text',
    actividadesFiltroDocentes: 'text',
  },
  actividadesAlumnos: {
    actividadesAlumnos: 'list',
    actividadesAlumnoActivo: 'record',
    alumnos: 'list',
  },
} as const satisfies { [K in RoleScopedKey]?: { [P in RoleScopedKey]?: Shape } & Record<K, Shape> };

export type StoreEntry = keyof typeof STORE_ENTRIES;
export const storeEntries = Object.keys(STORE_ENTRIES) as StoreEntry[];

const fieldsOf = (name: StoreEntry) =>
  Object.entries(STORE_ENTRIES[name]) as [RoleScopedKey, Shape][];

const acceptShape = (shape: Shape, value: unknown): unknown =>
  shape === 'list'
    ? acceptRecords(value)
    : shape === 'record'
      ? acceptRecord(value)
      : typeof value === 'string'
        ? value
        : null;

/** Only the entry's own keys, each in its own shape: a stored value never sets anything else. */
const acceptEntry =
  (name: StoreEntry) =>
  (value: unknown): Partial<GlobalState> | null => {
    if (!isRecord(value)) return null;
    const out: Record<string, unknown> = {};
    for (const [key, shape] of fieldsOf(name)) {
      const field = acceptShape(shape, value[key]);
      if (field === null) return null;
      out[key] = key === name ? markDeviceCopy(field) : field;
    }
    return out as Partial<GlobalState>;
  };

/**
 * Keeps the store entry `name` as it stands now, for the account and role a load started
 * under; nothing when the store has moved to another account or role since.
 */
export const keepStoreEntry = (name: StoreEntry, scope: string | null): void => {
  const state = GlobalStore.get();
  if (scope === null || cacheScope(state) !== scope || state[name] === null) return;
  const value: Record<string, unknown> = {};
  for (const [key] of fieldsOf(name)) value[key] = state[key];
  saveOffline(name, value, scope);
};

/** The device copy of the store entry `name` for `scope`, as store keys. */
export const readStoreEntry = (
  name: StoreEntry,
  scope: string | null,
): Promise<Partial<GlobalState> | null> => readOffline(name, acceptEntry(name), scope);

/**
 * Fills the store's empty lists with the device copies of the current account and role. Run
 * once the role is known; lists that arrived meanwhile, and everything after a change of
 * account or role, are left alone.
 */
export const restoreStoreEntries = async (): Promise<void> => {
  const scope = cacheScope();
  if (scope === null) return;
  const copies = await Promise.all(storeEntries.map((name) => readStoreEntry(name, scope)));
  const state = GlobalStore.get();
  if (cacheScope(state) !== scope) return;
  const write: Partial<GlobalState> = {};
  storeEntries.forEach((name, i) => {
    const copy = copies[i];
    if (copy && state[name] === null) Object.assign(write, copy);
  });
  if (Object.keys(write).length > 0) await GlobalStore.set(write);
};

/**
 * The start of every key kept for one account (all its roles) on one server; null without an
 * account. Taken before a sign-out empties the store.
 */
export const accountPrefix = (s: GlobalState = GlobalStore.get()): string | null => {
  const user = s.user?.id;
  if (!present(user)) return null;
  const parts = [s.environment || 'prod', user].map((part) => encodeURIComponent(String(part)));
  return `offline|${parts.join('|')}|`;
};

/** Removes every list kept on the device for the account `prefix` names, and its waiting writes. */
export const forgetAccount = async (prefix: string): Promise<void> => {
  for (const key of [...pending.keys()]) if (key.startsWith(prefix)) pending.delete(key);
  const keys = await plainStorage.keys().catch(() => [] as string[]);
  for (const key of keys) {
    if (key.startsWith(prefix)) await plainStorage.removeItem(key).catch(() => undefined);
  }
};

/** Drops writes still waiting (tests start from empty storage). */
export const resetOfflineWrites = (): void => {
  if (timer) clearTimeout(timer);
  timer = null;
  pending.clear();
};
