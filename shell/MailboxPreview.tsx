import type { ReactElement } from 'react';
import type { RouteParams } from '../core/routes';

// Native bundles hold the logged-in root: the mailbox draws at once, with no first frame of
// its own (shell/MailboxPreview.web.tsx).

/** What was pressed in the mailbox's first frame: the screen it opens. */
export type Pressed =
  | { route: 'mensaje'; params: RouteParams['mensaje'] }
  | { route: 'mensaje_nuevo'; params?: undefined };

export const takePressed = (): Pressed | null => null;

export const MailboxPreview = ({ fallback }: { fallback: ReactElement }) => fallback;
