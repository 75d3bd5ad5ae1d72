import type { AreaScreens } from '../../core/routes';
import { LibretaAlumnosScreen } from './LibretaAlumnosScreen';
import { LibretaCargarScreen } from './LibretaCargarScreen';
import { LibretaDocentesScreen } from './LibretaDocentesScreen';

/** The report card: the teacher's grid and grade entry, and the families' grid. */
export const reportCardScreens: AreaScreens<'report_card'> = {
  libreta_docentes: LibretaDocentesScreen,
  libreta_docentes_cargar: LibretaCargarScreen,
  libreta_alumnos: LibretaAlumnosScreen,
};
