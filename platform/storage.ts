/*
 * Stores plain text values by key through AsyncStorage, under the same contract as the keychain
 * store, and can also list the keys as a new array.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const plainStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  /** Every key written, to find those of one account. */
  keys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
} satisfies KeyValueStore & { keys(): Promise<string[]> };
