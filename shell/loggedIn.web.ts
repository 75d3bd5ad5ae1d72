import { getStorage } from '../core/storage';
import { later, onDemand } from './later';

// The logged-in root (navigation, menus, drawer, mailbox, push gate) is a chunk of its own:
// the login form draws without it. With a stored session it is fetched at once, while the
// page's start still runs; the login form asks for it once it is on screen, so a quick login
// rarely waits for it.
const root = onDemand(() => import('./LoggedInRoot'));
const fetchRoot = () => void root.load().catch(() => undefined);

void getStorage('token')
  .then((token) => token && fetchRoot())
  .catch(() => undefined);

/** Fetches the logged-in root in the background, after the next frame has been drawn. */
export const preloadLoggedInRoot = (): void => {
  requestAnimationFrame(() => setTimeout(fetchRoot, 0));
};

export const LoggedInRoot = later(root, (m) => m.LoggedInRoot, 'LoggedInRoot');
