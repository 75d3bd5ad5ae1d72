import { resetOfflineWrites } from '../core/offlineCache';
import { dropQueries } from '../core/queryCache';
import { GlobalStore, initialState } from '../core/store';

// Every test starts from the program-load record and empty storage.
beforeEach(async () => {
  GlobalStore.init(initialState('active'));
  resetOfflineWrites();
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

// A test's cache stops writing its device copy when the test ends.
afterEach(() => dropQueries());
