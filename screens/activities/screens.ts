import type { AreaScreens } from '../../core/routes';
import { ActividadScreen } from './ActividadScreen';
import { ActividadesAlumnosScreen } from './ActividadesAlumnosScreen';
import { ActividadesDocentesScreen } from './ActividadesDocentesScreen';
import { ActividadesGruposScreen } from './ActividadesGruposScreen';
import { EntregaScreen } from './EntregaScreen';
import { EntregasPorAlumnosScreen } from './EntregasPorAlumnosScreen';
import { EntregasScreen } from './EntregasScreen';
import { EnviarEntregaScreen } from './EnviarEntregaScreen';
import { FormActividadScreen } from './FormActividadScreen';

/** The teacher's and the student's activity lists, the detail, the form and the deliveries. */
export const activitiesScreens: AreaScreens<'activities'> = {
  actividades_docentes: ActividadesDocentesScreen,
  actividades_grupos: ActividadesGruposScreen,
  actividad: ActividadScreen,
  form_actividad: FormActividadScreen,
  actividades_alumnos: ActividadesAlumnosScreen,
  entregas_por_alumnos: EntregasPorAlumnosScreen,
  entregas: EntregasScreen,
  entrega: EntregaScreen,
  enviar_entrega: EnviarEntregaScreen,
};
