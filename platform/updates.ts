import * as Updates from 'expo-updates';
import type { UpdatesApi } from './types';

export const updates: UpdatesApi = {
  /** Downloads the newest over-the-air update and restarts the app on it. */
  fetchAndReload: async (): Promise<void> => {
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  },
};
