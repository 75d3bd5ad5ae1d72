import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './types';

// Secrets (the session token) live in the platform keychain / keystore.
export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;
