// Grading a concept's students, a student's grade history, and the families' grades. Plain
// TypeScript: the screens draw these values and call these operations.
import { uniqueById } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import {
  sameId,
  type ConceptRecord,
  type GradeRecord,
  type Id,
  type ScaleValueRecord,
  type StudentRecord,
} from '../../core/types';
import { Net } from '../../net/Net';
import { idField, recordList, recordsWithId, sendOutcome } from '../../net/results';
import { segment } from '../../net/url';
import { nombreCompleto } from '../../components/forms/groupSelection';
import { opcionAlumno, type Opcion } from '../../components/forms/groupSelection';
import { colorCalificacion, nombreValor } from './gradeRules';

export type OpcionValor = Opcion & { color: string };

export const GUARDAR_FALLIDO = 'No se pudo guardar la calificación';
export const ELIMINAR_FALLIDO = 'No se pudo eliminar la calificación';

// A student without a name could not be told apart from the others.
const alumnoOpciones = (list: readonly StudentRecord[]): Opcion[] =>
  list.map(opcionAlumno).filter((o): o is Opcion => o !== null && o.name !== '');

/** The concept's students; broken entries (null, no id) are left out. */
export const alumnosDe = (concepto: ConceptRecord): StudentRecord[] =>
  recordsWithId<StudentRecord>(concepto.alumnos) || [];

/**
 * The concept's grades that can be drawn: broken entries and grades with neither a student's
 * name nor a value are left out. Null while the concept came without its grades.
 */
export const calificacionesDe = (concepto: ConceptRecord): GradeRecord[] | null => {
  const list = recordsWithId<GradeRecord>(concepto.calificaciones);
  if (list === false) return null;
  return uniqueById(
    list.filter((g) => nombreCompleto(g.alumno) !== '' || nombreValor(g.valor) !== ''),
  );
};

/**
 * The students the form offers: all of the concept's in change mode; otherwise only those
 * without a grade yet.
 */
export const alumnosOfrecidos = (concepto: ConceptRecord, cambiando: boolean): Opcion[] => {
  const alumnos = alumnosDe(concepto);
  const calificaciones = recordList<GradeRecord>(concepto.calificaciones) || [];
  const libres = cambiando
    ? alumnos
    : alumnos.filter((a) => !calificaciones.some((g) => sameId(g.alumno?.id, a.id)));
  return alumnoOpciones(libres);
};

/** A scale value as the form offers it: on its grade colour. */
export const opcionValor = (v: ScaleValueRecord | null | undefined): OpcionValor | null => {
  const id = idField(v?.id);
  return id === null ? null : { id, name: nombreValor(v), color: colorCalificacion(v) };
};

export const valoresDe = (concepto: ConceptRecord): OpcionValor[] => {
  const valores = concepto.escala?.valores;
  return (Array.isArray(valores) ? valores : [])
    .map(opcionValor)
    .filter((o): o is OpcionValor => o !== null);
};

/** The form's starting choice when it changes an existing grade. */
export const inicioCambio = (g: GradeRecord) => ({
  calificacion_id: g.id,
  observaciones: typeof g.observaciones === 'string' ? g.observaciones : '',
  valor: opcionValor(g.valor),
  alumnos: alumnoOpciones(g.alumno ? [g.alumno] : []),
});

export type Calificacion = {
  alumnos: readonly Opcion[];
  valor: Opcion;
  observaciones: string;
  concepto_id: Id;
  /** Archive the current grade and record this one as its new version. */
  nueva?: boolean;
};

/** The fields of POST "/calificar", in order; `version` only for a new version. */
export const cuerpoCalificar = (c: Calificacion): [string, string][] => [
  ['alumnos', c.alumnos.map((a) => a.id).join(',')],
  ['calificacion_escala_valor_id', c.valor.id],
  ['observaciones', c.observaciones],
  ['concepto_id', String(c.concepto_id)],
  ...(c.nueva ? ([['version', 'nueva']] as [string, string][]) : []),
];

export const calificar = async (c: Calificacion): Promise<Resultado> => {
  const body = new FormData();
  for (const [k, v] of cuerpoCalificar(c)) body.append(k, v);
  return sendOutcome(await Net.post('/calificar', body, true), GUARDAR_FALLIDO);
};

export const eliminarCalificacion = async (id: Id): Promise<Resultado> =>
  sendOutcome(
    await Net.get(`/calificaciones-eliminar/${segment(id)}`, { send: true }),
    ELIMINAR_FALLIDO,
  );

export type AlumnoCalificaciones = StudentRecord & { calificaciones?: GradeRecord[] | null };

export const gradesOf = (a: AlumnoCalificaciones | undefined): GradeRecord[] =>
  a && Array.isArray(a.calificaciones) ? uniqueById(a.calificaciones.filter((g) => !!g)) : [];
