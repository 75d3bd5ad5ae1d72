// Evaluated first of the page's own code. With a stored session the page will need the
// logged-in root and the code the chunks share: both are fetched now, side by side, while the
// rest of the page's start is still being evaluated. The root runs when the session gate asks
// for it, after the shared code (shell/loggedIn.web.ts).
import { sessionStoredNow } from '../core/storage';
import { sessionChunk, sharedCode } from '../platform/sharedCode';

if (sessionStoredNow()) {
  void sharedCode().catch(() => undefined);
  void sessionChunk().catch(() => undefined);
}
