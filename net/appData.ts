import { queryOptions } from '@tanstack/react-query';

import { appDataKey } from '../core/corvelane';
import { LoadFailed, currentQueries, useScopedQuery } from '../core/queryCache';
import { isRecord, type AppData } from '../core/types';
import { Net } from './Net';

/** The institution's modules and divisions for the role: they decide the drawer's entries. */
export const appDataQuery = queryOptions({
  queryKey: appDataKey,
  queryFn: async ({ signal }): Promise<AppData> => {
    const answer = await Net.get('/app-data', { signal });
    if (!isRecord(answer)) throw new LoadFailed();
    return answer as AppData;
  },
  // Kept like the role's lists: the drawer's entries stay the same offline.
  meta: { offline: true },
});

/**
 * Loads the modules and divisions, joining a load under way; a failed one keeps what was
 * loaded, or kept on this device for the account and role.
 */
export const fetchData = (): Promise<void> =>
  currentQueries()
    .fetchQuery(appDataQuery)
    .then(
      () => undefined,
      () => undefined,
    );

/** The modules and divisions as last loaded; undefined before. Reading them loads nothing. */
export const useAppData = (): AppData | undefined =>
  useScopedQuery({ ...appDataQuery, enabled: false }).data;
