import { later, onDemand } from './later';

// The login form shows before the logged-in root (drawer, stack, mailbox, push gate) has
// arrived: it is a chunk of its own, asked for as soon as the page starts, so a restored
// session or a quick login rarely waits for it.
const root = onDemand(() => import('./LoggedInRoot'));
void root.load().catch(() => undefined);

export const LoggedInRoot = later(root, (m) => m.LoggedInRoot, 'LoggedInRoot');
