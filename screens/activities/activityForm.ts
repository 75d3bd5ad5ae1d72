// The activity form without its drawing: the group, students, curricular space and scale that
// the activity and concept forms share (state, loads, checks), and the activity's own checks,
// body and save. Plain TypeScript: the screens draw this state and call these operations.
import { queryOptions } from '@tanstack/react-query';

import type { DropdownItem } from '../../components/dropdownTypes';
import { orFail } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import { GlobalStore } from '../../core/store';
import { withUploadProgress } from '../../core/uploadProgress';
import {
  flagSet,
  type ActivityRecord,
  type CurricularSpaceRecord,
  type Id,
  type PickedFileRecord,
  type StudentRecord,
} from '../../core/types';
import { Net } from '../../net/Net';
import { idField, isRecord, nameField, resultList, sendOutcome } from '../../net/results';
import { subirArchivosYFotos, type SubidaFallida } from '../../net/uploads';
import { segment } from '../../net/url';
import { cargarGrupos, fetchActividadesDocentes } from './activities';

/** One choice of a MultiSelect: the id as text and the name shown. */
export type Opcion = { id: string; name: string };

const opcion = (id: unknown, name: string): Opcion | null => {
  const text = idField(id);
  return text === null ? null : { id: text, name };
};

const opciones = <T>(list: readonly T[], of: (r: T) => Opcion | null): Opcion[] =>
  list.map(of).filter((o): o is Opcion => o !== null);

export const opcionAlumno = (s: StudentRecord): Opcion | null =>
  opcion(s.id, [nameField(s.nombre), nameField(s.apellido)].filter(Boolean).join(' '));

/** A curricular space or a scale: `id` and `nombre`. */
export const opcionNombrada = (r: { id?: unknown; nombre?: unknown } | null | undefined) =>
  r ? opcion(r.id, nameField(r.nombre)) : null;

// --- Loads of the group part ---

const query = (value: string) => encodeURIComponent(value);

export const fetchEscalas = async (signal?: AbortSignal): Promise<Opcion[] | false> => {
  const list = resultList(await Net.get('/escalas', { signal }));
  return list && opciones(list, opcionNombrada);
};

/** The teacher's groups as picker items (value: the id as text). */
export const fetchGruposOpciones = async (): Promise<DropdownItem[] | false> => {
  const list = await cargarGrupos();
  return (
    list &&
    opciones(list, opcionNombrada).map((o): DropdownItem => ({ value: o.id, label: o.name }))
  );
};

export const fetchAlumnosDeGrupo = async (
  grupo: string,
  signal?: AbortSignal,
): Promise<Opcion[] | false> => {
  const list = resultList<StudentRecord>(
    await Net.get(`/alumnos?grupo_id=${query(grupo)}`, { signal }),
  );
  return list && opciones(list, opcionAlumno);
};

export const fetchEspaciosCurriculares = async (
  grupo: string,
  signal?: AbortSignal,
): Promise<Opcion[] | false> => {
  const list = resultList<CurricularSpaceRecord>(
    await Net.get(`/espacios-curriculares-docente-grupo?grupo_id=${query(grupo)}`, { signal }),
  );
  return list && opciones(list, opcionNombrada);
};

/** The chosen group's loads share this start, so a new choice can end every earlier one. */
export const GRUPO_ELEGIDO = ['grupoElegido'] as const;

export const espaciosDeGrupoQuery = (grupo: string) =>
  queryOptions({
    queryKey: [...GRUPO_ELEGIDO, 'espacios', grupo] as const,
    queryFn: async ({ signal }) => orFail(await fetchEspaciosCurriculares(grupo, signal)),
  });

export const alumnosDeGrupoQuery = (grupo: string) =>
  queryOptions({
    queryKey: [...GRUPO_ELEGIDO, 'alumnos', grupo] as const,
    queryFn: async ({ signal }) => orFail(await fetchAlumnosDeGrupo(grupo, signal)),
  });

// --- The group part's state ---

/** Where the chosen group's spaces and students are: none asked for, on the way, or failed. */
export type CargaGrupo = 'lista' | 'cargando' | 'fallida';

export type GroupSelectionState = {
  /** The chosen group's id as text; empty when none. */
  grupo_id: string;
  grupos: DropdownItem[];
  alumnos: Opcion[];
  alumnosSeleccionados: Opcion[];
  /** Null or empty when the group has none. */
  espaciosCurriculares: Opcion[] | null;
  /** Zero or one. */
  espaciosCurricularesSeleccionados: Opcion[];
  /** Null until loaded. */
  escalas: Opcion[] | null;
  /** Zero or one. */
  escalasSeleccionadas: Opcion[];
  /** The part of the form below the group picker may be shown. */
  ready: boolean;
  cargaGrupo: CargaGrupo;
};

export const estadoGrupoInicial = (): GroupSelectionState => ({
  grupo_id: '',
  grupos: [],
  alumnos: [],
  alumnosSeleccionados: [],
  espaciosCurriculares: null,
  espaciosCurricularesSeleccionados: [],
  escalas: null,
  escalasSeleccionadas: [],
  ready: false,
  cargaGrupo: 'lista',
});

/** What edit mode starts from. */
export type EdicionGrupo = {
  grupo_id: string;
  alumnosSeleccionados: Opcion[];
  espacio: Opcion | null;
  escala: Opcion | null;
};

export type GroupSelectionAction =
  | { type: 'opciones'; grupos: DropdownItem[]; escalas: Opcion[] }
  | { type: 'elegirGrupo'; grupo_id: string }
  | { type: 'espacios'; lista: Opcion[] }
  | { type: 'alumnos'; lista: Opcion[]; seleccionarTodos: boolean }
  /** The group has no students: the choice is cleared; `ocultar` hides the rest of the form. */
  | { type: 'grupoSinAlumnos'; ocultar: boolean }
  | { type: 'cargaFallida' }
  | { type: 'grupoCargado' }
  | ({ type: 'edicion'; alumnos: Opcion[]; espacios: Opcion[] } & EdicionGrupo)
  | { type: 'agregarAlumno'; alumno: Opcion }
  | { type: 'quitarAlumno'; position: number }
  | { type: 'todosLosAlumnos' }
  | { type: 'ningunAlumno' }
  | { type: 'elegirEspacio'; espacio: Opcion }
  | { type: 'quitarEspacio' }
  | { type: 'elegirEscala'; escala: Opcion }
  | { type: 'quitarEscala' };

export const groupSelectionReducer = (
  s: GroupSelectionState,
  a: GroupSelectionAction,
): GroupSelectionState => {
  switch (a.type) {
    case 'opciones':
      return { ...s, grupos: a.grupos, escalas: a.escalas };
    case 'elegirGrupo':
      // The old group's students never travel with the new group; the chosen space stays.
      return {
        ...s,
        grupo_id: a.grupo_id,
        espaciosCurriculares: [],
        alumnos: [],
        alumnosSeleccionados: [],
        cargaGrupo: a.grupo_id === '' ? 'lista' : 'cargando',
      };
    case 'espacios':
      // An empty answer leaves the spaces as they were.
      return a.lista.length ? { ...s, espaciosCurriculares: a.lista } : s;
    case 'alumnos':
      return {
        ...s,
        alumnos: a.lista,
        alumnosSeleccionados: a.seleccionarTodos ? a.lista : s.alumnosSeleccionados,
      };
    case 'grupoSinAlumnos':
      return {
        ...s,
        grupo_id: '',
        espaciosCurriculares: [],
        espaciosCurricularesSeleccionados: [],
        cargaGrupo: 'lista',
        ready: !a.ocultar,
      };
    case 'cargaFallida':
      return { ...s, cargaGrupo: 'fallida', ready: true };
    case 'grupoCargado':
      return { ...s, cargaGrupo: 'lista', ready: true };
    case 'edicion':
      return {
        ...s,
        grupo_id: a.grupo_id,
        alumnos: a.alumnos,
        alumnosSeleccionados: a.alumnosSeleccionados,
        espaciosCurriculares: a.espacios.length ? a.espacios : s.espaciosCurriculares,
        espaciosCurricularesSeleccionados: a.espacio ? [a.espacio] : [],
        escalasSeleccionadas: a.escala ? [a.escala] : [],
        cargaGrupo: 'lista',
        ready: true,
      };
    case 'agregarAlumno':
      return { ...s, alumnosSeleccionados: [...s.alumnosSeleccionados, a.alumno] };
    case 'quitarAlumno':
      return {
        ...s,
        alumnosSeleccionados: s.alumnosSeleccionados.filter((_, i) => i !== a.position),
      };
    case 'todosLosAlumnos':
      return { ...s, alumnosSeleccionados: s.alumnos };
    case 'ningunAlumno':
      return { ...s, alumnosSeleccionados: [] };
    case 'elegirEspacio':
      return { ...s, espaciosCurricularesSeleccionados: [a.espacio] };
    case 'quitarEspacio':
      return { ...s, espaciosCurricularesSeleccionados: [] };
    case 'elegirEscala':
      return { ...s, escalasSeleccionadas: [a.escala] };
    case 'quitarEscala':
      return { ...s, escalasSeleccionadas: [] };
  }
};

export const tieneEspacios = (s: GroupSelectionState): boolean =>
  !!s.espaciosCurriculares && s.espaciosCurriculares.length > 0;

/** The chosen students' ids joined by ",". */
export const idsAlumnos = (s: GroupSelectionState): string =>
  s.alumnosSeleccionados.map((a) => a.id).join(',');

/** `espacio_curricular_id`, only when the group has spaces and one is chosen. */
export const campoEspacio = (s: GroupSelectionState): [string, string][] =>
  tieneEspacios(s) && s.espaciosCurricularesSeleccionados[0]
    ? [['espacio_curricular_id', s.espaciosCurricularesSeleccionados[0].id]]
    : [];

// --- Checks before a save ---

/** One check: `test` answers true when the form has this problem; `text` is the "Error" alert's. */
export type Check<S> = { test: (s: S) => boolean; text: string; forDrafts: boolean };

/** What every form with the group part checks. */
export type FormaConGrupo = { sel: GroupSelectionState; nombre: string };

export const CHECK_GRUPO: Check<FormaConGrupo> = {
  test: (f) => f.sel.grupo_id === '',
  text: 'Seleccionar un grupo',
  forDrafts: true,
};

// A save while the group's lists are on the way, or after they failed, would go without the
// group's space and students.
export const CHECK_GRUPO_CARGANDO: Check<FormaConGrupo> = {
  test: (f) => f.sel.cargaGrupo === 'cargando',
  text: 'Esperá a que se carguen los alumnos del grupo',
  forDrafts: true,
};

export const CHECK_GRUPO_FALLIDO: Check<FormaConGrupo> = {
  test: (f) => f.sel.cargaGrupo === 'fallida',
  text: 'No se pudieron cargar los alumnos del grupo',
  forDrafts: true,
};

export const CHECK_ESPACIO: Check<FormaConGrupo> = {
  test: (f) => tieneEspacios(f.sel) && f.sel.espaciosCurricularesSeleccionados.length === 0,
  text: 'Seleccionar un espacio curricular',
  forDrafts: true,
};

export const checkNombre = (text: string): Check<FormaConGrupo> => ({
  test: (f) => f.nombre.trim() === '',
  text,
  forDrafts: true,
});

/** The scale check; `needed` says when the form needs one (the concept form: always). */
export const checkEscala = <S extends FormaConGrupo>(needed: (f: S) => boolean): Check<S> => ({
  test: (f) => needed(f) && f.sel.escalasSeleccionadas.length === 0,
  text: 'Seleccionar una escala de calificación',
  forDrafts: true,
});

export const CHECK_GRUPO_SIN_ALUMNOS: Check<FormaConGrupo> = {
  test: (f) => f.sel.alumnos.length === 0,
  text: 'El grupo seleccionado no contiene alumnos',
  forDrafts: false,
};

export const checkAlumnosElegidos = (text: string): Check<FormaConGrupo> => ({
  test: (f) => f.sel.alumnosSeleccionados.length === 0,
  text,
  forDrafts: false,
});

/** The text of the first check that fails, or null; a draft skips the checks not for drafts. */
export const primerError = <S>(checks: readonly Check<S>[], f: S, borrador = false) =>
  checks.find((c) => (!borrador || c.forDrafts) && c.test(f))?.text ?? null;

// --- The activity ---

export type ActividadForm = FormaConGrupo & {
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

export const ACTIVIDAD_CHECKS: readonly Check<ActividadForm>[] = [
  CHECK_GRUPO,
  CHECK_GRUPO_CARGANDO,
  CHECK_GRUPO_FALLIDO,
  CHECK_ESPACIO,
  checkNombre('Ingresar un nombre para la actividad'),
  checkEscala<ActividadForm>((f) => f.calificable),
  CHECK_GRUPO_SIN_ALUMNOS,
  checkAlumnosElegidos('Seleccionar alumnos para crear la actividad'),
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

export const verificarActividad = (f: ActividadForm, borrador: boolean): string | null =>
  primerError(ACTIVIDAD_CHECKS, f, borrador);

const yesNo = (v: boolean) => (v ? 'true' : 'false');

/**
 * The save's multipart fields in order. `archivosIds` is given only when creating and the
 * upload succeeded.
 */
export const cuerpoActividad = (
  f: ActividadForm,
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

export const fetchAlumnosDeActividad = async (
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
export const aperturaActividadQuery = (actividad: Id | null, grupo: string | null) =>
  queryOptions({
    queryKey: ['aperturaActividad', actividad === null ? null : String(actividad)],
    queryFn: async ({ signal }): Promise<AperturaActividad> => {
      const escalas = orFail(await fetchEscalas(signal));
      const grupos = orFail(await fetchGruposOpciones());
      if (actividad === null) return { escalas, grupos, edicion: null };
      const deActividad = orFail(await fetchAlumnosDeActividad(actividad, signal));
      const deGrupo = grupo ?? '';
      const alumnos = orFail(await fetchAlumnosDeGrupo(deGrupo, signal));
      const espacios = orFail(await fetchEspaciosCurriculares(deGrupo, signal));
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
  form: ActividadForm;
  borrador: boolean;
  /** The edited activity's id; null when creating. */
  actividadId: Id | null;
  userId: Id | undefined;
  /** The last upload that went through, kept by the screen across tries. */
  subida: { current: SubidaHecha | null };
  /** Told when an upload failed; the save goes on without those files. */
  onSubidaFallida: (fallo: SubidaFallida) => void;
};

export const GUARDAR_FALLIDO = 'No se pudo guardar la actividad';

/** Uploads the attachments, then saves. Answers whether coordination approved it already. */
export const guardarActividad = async ({
  form,
  borrador,
  actividadId,
  userId,
  subida,
  onSubidaFallida,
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
      else onSubidaFallida(r);
    }
  } else if (yaSubida && previa.ids) {
    archivosIds = previa.ids;
  } else {
    const r = await withUploadProgress((o) => subirArchivosYFotos(destino, true, o));
    if (r.ok) {
      archivosIds = r.ids;
      subida.current = { fotos: adjuntosFotos, archivos: adjuntosArchivos, ids: r.ids };
    } else if (r.cancelada) return r;
    else onSubidaFallida(r);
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
