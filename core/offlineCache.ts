// The last loaded lists, kept on the device so that a start without connection still shows
// them. Everything is filed under the account and the role it was loaded for, so one account
// (or one role of the same account) never reads another's. Only server data goes here: never
// the token, a password or anything typed.
import { plainStorage } from '../platform/storage';
import { GlobalStore, type GlobalState } from './store';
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
