/*
 * Looks up a route's screen in the prebuilt `routeScreens` table.
 */
import type { RouteName } from '../core/routes';
import { routeScreens, type Screen } from './routeScreens';

export const screenFor = (route: RouteName): Screen => routeScreens[route];
