import type { ComponentType } from 'react';
import { routeTable, type RouteName } from '../core/routes';
import { accountScreens } from '../screens/account/screens';
import { activitiesScreens } from '../screens/activities/screens';
import { attendanceScreens } from '../screens/attendance/screens';
import { calendarScreens } from '../screens/calendar/screens';
import { gradesScreens } from '../screens/grades/screens';
import { institutionScreens } from '../screens/institution/screens';
import { messagingScreens } from '../screens/messaging/screens';
import { reportCardScreens } from '../screens/report_card/screens';
import { placeholder } from './Placeholder';

export type Screen = ComponentType<any>;

// Each area registers the screens of its own routes; a route that none registers shows the
// placeholder.
const built: Partial<Record<RouteName, Screen>> = {
  ...messagingScreens,
  ...activitiesScreens,
  ...gradesScreens,
  ...calendarScreens,
  ...reportCardScreens,
  ...accountScreens,
  ...institutionScreens,
  ...attendanceScreens,
};

/** Every route's screen, made once so a screen keeps its identity between draws. */
export const routeScreens = Object.fromEntries(
  routeTable.map((r) => [r.name, built[r.name] ?? placeholder(r.name)]),
) as Record<RouteName, Screen>;
