// What the session's start and end need of the query cache, without bringing the cache's
// library into the login page: the cache is its own chunk, fetched when a session opens.
import { onDemand } from '../platform/onDemand';

const cache = onDemand(() => import('./queryCache'));

/** Reads the current scope's device copy into its cache; resolves once it is there. */
export const restoreQueries = async (): Promise<void> => (await cache.load()).restoreQueries();

/** Drops the current cache, if one was made: its loads stop and it writes no more. */
export const dropQueries = (): void => cache.current()?.dropQueries();
