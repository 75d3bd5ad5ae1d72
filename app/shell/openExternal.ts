import { linking } from '../../platform/linking';

const ALLOWED = /^(https?:|mailto:|tel:)/i;

/** Opens an address outside the app; anything but web, e-mail and phone addresses is refused. */
export const openExternal = async (url: unknown): Promise<boolean> => {
  if (typeof url !== 'string' || !ALLOWED.test(url.trim())) return false;
  try {
    await linking.open(url.trim());
    return true;
  } catch {
    return false;
  }
};
