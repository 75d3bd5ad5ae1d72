import { sessionChunk } from '../platform/sharedCode';
import { createElement } from 'react';
import { later, onDemand } from './later';
import { MailboxPreview } from './MailboxPreview';

// The logged-in root (navigation, menus, drawer, mailbox, push gate) is a chunk of its own:
// the login form draws without it. A stored session has it fetched from the page's first
// module (earlyChunks.web.ts); the login form asks for it once it is on screen, so a quick
// login rarely waits for it.
// The chunk fetched from its meta tag, if the page has one, is the one imported: never twice.
const root = onDemand(() => import('./LoggedInRoot'), { fetchFirst: sessionChunk });

/** Fetches the logged-in root in the background, after the next frame has been drawn. */
export const preloadLoggedInRoot = (): void => {
  requestAnimationFrame(() => setTimeout(() => void root.load().catch(() => undefined), 0));
};

// Until it is there, a restored session's mailbox is drawn from its kept list.
export const LoggedInRoot = later(
  root,
  (m) => m.LoggedInRoot,
  'LoggedInRoot',
  (loading) => createElement(MailboxPreview, { fallback: loading }),
);
