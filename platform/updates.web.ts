// A web page updates by loading again: the server always has the newest build.
import type { UpdatesApi } from './types';

export const updates: UpdatesApi = {
  enabled: true,
  fetchAndReload: async (): Promise<boolean> => {
    if (typeof window === 'undefined') return false;
    window.location.reload();
    return true;
  },
};
