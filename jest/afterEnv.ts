import { notifyManager } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react-native';

import { dropQueries } from '../core/queryCache';
import { GlobalStore, initialState } from '../core/store';

// The cache tells its screens of an answer on the next microtask rather than a timer, so an
// answer a test resolves has drawn once the test's act has settled.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

// Every test starts from the program-load record and empty storage.
beforeEach(async () => {
  GlobalStore.init(initialState('active'));
  dropQueries();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@react-native-async-storage/async-storage');
  const AsyncStorage = mod.default ?? mod;
  await AsyncStorage.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store').__data as Map<string, string>).clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-updates').__reset();
});

// A test's cache stops writing its device copy when the test ends. Its screens go first: one
// still drawn would see its record vanish from the emptied cache and look for it again.
afterEach(() => {
  cleanup();
  dropQueries();
});
