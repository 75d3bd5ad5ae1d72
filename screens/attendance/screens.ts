import type { AreaScreens } from '../../app/core/routes';
import { AsistenciaScreen } from './AsistenciaScreen';

export const attendanceScreens: AreaScreens<'attendance'> = {
  asistencia: AsistenciaScreen,
};
