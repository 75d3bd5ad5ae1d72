import type { ComponentType } from 'react';
import { routeTable, type RouteName } from '../core/routes';
import { placeholder } from './Placeholder';

type Screen = ComponentType<any>;

// Each route's screen. A route missing here shows the placeholder.
const built: Partial<Record<RouteName, Screen>> = {};

const resolved = Object.fromEntries(
  routeTable.map((r) => [r.name, built[r.name] ?? placeholder(r.name)]),
) as Record<RouteName, Screen>;

export const screenFor = (route: RouteName): Screen => resolved[route];

export const builtRoutes = (): RouteName[] => Object.keys(built) as RouteName[];
