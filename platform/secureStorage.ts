import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './types';

// Secrets (the session token) live in the platform keychain / keystore.
export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;

/** The stored value read at once, for decisions taken before the first drawing. */
export const peekSecureItem = (key: string): string | null => {
  try {
    return SecureStore.getItem(key);
  } catch {
    return null;
  }
};
