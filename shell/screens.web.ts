import { createElement, useEffect } from 'react';
import type { RouteName } from '../core/routes';
import { MailboxScreen } from '../screens/messaging/MailboxScreen';
import { later, onDemand } from './later';
import type { Screen } from './routeScreens';

// In a browser the mailbox, the first screen after login, comes with the logged-in root. The
// other screens, with the calendars, the HTML renderer and the rest they use, are one chunk of
// their own: the bundler moves code that two chunks share into the page's start, so they
// cannot be split further without the start growing back. The chunk loads when a screen first
// needs it, or a little after the mailbox first shows.
const PREFETCH_AFTER_MS = 4000;

const others = onDemand(() => import('./routeScreens'));

const Mailbox: typeof MailboxScreen = (props) => {
  useEffect(() => {
    const timer = setTimeout(() => void others.load().catch(() => undefined), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return createElement(MailboxScreen, props);
};

const made = new Map<RouteName, Screen>([
  ['home', Mailbox],
  ['comunicacion', Mailbox],
]);

export const screenFor = (route: RouteName): Screen => {
  let screen = made.get(route);
  if (!screen) made.set(route, (screen = later(others, (m) => m.routeScreens[route], route)));
  return screen;
};
