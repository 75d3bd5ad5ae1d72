import { linking } from '../platform/linking';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Web, e-mail and phone addresses are the only ones the app hands to the system. */
export const isOpenableAddress = (url: unknown): url is string =>
  typeof url === 'string' && OPENABLE.test(url.trim());

/** Opens an address outside the app; anything else is refused. Answers whether it opened. */
export const openExternal = async (url: unknown): Promise<boolean> => {
  if (!isOpenableAddress(url)) return false;
  try {
    await linking.open(url.trim());
    return true;
  } catch {
    return false;
  }
};
