/*
 * Ties the attendance area's one route name to its screen component.
 */
import type { AreaScreens } from '../../core/routes';
import { AsistenciaScreen } from './AsistenciaScreen';

export const attendanceScreens: AreaScreens<'attendance'> = {
  asistencia: AsistenciaScreen,
};
