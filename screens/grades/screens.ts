import type { AreaScreens } from '../../core/routes';
import { CalificacionesAlumnosScreen } from './CalificacionesAlumnosScreen';
import { CalificarScreen } from './CalificarScreen';
import { ConceptoScreen } from './ConceptoScreen';
import { ConceptosScreen } from './ConceptosScreen';
import { FormConceptoScreen } from './FormConceptoScreen';
import { HistorialScreen } from './HistorialScreen';

/** The teacher's concepts, one concept, its form, grading and history; the families' grades. */
export const gradesScreens: AreaScreens<'grades'> = {
  calificaciones_docentes: ConceptosScreen,
  concepto: ConceptoScreen,
  form_concepto: FormConceptoScreen,
  calificar: CalificarScreen,
  calificaciones_historial: HistorialScreen,
  calificaciones_alumnos: CalificacionesAlumnosScreen,
};
