// Activities seen from one student's side: the tutor's (or the independent student's) pickers
// and filters, and the teacher's look at one student's deliveries. Plain TypeScript.
import { GlobalStore } from '../../core/store';
import {
  sameId,
  type ActivityRecord,
  type DeliveryRecord,
  type StudentRecord,
} from '../../core/types';
import { nombreCompleto } from '../../components/forms/groupSelection';

/** The student a picker value (the id as text) stands for. */
export const alumnoPorValor = (
  alumnos: readonly StudentRecord[] | null | undefined,
  value: string,
): StudentRecord | undefined => (alumnos ?? []).find((s) => sameId(s.id, value));

export const opcionesAlumnos = (alumnos: readonly StudentRecord[] | null | undefined) =>
  (alumnos ?? []).map((s) => ({ value: String(s.id), label: nombreCompleto(s) }));

/** The filters only narrow the rows already held: nothing is asked again. */
export const filtrarPorEspacio = (value: string): Promise<void> =>
  GlobalStore.set({ actividadesAlumnosFiltroEspacioCurricular: value });

export const filtrarPorEstado = (value: string): Promise<void> =>
  GlobalStore.set({ actividadesAlumnosFiltroEstado: value });

/** The student's first delivery of the activity, if any. */
export const entregaDelAlumno = (
  a: ActivityRecord,
  alumnoId: unknown,
): DeliveryRecord | undefined =>
  (Array.isArray(a.entregas) ? a.entregas : []).find((e) => !!e && sameId(e.alumno_id, alumnoId));
