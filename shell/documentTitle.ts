import type { Route } from '@react-navigation/native';
import { Platform } from 'react-native';

import { routeTable } from '../core/routes';

const APP_NAME = 'Corvelane';
// Logged out there is no navigator: the page holds the login form (or its recovery variant).
const NO_SCREEN = 'Iniciar sesión';

const titles = new Map<string, string>(routeTable.map((r) => [r.name, r.title]));

/**
 * The browser tab's title: the screen's title and the app's name. A title the screen set at
 * run time wins over its route's; a screen without any title shows the app's name alone.
 */
export const documentTitle = (
  options: Record<string, unknown> | undefined,
  route: Route<string> | undefined,
): string => {
  if (!route) return `${NO_SCREEN} · ${APP_NAME}`;
  const set = typeof options?.title === 'string' ? options.title : '';
  const title = set || titles.get(route.name) || '';
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
};

/** Logged out there is no navigation container to set the tab's title: the login page does. */
export const showLoggedOutTitle = (): void => {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.title = documentTitle(undefined, undefined);
  }
};
