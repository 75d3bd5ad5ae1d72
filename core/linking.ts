import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import { addressPrefixes } from '../platform/address';
import type { RootParams } from './navigation';
import { routeTable, type RouteParams } from './routes';

/** The stack's screens and their paths, as the route table gives them. */
const stackScreens = Object.fromEntries(
  routeTable.map((r) => [r.name, r.parse ? { path: r.path, parse: r.parse } : r.path]),
) as PathConfigMap<RouteParams>;

/**
 * Every screen's web address. The drawer's one screen adds no segment of its own; an address
 * opened as is puts the mailbox under its screen, so Back from it returns there.
 */
export const linking: LinkingOptions<RootParams> = {
  prefixes: addressPrefixes(),
  config: {
    screens: {
      Home: { initialRouteName: 'home', screens: stackScreens },
    },
  },
};
