// The concept form without its drawing: its checks, body and save. The group, students,
// curricular space and scale are the part it shares with the activity form.
import type { Resultado } from '../../core/result';
import { flagSet, type ConceptRecord, type Id } from '../../core/types';
import { Net } from '../../net/Net';
import { idField, sendOutcome } from '../../net/results';
import { segment } from '../../net/url';
import { alumnosDe } from './grading';
import {
  campoEspacio,
  idsAlumnos,
  opcionAlumno,
  opcionNombrada,
  primerError,
  verificacionesDelGrupo,
  type Check,
  type EdicionGrupo,
  type FormaConGrupo,
  type Opcion,
} from '../../components/forms/groupSelection';

export type FormularioConcepto = FormaConGrupo & { calif_impacta_nota_final: boolean };

// A concept is always graded: it needs a scale even when only its name changes.
export const VERIFICACIONES_CONCEPTO: readonly Check<FormularioConcepto>[] =
  verificacionesDelGrupo<FormularioConcepto>({
    nombre: 'Ingresar un nombre para el concepto',
    necesitaEscala: () => true,
    alumnos: 'Por favor seleccionar alumnos',
  });

export const verificarConcepto = (f: FormularioConcepto): string | null =>
  primerError(VERIFICACIONES_CONCEPTO, f);

/** The save's multipart fields in order. */
export const cuerpoConcepto = (f: FormularioConcepto): [string, string][] => [
  ['grupo_id', f.sel.grupo_id],
  ['alumnos_id', idsAlumnos(f.sel)],
  ['nombre', f.nombre],
  ['calificacion_escala_id', f.sel.escalasSeleccionadas[0]?.id ?? ''],
  ...campoEspacio(f.sel),
  ['calif_impacta_nota_final', f.calif_impacta_nota_final ? 'true' : 'false'],
];

/** What edit mode fills in from the concept: its students come with it, not from a request. */
export const valoresDeConcepto = (c: ConceptRecord) => ({
  edicion: {
    grupo_id: idField(c.grupo_id) ?? '',
    alumnosSeleccionados: alumnosDe(c)
      .map(opcionAlumno)
      .filter((o): o is Opcion => o !== null),
    espacio: opcionNombrada(c.espacio_curricular),
    escala: opcionNombrada(c.escala),
  } satisfies EdicionGrupo,
  nombre: typeof c.nombre === 'string' ? c.nombre : '',
  calif_impacta_nota_final: flagSet(c.impacta_nota_final),
});

export const GUARDAR_CONCEPTO_FALLIDO = 'No se pudo guardar el concepto';

/** Creates the concept, or saves the edited one (`conceptoId`). */
export const guardarConcepto = async (
  f: FormularioConcepto,
  conceptoId: Id | null,
): Promise<Resultado> => {
  const body = new FormData();
  for (const [k, v] of cuerpoConcepto(f)) body.append(k, v);
  const path =
    conceptoId !== null
      ? `/calificaciones/conceptos/${segment(conceptoId)}`
      : '/calificaciones/conceptos';
  return sendOutcome(await Net.post(path, body, true), GUARDAR_CONCEPTO_FALLIDO);
};
