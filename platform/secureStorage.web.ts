import type { KeyValueStore } from './types';

// Browsers have no keychain: the page's own storage is the closest equivalent.
const PREFIX = 'secure:';

const store = (): Storage | null => {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
};

export const secureStorage = {
  getItem: async (key) => store()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    store()?.setItem(PREFIX + key, value);
  },
  removeItem: async (key) => {
    store()?.removeItem(PREFIX + key);
  },
} satisfies KeyValueStore;

/** The stored value read at once, for decisions taken before the first drawing. */
export const peekSecureItem = (key: string): string | null => {
  try {
    return store()?.getItem(PREFIX + key) ?? null;
  } catch {
    return null;
  }
};
