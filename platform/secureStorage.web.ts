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
