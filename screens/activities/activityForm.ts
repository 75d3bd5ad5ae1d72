// The activity form without its drawing: its opening, checks, body and save. The group part it
// shares with the concept form is in components/forms, with its loads in net/.
import { queryOptions } from '@tanstack/react-query';

import type { DropdownItem } from '../../components/dropdownTypes';
import { orFail } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import { GlobalStore } from '../../core/store';
import { withUploadProgress } from '../../core/uploadProgress';
import {
  flagSet,
  type ActivityRecord,
  type Id,
  type PickedFileRecord,
  type StudentRecord,
} from '../../core/types';
import { Net } from '../../net/Net';
import { cargarAlumnosDelGrupo, cargarEscalas, cargarEspaciosDelGrupo } from '../../net/groupLoads';
import { isRecord, resultList, sendOutcome } from '../../net/results';
import { subirArchivosYFotos, type SubidaFallida } from '../../net/uploads';
import { segment } from '../../net/url';
import {
  campoEspacio,
  idsAlumnos,
  opcionAlumno,
  opcionNombrada,
  opciones,
  primerError,
  verificacionesDelGrupo,
  type Check,
  type FormaConGrupo,
  type Opcion,
} from '../../components/forms/groupSelection';
import { cargarGrupos, fetchActividadesDocentes } from './activities';

const query = (value: string) => encodeURIComponent(value);

/** The teacher's groups as picker items (value: the id as text). */
const gruposElegibles = async (): Promise<DropdownItem[] | false> => {
  const list = await cargarGrupos();
  return (
    list &&
    opciones(list, opcionNombrada).map((o): DropdownItem => ({ value: o.id, label: o.name }))
  );
};

// --- The activity ---

export type FormularioActividad = FormaConGrupo & {
  descripcion: string;
  /** "YYYY-MM-DD HH:mm" as the date field gives it (a loaded one may carry seconds), or empty. */
  fecha_inicio: string;
  fecha_entrega: string;
  calificable: boolean;
  calif_impacta_nota_final: boolean;
};

// In "YYYY-MM-DD HH:mm" text order is time order; loaded values may carry seconds, which the
// form cannot show, so only the minutes count.
const minuto = (fecha: string) => fecha.trim().slice(0, 16);

export const VERIFICACIONES_ACTIVIDAD: readonly Check<FormularioActividad>[] = [
  ...verificacionesDelGrupo<FormularioActividad>({
    nombre: 'Ingresar un nombre para la actividad',
    necesitaEscala: (f) => f.calificable,
    alumnos: 'Seleccionar alumnos para crear la actividad',
  }),
  {
    test: (f) => f.fecha_inicio.trim() === '',
    text: 'Seleccionar una fecha de inicio',
    forDrafts: false,
  },
  {
    test: (f) => f.fecha_entrega.trim() === '',
    text: 'Seleccionar una fecha de entrega',
    forDrafts: false,
  },
  {
    test: (f) => minuto(f.fecha_inicio) > minuto(f.fecha_entrega),
    text: 'La fecha de inicio debe ser anterior a la fecha de entrega',
    forDrafts: false,
  },
];

export const verificarActividad = (f: FormularioActividad, borrador: boolean): string | null =>
  primerError(VERIFICACIONES_ACTIVIDAD, f, borrador);

const yesNo = (v: boolean) => (v ? 'true' : 'false');

/**
 * The save's multipart fields in order. `archivosIds` is given only when creating and the
 * upload succeeded.
 */
export const cuerpoActividad = (
  f: FormularioActividad,
  { borrador, archivosIds }: { borrador: boolean; archivosIds?: readonly number[] | null },
): [string, string][] => [
  ['grupo_id', f.sel.grupo_id],
  ['alumnos_id', idsAlumnos(f.sel)],
  ['nombre', f.nombre],
  ['descripcion', f.descripcion ?? ''],
  ...(f.calificable && f.sel.escalasSeleccionadas[0]
    ? ([['calificacion_escala_id', f.sel.escalasSeleccionadas[0].id]] as [string, string][])
    : []),
  ...campoEspacio(f.sel),
  ['fecha_inicio', f.fecha_inicio],
  ['fecha_entrega', f.fecha_entrega],
  ['calificable', yesNo(f.calificable)],
  ['calif_impacta_nota_final', yesNo(f.calif_impacta_nota_final)],
  ...(borrador ? ([['borrador', 'true']] as [string, string][]) : []),
  ...(archivosIds ? ([['archivos_ids', archivosIds.join(',')]] as [string, string][]) : []),
];

/** The activity's students and whether any of them has a grade already. */
export type AlumnosDeActividad = { alumnos: Opcion[]; tiene_calificaciones: boolean };

export const cargarAlumnosDeActividad = async (
  id: Id,
  signal?: AbortSignal,
): Promise<AlumnosDeActividad | false> => {
  const list = resultList<StudentRecord>(
    await Net.get(`/actividades/${segment(id)}/alumnos`, { signal }),
  );
  if (!list) return false;
  return {
    alumnos: opciones(list, opcionAlumno),
    tiene_calificaciones: list.some((s) => {
      const f = isRecord(s.pivot) ? s.pivot.fecha_calificacion : null;
      return f !== '' && f !== null && f !== undefined;
    }),
  };
};

/** What the activity form opens with: its choices, and for an edit the activity's group. */
export type AperturaActividad = {
  escalas: Opcion[];
  grupos: DropdownItem[];
  edicion: { deActividad: AlumnosDeActividad; alumnos: Opcion[]; espacios: Opcion[] } | null;
};

/**
 * The form's opening: the scales and groups, and for an edit the activity's students and its
 * group's students and spaces. Any failed part fails the opening (its retry loads it all).
 */
export const consultaAperturaActividad = (actividad: Id | null, grupo: string | null) =>
  queryOptions({
    queryKey: ['aperturaActividad', actividad === null ? null : String(actividad)],
    queryFn: async ({ signal }): Promise<AperturaActividad> => {
      const escalas = opciones(orFail(await cargarEscalas(signal)), opcionNombrada);
      const grupos = orFail(await gruposElegibles());
      if (actividad === null) return { escalas, grupos, edicion: null };
      const deActividad = orFail(await cargarAlumnosDeActividad(actividad, signal));
      const deGrupo = grupo ?? '';
      const alumnos = opciones(orFail(await cargarAlumnosDelGrupo(deGrupo, signal)), opcionAlumno);
      const espacios = opciones(
        orFail(await cargarEspaciosDelGrupo(deGrupo, signal)),
        opcionNombrada,
      );
      return { escalas, grupos, edicion: { deActividad, alumnos, espacios } };
    },
    // A form opened again starts from fresh answers, never from the last one's.
    gcTime: 0,
  });

/** What edit mode fills in from the activity. */
export const valoresDeActividad = (a: ActivityRecord) => {
  const calificable = flagSet(a.calificable);
  return {
    nombre: typeof a.nombre === 'string' ? a.nombre : '',
    descripcion: typeof a.descripcion === 'string' ? a.descripcion : '',
    fecha_inicio: typeof a.fecha_inicio === 'string' ? a.fecha_inicio : '',
    fecha_entrega: typeof a.fecha_entrega === 'string' ? a.fecha_entrega : '',
    calificable,
    calif_impacta_nota_final: flagSet(a.calif_impacta_nota_final),
    escala: calificable && a.concepto ? opcionNombrada(a.concepto.escala) : null,
    espacio: opcionNombrada(a.espacio_curricular),
  };
};

/**
 * The attachments of a save whose upload went through. A retry after the save itself failed
 * sends the same attachments again: they are not uploaded twice (in edit mode the server
 * attaches them at once, so a second upload would attach them twice).
 */
export type SubidaHecha = {
  fotos: readonly string[];
  archivos: readonly PickedFileRecord[];
  ids: number[] | null;
};

export type GuardarActividad = {
  form: FormularioActividad;
  borrador: boolean;
  /** The edited activity's id; null when creating. */
  actividadId: Id | null;
  userId: Id | undefined;
  /** The last upload that went through, kept by the screen across tries. */
  subida: { current: SubidaHecha | null };
  /** Told when an upload failed; the save goes on without those files. */
  alFallarSubida: (fallo: SubidaFallida) => void;
};

export const GUARDAR_FALLIDO = 'No se pudo guardar la actividad';

/** Uploads the attachments, then saves. Answers whether coordination approved it already. */
export const guardarActividad = async ({
  form,
  borrador,
  actividadId,
  userId,
  subida,
  alFallarSubida,
}: GuardarActividad): Promise<Resultado<{ aprobada: boolean }>> => {
  const { adjuntosFotos, adjuntosArchivos } = GlobalStore.get();
  const previa = subida.current;
  const yaSubida = previa?.fotos === adjuntosFotos && previa.archivos === adjuntosArchivos;
  const destino = `/actividades-archivos?user_id=${query(String(userId ?? ''))}`;
  let archivosIds: number[] | null = null;

  if (actividadId !== null) {
    if (!yaSubida) {
      const r = await withUploadProgress((o) =>
        subirArchivosYFotos(`${destino}&actividad_id=${query(String(actividadId))}`, false, o),
      );
      // A cancel stops the save; a failed upload is told and the save goes on without it.
      if (r.ok) subida.current = { fotos: adjuntosFotos, archivos: adjuntosArchivos, ids: null };
      else if (r.cancelada) return r;
      else alFallarSubida(r);
    }
  } else if (yaSubida && previa.ids) {
    archivosIds = previa.ids;
  } else {
    const r = await withUploadProgress((o) => subirArchivosYFotos(destino, true, o));
    if (r.ok) {
      archivosIds = r.ids;
      subida.current = { fotos: adjuntosFotos, archivos: adjuntosArchivos, ids: r.ids };
    } else if (r.cancelada) return r;
    else alFallarSubida(r);
  }

  const body = new FormData();
  for (const [k, v] of cuerpoActividad(form, { borrador, archivosIds })) body.append(k, v);
  const path = actividadId !== null ? `/actividades/${segment(actividadId)}` : '/actividades';
  const answer = await Net.post(path, body, true);
  const outcome = sendOutcome(answer, GUARDAR_FALLIDO);
  if (!outcome.ok) return outcome;
  return { ok: true, aprobada: isRecord(answer) && flagSet(answer.aprobada) };
};

/** The outcome alert of a save that went through. */
export const avisoGuardado = (borrador: boolean, aprobada: boolean): [string, string] =>
  borrador
    ? ['Borrador guardado', 'El borrador se ha guardado correctamente']
    : aprobada
      ? ['Actividad guardada', 'La actividad se ha guardado correctamente']
      : [
          'Actividad esperando aprobación',
          'La actividad se ha guardado, pero es necesario que coordinación la apruebe para que sea visible para los alumnos',
        ];

export const ELIMINAR_ARCHIVO_FALLIDO = 'No se pudo eliminar el archivo';

/** Removes one of the activity's files; the teacher's list reloads behind it. */
export const eliminarArchivo = async (id: Id): Promise<Resultado> => {
  const outcome = sendOutcome(
    await Net.get(`/actividades-archivos/${segment(id)}/eliminar`, { send: true }),
    ELIMINAR_ARCHIVO_FALLIDO,
  );
  if (outcome.ok) void fetchActividadesDocentes({ refresh: true });
  return outcome;
};
