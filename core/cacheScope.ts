// Whose the server data is: the account, role and server a query cache and its device copy
// belong to. Free of the cache's library, so the login page can end a session with it.
import type { DehydratedState } from '@tanstack/react-query';

import { plainStorage } from '../platform/storage';
import { GlobalStore, type GlobalState } from './store';
import { isRecord, present } from './types';

const part = (v: unknown) => encodeURIComponent(String(v));

/**
 * The account and role the data belongs to, on its server (a test server's user 42 is not the
 * school's); null without an account and a role.
 */
export const cacheScope = (
  s: Pick<GlobalState, 'user' | 'rol' | 'environment'> = GlobalStore.get(),
): string | null => {
  const user = s.user?.id;
  const rol = s.rol?.users_roles_id;
  if (!present(user) || !present(rol)) return null;
  return [s.environment || 'prod', user, rol].map(part).join('|');
};

/**
 * The start of every key kept for one account (all its roles) on one server; null without an
 * account. Taken before a sign-out empties the session.
 */
export const accountPrefix = (s: GlobalState = GlobalStore.get()): string | null => {
  const user = s.user?.id;
  if (!present(user)) return null;
  return `offline|${[s.environment || 'prod', user].map(part).join('|')}|`;
};

/** The start of the keys of one scope's device copy: one entry per kept query. */
export const copyPrefixOf = (scope: string): string => `offline|${scope}|query|`;

/** Where one query's device copy is kept (its hash after the scope). */
export const storageKeyOf = (scope: string, queryHash: string): string =>
  `${copyPrefixOf(scope)}${queryHash}`;

/** Removes the device copies of every role of the account `prefix` names. */
export const forgetAccount = async (prefix: string): Promise<void> => {
  const keys = await plainStorage.keys().catch(() => [] as string[]);
  for (const key of keys) {
    if (key.startsWith(prefix)) await plainStorage.removeItem(key).catch(() => undefined);
  }
};

// --- One kept query's entry ---

/** A copy older than this is not shown. */
const MAX_AGE_MS = 30 * 24 * 3600 * 1000;
// A copy written by another app version with another shape is ignored.
export const BUSTER = 'query-1';

/** What one entry holds: the query as the cache restores it. */
export type Entry = DehydratedState['queries'][number] & { buster: string };

/** The entry stored under `key`, if it is one this version wrote for that key and still fresh. */
export const readEntry = (key: string, prefix: string, text: string | null): Entry | null => {
  if (text === null) return null;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(entry) || entry.buster !== BUSTER || !isRecord(entry.state)) return null;
  const { queryHash, queryKey, state } = entry;
  if (typeof queryHash !== 'string' || `${prefix}${queryHash}` !== key) return null;
  if (!Array.isArray(queryKey) || state.status !== 'success') return null;
  const at = state.dataUpdatedAt;
  if (typeof at !== 'number' || !(Date.now() - at <= MAX_AGE_MS)) return null;
  return entry as unknown as Entry;
};
