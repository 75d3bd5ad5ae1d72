export { LoggedInRoot } from './LoggedInRoot';

/** Native bundles hold the logged-in root already. */
export const preloadLoggedInRoot = (): void => undefined;
