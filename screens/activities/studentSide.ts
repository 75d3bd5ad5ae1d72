// Activities seen from one student's side: the tutor's (or the independent student's) own
// list in the store, and the teacher's look at one student's deliveries. Plain TypeScript.
import { GlobalStore } from '../../core/store';
import {
  sameId,
  type ActivityRecord,
  type DeliveryRecord,
  type StudentRecord,
} from '../../core/types';
import { Net } from '../../net/Net';
import { idField, recordList, resultList } from '../../net/results';
import { fetchActividadesAlumnos, nombreCompleto, segment, type CargaPagina } from './activities';

/** Only entries with an id can be chosen and asked about. */
const conId = <T extends StudentRecord>(list: T[]): T[] =>
  list.filter((s) => idField(s.id) !== null);

/**
 * The students whose activities the user follows: a tutor's children, or the independent
 * student alone. The body is the bare list, without the usual envelope.
 */
export const cargarAlumnosActividades = async (): Promise<StudentRecord[] | false> => {
  const list = recordList<StudentRecord>(await Net.get('/actividades-alumnos/alumnos'));
  return list === false ? false : conId(list);
};

/**
 * Another student's activities: the list empties, the space filter starts again (the spaces
 * are the new student's), the state filter stays; then the first page loads.
 */
export const cambiarAlumno = async (alumno: StudentRecord): Promise<CargaPagina> => {
  await GlobalStore.set({
    actividadesAlumnos: null,
    actividadesAlumnoActivo: alumno,
    actividadesAlumnosFiltroEspacioCurricular: 'todas',
  });
  return fetchActividadesAlumnos({ refresh: true });
};

/** The students loaded on opening, and the first one's activities from the start. */
export const mostrarAlumnos = async (alumnos: StudentRecord[]): Promise<CargaPagina> => {
  await GlobalStore.set({ alumnos });
  return cambiarAlumno(alumnos[0]);
};

/** The student a picker value (the id as text) stands for. */
export const alumnoPorValor = (
  alumnos: readonly StudentRecord[] | null,
  value: string,
): StudentRecord | undefined => (alumnos ?? []).find((s) => sameId(s.id, value));

export const opcionesAlumnos = (alumnos: readonly StudentRecord[] | null) =>
  (alumnos ?? []).map((s) => ({ value: String(s.id), label: nombreCompleto(s) }));

/** The filters only narrow the rows already held: nothing is asked again. */
export const filtrarPorEspacio = (value: string): Promise<void> =>
  GlobalStore.set({ actividadesAlumnosFiltroEspacioCurricular: value });

export const filtrarPorEstado = (value: string): Promise<void> =>
  GlobalStore.set({ actividadesAlumnosFiltroEstado: value });

// --- The teacher's per-student view ---

/** The students a teacher may look at. */
export const cargarAlumnosDocente = async (): Promise<StudentRecord[] | false> => {
  const list = resultList<StudentRecord>(await Net.get('/alumnos'));
  return list === false ? false : conId(list);
};

/** One student's activities, each with its deliveries. */
export const cargarActividadesPorAlumno = async (
  alumnoId: unknown,
): Promise<ActivityRecord[] | false> =>
  resultList<ActivityRecord>(await Net.get('/actividades/por-alumno/' + segment(alumnoId)));

/** The student's first delivery of the activity, if any. */
export const entregaDelAlumno = (
  a: ActivityRecord,
  alumnoId: unknown,
): DeliveryRecord | undefined =>
  (Array.isArray(a.entregas) ? a.entregas : []).find((e) => !!e && sameId(e.alumno_id, alumnoId));
