// What the session's start and end need of the query cache. Native bundles hold everything;
// the web twin keeps the cache's library out of the login page.
export { dropQueries, restoreQueries } from './queryCache';
