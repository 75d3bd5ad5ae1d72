// The group, its students, its curricular space and the grading scale that the activity, concept
// and event forms share: the choices, their state and the checks before a save. Plain TypeScript:
// the forms draw this state; the loads are their area's.
import type { Dispatch } from 'react';

import { idField, nameField, type StudentRecord } from '../../core/types';
import type { DropdownItem } from '../dropdownTypes';

/** One choice of a MultiSelect: the id as text and the name shown. */
export type Opcion = { id: string; name: string };

const opcion = (id: unknown, name: string): Opcion | null => {
  const text = idField(id);
  return text === null ? null : { id: text, name };
};

export const opciones = <T>(list: readonly T[], of: (r: T) => Opcion | null): Opcion[] =>
  list.map(of).filter((o): o is Opcion => o !== null);

export const opcionAlumno = (s: StudentRecord): Opcion | null =>
  opcion(s.id, [nameField(s.nombre), nameField(s.apellido)].filter(Boolean).join(' '));

/** A curricular space or a scale: `id` and `nombre`. */
export const opcionNombrada = (r: { id?: unknown; nombre?: unknown } | null | undefined) =>
  r ? opcion(r.id, nameField(r.nombre)) : null;

export const nombreCompleto = (p: { nombre?: unknown; apellido?: unknown } | null | undefined) =>
  [p?.nombre, p?.apellido].filter((x) => typeof x === 'string' && x !== '').join(' ');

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

const sinGrupo: Check<FormaConGrupo> = {
  test: (f) => f.sel.grupo_id === '',
  text: 'Seleccionar un grupo',
  forDrafts: true,
};

// A save while the group's lists are on the way, or after they failed, would go without the
// group's space and students.
const grupoCargando: Check<FormaConGrupo> = {
  test: (f) => f.sel.cargaGrupo === 'cargando',
  text: 'Esperá a que se carguen los alumnos del grupo',
  forDrafts: true,
};

const grupoFallido: Check<FormaConGrupo> = {
  test: (f) => f.sel.cargaGrupo === 'fallida',
  text: 'No se pudieron cargar los alumnos del grupo',
  forDrafts: true,
};

const sinEspacio: Check<FormaConGrupo> = {
  test: (f) => tieneEspacios(f.sel) && f.sel.espaciosCurricularesSeleccionados.length === 0,
  text: 'Seleccionar un espacio curricular',
  forDrafts: true,
};

const grupoSinAlumnos: Check<FormaConGrupo> = {
  test: (f) => f.sel.alumnos.length === 0,
  text: 'El grupo seleccionado no contiene alumnos',
  forDrafts: false,
};

/** What a form with the group part calls its name, when it needs a scale, and its students' check. */
export type ReglasDelGrupo<S> = {
  nombre: string;
  necesitaEscala: (f: S) => boolean;
  alumnos: string;
};

/**
 * The checks of the group part, in the order the alert names them, with the form's own name,
 * scale and students' texts. The fixed ones are the same entries in every form.
 */
export const verificacionesDelGrupo = <S extends FormaConGrupo>({
  nombre,
  necesitaEscala,
  alumnos,
}: ReglasDelGrupo<S>): Check<S>[] => [
  sinGrupo,
  grupoCargando,
  grupoFallido,
  sinEspacio,
  { test: (f) => f.nombre.trim() === '', text: nombre, forDrafts: true },
  {
    test: (f) => necesitaEscala(f) && f.sel.escalasSeleccionadas.length === 0,
    text: 'Seleccionar una escala de calificación',
    forDrafts: true,
  },
  grupoSinAlumnos,
  { test: (f) => f.sel.alumnosSeleccionados.length === 0, text: alumnos, forDrafts: false },
];

/** The text of the first check that fails, or null; a draft skips the checks not for drafts. */
export const primerError = <S>(checks: readonly Check<S>[], f: S, borrador = false) =>
  checks.find((c) => (!borrador || c.forDrafts) && c.test(f))?.text ?? null;

export type GroupSelection = {
  state: GroupSelectionState;
  dispatch: Dispatch<GroupSelectionAction>;
  /** The group picker's choice: loads the spaces, then the students, choosing them all. */
  seleccionarGrupo: (grupo: string) => Promise<void>;
};
