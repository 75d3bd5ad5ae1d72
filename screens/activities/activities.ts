// Rules of the activities: what a row or the detail shows, the student side's filters, and the
// owner's sends. The lists themselves live in the query cache (queries.ts); their operations are
// named here too, so the other areas call them as before.
import type { Resultado } from '../../core/result';
import { GlobalStore } from '../../core/store';
import {
  flagClear,
  flagSet,
  sameId,
  truthy,
  type ActivityFileRecord,
  type ActivityRecord,
  type Id,
  type StudentRecord,
} from '../../core/types';
import { Net } from '../../net/Net';
import { sendOutcome } from '../../net/results';
import { segment } from '../../net/url';
import { fetchActividadesDocentes } from './queries';

export {
  cambiarFiltro,
  cargarGrupos,
  fetchActividadesAlumnos,
  fetchActividadesDocentes,
  recargarActividadesAlumnos,
  recargarActividadesDocentes,
  type FiltroDocente,
} from './queries';

// --- What an activity shows ---

export const esBorrador = (a: ActivityRecord): boolean => truthy(a.borrador);

/** Published but not approved by coordination yet. */
export const esPendiente = (a: ActivityRecord): boolean => !esBorrador(a) && !truthy(a.aprobada);

export const userId = (): Id | undefined => GlobalStore.get().user?.id;

export const esPropia = (a: ActivityRecord, user: Id | undefined = userId()): boolean =>
  sameId(a.docente_id, user);

/** Another teacher's activity: the row names that teacher. */
export const esDeOtroDocente = (a: ActivityRecord, user: Id | undefined = userId()): boolean =>
  !!a.docente && !sameId(a.docente_id, user);

/** The files the teacher attached; students' delivery files share the list and stay out. */
export const archivosDelDocente = (a: ActivityRecord): ActivityFileRecord[] =>
  (Array.isArray(a.archivos) ? a.archivos : []).filter(
    (f) => !!f && typeof f === 'object' && sameId(f.user_id, a.docente_id),
  );

export const textoEntregas = (count: unknown): string => {
  const n = Number(count) || 0;
  return `${n} entrega${n === 1 ? '' : 's'}`;
};

/** Completed for a student: one of the activity's deliveries is that student's. */
export const completadaPara = (a: ActivityRecord, alumno: StudentRecord | null): boolean =>
  !!alumno &&
  (Array.isArray(a.entregas) ? a.entregas : []).some((e) => !!e && sameId(e.alumno_id, alumno.id));

export type FiltroEstado = 'todas' | 'pendientes' | 'completadas';

/** The student side's rows: only activities with a curricular space, under both filters. */
export const filtrarActividadesAlumno = (
  list: readonly ActivityRecord[],
  alumno: StudentRecord | null,
  espacio: string,
  estado: string,
): ActivityRecord[] =>
  list.filter((a) => {
    if (!a.espacio_curricular) return false;
    if (espacio && espacio !== 'todas' && !sameId(a.espacio_curricular.id, espacio)) return false;
    if (estado === 'completadas') return completadaPara(a, alumno);
    if (estado === 'pendientes') return !completadaPara(a, alumno);
    return true;
  });

/** Each curricular space of the loaded activities once, in order of first occurrence. */
export const espaciosDeActividades = (list: readonly ActivityRecord[]) => {
  const seen = new Set<string>();
  const out: { value: string; label: string }[] = [];
  for (const a of list) {
    const e = a.espacio_curricular;
    if (!e || seen.has(String(e.id))) continue;
    seen.add(String(e.id));
    out.push({ value: String(e.id), label: String(e.nombre ?? '') });
  }
  return out;
};

// --- The owner's menu ---

const conConcepto = (a: ActivityRecord) => !esBorrador(a) && !!a.concepto;

/** Editing is refused once the concept's grades are closed (1). */
export const edicionBloqueada = (a: ActivityRecord): boolean =>
  conConcepto(a) && flagSet(a.concepto?.calificacion_cerrada);

/** Deleting is refused unless the concept's grades are plainly open (0); a missing value refuses. */
export const eliminacionBloqueada = (a: ActivityRecord): boolean => {
  if (!conConcepto(a)) return false;
  return !flagClear(a.concepto?.calificacion_cerrada);
};

export const CERRADA_TITULO = 'Actividad cerrada';
export const CERRADA_EDITAR =
  'Esta actividad no se puede editar porque las calificaciones están cerradas';
export const CERRADA_ELIMINAR =
  'Esta actividad no se puede eliminar porque las calificaciones están cerradas';

/** Asks the server for a draft copy; then the teacher's list starts again. */
export const duplicarActividad = async (a: ActivityRecord): Promise<Resultado> => {
  const outcome = sendOutcome(
    await Net.get(`/actividades/${segment(a.id)}/duplicar`, { send: true }),
    'No se pudo duplicar la actividad',
  );
  if (outcome.ok) await fetchActividadesDocentes({ refresh: true });
  return outcome;
};

export const eliminarActividad = async (a: ActivityRecord): Promise<Resultado> => {
  const outcome = sendOutcome(
    await Net.get(`/actividades/${segment(a.id)}/eliminar`, { send: true }),
    'No se pudo eliminar la actividad',
  );
  if (outcome.ok) await fetchActividadesDocentes({ refresh: true });
  return outcome;
};
