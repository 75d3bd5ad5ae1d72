import { linking } from '../../platform/linking';

/** Opens a web page outside the app; a build setting that is no web address is ignored. */
export const openWebPage = async (url: string): Promise<void> => {
  if (!/^https?:\/\//i.test(url.trim())) return;
  try {
    await linking.open(url.trim());
  } catch {
    // Nothing to open it with: the form stays as it is.
  }
};
