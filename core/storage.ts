import { peekSecureItem, secureStorage } from '../platform/secureStorage';
import { plainStorage } from '../platform/storage';
import { textOf } from './types';

export const StorageKeys = {
  token: 'token',
  user_id: 'user_id',
  user_nombre: 'user_nombre',
  user_apellido: 'user_apellido',
  user_telefono: 'user_telefono',
  user_email: 'user_email',
  user_roles: 'user_roles',
  user_current_rol: 'user_current_rol',
  environment: 'environment',
  push_token: 'push_token',
  push_token_real: 'push_token_real',
  pushConfiguradas: 'pushConfiguradas',
  push_programadas: 'push_programadas',
  // Written at the first start of this installation (see net/session.ts).
  installed: 'installed',
  // The start of each account's key for its unsent texts ("borradores|<environment>|<user id>").
  borradores: 'borradores',
} as const;

export type StorageKey = keyof typeof StorageKeys;

// The session token is a secret: it goes to secure storage, never to plain storage.
const SECRET_KEYS: ReadonlySet<StorageKey> = new Set(['token']);
const backendFor = (key: StorageKey) => (SECRET_KEYS.has(key) ? secureStorage : plainStorage);

/** Stores the value as text: null or undefined become "", other values their text form. */
export const setStorage = async (key: StorageKey, value: unknown): Promise<void> => {
  await backendFor(key).setItem(key, textOf(value));
};

/** Takes the key out of storage; a failing storage leaves it. */
export const removeStorage = async (key: StorageKey): Promise<void> => {
  await backendFor(key)
    .removeItem(key)
    .catch(() => undefined);
};

/** The stored text, or null when the key was never written. */
export const getStorage = async (key: StorageKey): Promise<string | null> => {
  try {
    return await backendFor(key).getItem(key);
  } catch {
    return null;
  }
};

/** Whether a session token is stored, read without waiting (an empty token is none). */
export const sessionStoredNow = (): boolean => !!peekSecureItem(StorageKeys.token);
