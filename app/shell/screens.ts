/*
 * Resolves route names to the components the stack mounts. The area maps are merged first, a later
 * one winning on a duplicate key, and the route table is then resolved once when the module loads.
 */
import type { ComponentType } from 'react';
import { routeTable, type RouteName } from '../core/routes';
import { composeScreens } from '../../screens/messaging/screensCompose';
import { mailboxScreens } from '../../screens/messaging/screensMailbox';
import type { ScreenMap } from '../../screens/screenMap';
import { AsistenciaScreen } from './AsistenciaScreen';
import { placeholder } from './Placeholder';

type Screen = ComponentType<any>;

// Each area registers its screens; a route that none registers shows the placeholder.
const built: ScreenMap = { ...mailboxScreens, ...composeScreens, asistencia: AsistenciaScreen };

/**
 * Resolving here and not inside `screenFor` keeps one component per route; a new placeholder on
 * each render would make React remount the screen.
 */
const resolved = Object.fromEntries(
  routeTable.map((r) => [r.name, built[r.name] ?? placeholder(r.name)]),
) as Record<RouteName, Screen>;

export const screenFor = (route: RouteName): Screen => resolved[route];

export const builtRoutes = (): RouteName[] => Object.keys(built) as RouteName[];
