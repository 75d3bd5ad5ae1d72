import { schemePrefixes } from './device';

/** The beginnings of the app's own addresses: its scheme's links and this page's origin. */
export const addressPrefixes = (): string[] => [...schemePrefixes, window.location.origin];

/**
 * Puts the address bar back at the mailbox, so whoever logs in next starts there and not on
 * the screen the previous person left open. The entry is replaced: no new step in Back.
 */
export const forgetAddress = (): void => {
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search || hash) window.history.replaceState(null, '', '/');
};
