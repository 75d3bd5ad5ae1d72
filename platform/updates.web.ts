// A web page updates by loading again: the server always has the newest build.
import type { UpdatesApi } from './types';

export const updates: UpdatesApi = {
  fetchAndReload: async (): Promise<void> => {
    if (typeof window !== 'undefined') window.location.reload();
  },
};
