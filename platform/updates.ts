import * as Updates from 'expo-updates';
import type { UpdatesApi } from './types';

export const updates: UpdatesApi = {
  // A build without an update address has the library turned off: nothing can be fetched.
  get enabled() {
    return Updates.isEnabled;
  },
  /**
   * Downloads the newest over-the-air update and restarts the app on it. Answers false, and
   * leaves the app running, when there was nothing new to restart on.
   */
  fetchAndReload: async (): Promise<boolean> => {
    if (!Updates.isEnabled) return false;
    const fetched = await Updates.fetchUpdateAsync();
    // A roll back to the build's own bundle is also applied by a reload.
    if (!fetched.isNew && !fetched.isRollBackToEmbedded) return false;
    await Updates.reloadAsync();
    return true;
  },
};
