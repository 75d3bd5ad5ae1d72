// The grades in the query cache: their keys, their loads and the hooks the screens read them by.
import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import type { DropdownItem } from '../../components/dropdownTypes';
import {
  bodyOrFail,
  currentQueries,
  orFail,
  uniqueById,
  useScopedQuery,
} from '../../core/queryCache';
import { lookupOfQuery, type RecordLookup } from '../../core/recordById';
import { GlobalStore } from '../../core/store';
import { sameId, type ConceptRecord, type GradeRecord, type Id } from '../../core/types';
import {
  cargarAlumnosDelGrupo,
  cargarEscalas,
  cargarEspaciosDelGrupo,
  cargarGruposDelDocente,
} from '../../net/groupLoads';
import { Net } from '../../net/Net';
import { isRecord, recordList, resultList } from '../../net/results';
import { segment } from '../../net/url';
import { opcionAlumno, opcionNombrada, type Opcion } from '../../components/forms/groupSelection';
import type { AlumnoCalificaciones } from './grading';

/** The concept list's filters: a group ("todos") and a curricular space ("todos"). */
export type FiltrosConceptos = { grupo: string; espacio: string };

export const conceptosKeys = {
  all: ['conceptos'] as const,
  lista: (f: FiltrosConceptos) => ['conceptos', f] as const,
  concepto: (id: Id) => ['concepto', String(id)] as const,
  grupos: ['gruposConceptos'] as const,
  espacios: (grupo: string) => ['espaciosConceptos', grupo] as const,
  historial: (concepto: Id, alumno: Id) => ['historial', String(concepto), String(alumno)] as const,
  formulario: (concepto: Id | null) => ['formularioConcepto', String(concepto ?? '')] as const,
  alumnos: ['calificacionesAlumnos'] as const,
};

/** The filters the list is under now (kept in the store as the screen's state). */
export const filtrosActuales = (): FiltrosConceptos => {
  const { conceptosFiltroGrupos, conceptosFiltroEC } = GlobalStore.get();
  return { grupo: conceptosFiltroGrupos, espacio: conceptosFiltroEC };
};

const opcionesDe = <T>(list: readonly T[], of: (r: T) => Opcion | null): Opcion[] =>
  list.map(of).filter((o): o is Opcion => o !== null);

const toDropdownItems = (list: readonly Opcion[]): DropdownItem[] =>
  list.map((o) => ({ value: o.id, label: o.name }));

const listaDe = async (f: FiltrosConceptos, signal: AbortSignal): Promise<ConceptRecord[]> =>
  uniqueById(
    orFail(
      resultList<ConceptRecord>(
        await Net.get(
          `/calificaciones/conceptos?filtro_grupos=${encodeURIComponent(f.grupo)}` +
            `&filtro_ec=${encodeURIComponent(f.espacio)}`,
          { signal },
        ),
      ),
    ),
  );

/** The whole filtered list (it is not paged). */
export const conceptosQuery = (f: FiltrosConceptos) =>
  queryOptions({
    queryKey: conceptosKeys.lista(f),
    queryFn: ({ signal }) => listaDe(f, signal),
    // Another filter's rows stay shown while its own load runs.
    placeholderData: keepPreviousData,
  });

/** What a concept's load throws when the teacher has no such concept. */
export class ConceptoNoEncontrado extends Error {
  constructor() {
    super('concept not found');
    this.name = 'ConceptoNoEncontrado';
  }
}

export const esConceptoNoEncontrado = (error: unknown): boolean =>
  error instanceof ConceptoNoEncontrado;

/**
 * One concept with its students and grades. The server answers an unknown concept (an address
 * with an unknown id) with a 404; any other failure is one to retry.
 */
export const conceptoQuery = (id: Id) =>
  queryOptions({
    queryKey: conceptosKeys.concepto(id),
    queryFn: async ({ signal }) => {
      const read = await Net.read(`/calificaciones/conceptos/${segment(id)}`, { signal });
      if (!read.ok && read.status === 404) throw new ConceptoNoEncontrado();
      const answer = bodyOrFail(read);
      const result = isRecord(answer) && answer.status !== 'error' ? answer.result : undefined;
      // Anything but the concept asked for (no id, another id) is no answer to show.
      if (isRecord(result) && sameId(result.id, id)) return result as ConceptRecord;
      return orFail<ConceptRecord>(false);
    },
  });

const gruposDe = async (signal: AbortSignal): Promise<DropdownItem[]> =>
  toDropdownItems(opcionesDe(orFail(await cargarGruposDelDocente(signal)), opcionNombrada));

/** The teacher's groups as picker items. */
export const gruposConceptosQuery = queryOptions({
  queryKey: conceptosKeys.grupos,
  queryFn: ({ signal }) => gruposDe(signal),
});

const espaciosDe = async (grupo: string, signal: AbortSignal): Promise<Opcion[]> =>
  opcionesDe(orFail(await cargarEspaciosDelGrupo(grupo, signal)), opcionNombrada);

/** The curricular spaces of a group ("todos": of all of them) as picker items. */
export const espaciosConceptosQuery = (grupo: string) =>
  queryOptions({
    queryKey: conceptosKeys.espacios(grupo),
    queryFn: async ({ signal }) => toDropdownItems(await espaciosDe(grupo, signal)),
    // The last group's spaces stay offered until the new group's arrive.
    placeholderData: keepPreviousData,
  });

/** Every grade the student has had in the concept; the answer is the list itself. */
export const historialQuery = (concepto: Id, alumno: Id) =>
  queryOptions({
    queryKey: conceptosKeys.historial(concepto, alumno),
    queryFn: async ({ signal }) =>
      uniqueById(
        orFail(
          recordList<GradeRecord>(
            await Net.get(
              `/calificaciones/${segment(concepto)}/historial?alumno_id=${encodeURIComponent(String(alumno))}`,
              { signal },
            ),
          ),
        ),
      ),
  });

/** A tutor's students (or the student alone), each with the grades sent to families. */
export const calificacionesAlumnosQuery = queryOptions({
  queryKey: conceptosKeys.alumnos,
  queryFn: async ({ signal }) =>
    orFail(resultList<AlumnoCalificaciones>(await Net.get('/calificaciones-alumnos', { signal }))),
});

/** What the concept form opens with: the scales and groups, and for an edit its group's part. */
export type AperturaFormulario = {
  escalas: Opcion[];
  grupos: DropdownItem[];
  edicion: { alumnos: Opcion[]; espacios: Opcion[] } | null;
};

/** The concept form's loads, one after the other as the back end has always been asked. */
export const formularioConceptoQuery = (concepto: Id | null, grupoEditado: string | null) =>
  queryOptions({
    queryKey: conceptosKeys.formulario(concepto),
    queryFn: async ({ signal }): Promise<AperturaFormulario> => {
      const escalas = opcionesDe(orFail(await cargarEscalas(signal)), opcionNombrada);
      const grupos = await gruposDe(signal);
      if (grupoEditado === null) return { escalas, grupos, edicion: null };
      const alumnos = opcionesDe(
        orFail(await cargarAlumnosDelGrupo(grupoEditado, signal)),
        opcionAlumno,
      );
      const espacios = await espaciosDe(grupoEditado, signal);
      return { escalas, grupos, edicion: { alumnos, espacios } };
    },
    // A form opened again starts from fresh answers, never from the last one's.
    gcTime: 0,
  });

export const useConceptos = (f: FiltrosConceptos, enabled: boolean) =>
  useScopedQuery({ ...conceptosQuery(f), enabled });
/** One concept; until it arrives, the list's copy of it (its `isPlaceholderData`). */
export const useConcepto = (id: Id) =>
  useScopedQuery({ ...conceptoQuery(id), placeholderData: () => conceptoDeLista(id) });
/**
 * The concept with its students and grades, for the screens the detail opens: the detail has
 * just loaded it, so it is loaded here only when not held (an address opened afresh).
 */
export const useConceptoCompleto = (id: Id): RecordLookup<ConceptRecord> =>
  lookupOfQuery(
    useScopedQuery({ ...conceptoQuery(id), staleTime: Infinity }),
    esConceptoNoEncontrado,
  );
export const useGruposConceptos = () => useScopedQuery(gruposConceptosQuery);
export const useEspaciosConceptos = (grupo: string | null) =>
  useScopedQuery({ ...espaciosConceptosQuery(grupo ?? ''), enabled: grupo !== null });
export const useHistorial = (concepto: Id, alumno: Id) =>
  useScopedQuery(historialQuery(concepto, alumno));
export const useCalificacionesAlumnos = () => useScopedQuery(calificacionesAlumnosQuery);

/** The list's copy of a concept, from whichever filtered list holds it. */
export const conceptoDeLista = (id: Id): ConceptRecord | undefined => {
  for (const [, list] of currentQueries().getQueriesData<ConceptRecord[]>({
    queryKey: conceptosKeys.all,
  })) {
    const found = list?.find((c) => sameId(c.id, id));
    if (found) return found;
  }
  return undefined;
};
