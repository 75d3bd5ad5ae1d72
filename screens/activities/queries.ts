// The activities' server data in the query cache: the keys, the query functions and the
// operations other screens call. A list's key holds what it was asked for (filters, student),
// so an answer for another filter or student lands under its own key and never in the list
// shown.
import {
  InfiniteQueryObserver,
  infiniteQueryOptions,
  queryOptions,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';

import {
  currentQueries,
  isDeviceCopy,
  loadAgain,
  LoadFailed,
  nextOffset,
  orFail,
  rowsOfPages,
} from '../../core/queryCache';
import { findInCache } from '../../core/recordById';
import { GlobalStore } from '../../core/store';
import {
  sameId,
  type ActivityRecord,
  type DeliveryRecord,
  type GroupRecord,
  type Id,
  type StudentRecord,
} from '../../core/types';
import { cargarGruposDelDocente } from '../../net/groupLoads';
import { Net } from '../../net/Net';
import { idField, isRecord, recordList, resultList } from '../../net/results';
import { segment } from '../../net/url';

export type FiltrosDocente = { grupo: string; docente: string };

export const actividadesKeys = {
  /** The teacher's list under its two filters. */
  docentes: (f: FiltrosDocente) => ['actividades', f] as const,
  /** One student's list, as the tutor or the student sees it. */
  alumno: (alumnoId: unknown) => ['actividadesAlumnos', String(alumnoId)] as const,
  /** The students whose activities the user follows. */
  alumnos: () => ['alumnosActividades'] as const,
  /** The groups where the user teaches. */
  grupos: () => ['gruposDocente'] as const,
  /** The students a teacher may look at, and one student's activities with their deliveries. */
  alumnosDocente: () => ['alumnosDocente'] as const,
  porAlumno: (alumnoId: unknown) => ['actividadesPorAlumno', String(alumnoId)] as const,
  entregas: (actividadId: unknown) => ['entregas', String(actividadId)] as const,
  entrega: (entregaId: unknown) => ['entrega', String(entregaId)] as const,
};

type Paginas = InfiniteData<ActivityRecord[], number>;

const pagina = async (path: string, signal: AbortSignal): Promise<ActivityRecord[]> =>
  orFail(resultList<ActivityRecord>(await Net.get(path, { signal })));

// --- The teacher's list ---

export const filtrosDocente = (): FiltrosDocente => {
  const s = GlobalStore.get();
  return { grupo: s.actividadesFiltroGrupos, docente: s.actividadesFiltroDocentes };
};

export const actividadesDocentesQuery = (f: FiltrosDocente) =>
  infiniteQueryOptions({
    queryKey: actividadesKeys.docentes(f),
    initialPageParam: 0,
    queryFn: ({ signal, pageParam }) =>
      pagina(
        `/actividades-docentes?lazyloading=${pageParam}` +
          `&filtro_grupos=${encodeURIComponent(f.grupo)}` +
          `&filtro_docentes=${encodeURIComponent(f.docente)}`,
        signal,
      ),
    getNextPageParam: nextOffset,
    // Loaded again only when asked (a visit, a filter, pull to refresh), never page by page.
    staleTime: Infinity,
    meta: { offline: true },
  });

// --- The student side ---

export const actividadesAlumnoQuery = (alumnoId: unknown) =>
  infiniteQueryOptions({
    queryKey: actividadesKeys.alumno(alumnoId),
    initialPageParam: 0,
    queryFn: ({ signal, pageParam }) =>
      pagina(`/actividades/alumno/${segment(alumnoId)}?lazyloading=${pageParam}`, signal),
    getNextPageParam: nextOffset,
    staleTime: Infinity,
    meta: { offline: true },
  });

/** Only entries with an id can be chosen and asked about. */
const conId = <T extends StudentRecord>(list: T[]): T[] =>
  list.filter((s) => idField(s.id) !== null);

/**
 * The students whose activities the user follows: a tutor's children, or the independent
 * student alone. The body is the bare list, without the usual envelope.
 */
export const alumnosActividadesQuery = () =>
  queryOptions({
    queryKey: actividadesKeys.alumnos(),
    queryFn: async ({ signal }) =>
      conId(
        orFail(
          recordList<StudentRecord>(await Net.get('/actividades-alumnos/alumnos', { signal })),
        ),
      ),
    meta: { offline: true },
  });

// --- Loads the other screens share ---

/** The groups where the user teaches. */
export const gruposQuery = () =>
  queryOptions({
    queryKey: actividadesKeys.grupos(),
    queryFn: async ({ signal }) => orFail(await cargarGruposDelDocente(signal)),
  });

/** The groups where the user teaches; false when they could not be loaded. */
export const cargarGrupos = (): Promise<GroupRecord[] | false> =>
  currentQueries()
    .fetchQuery(gruposQuery())
    .catch(() => false as const);

export const alumnosDocenteQuery = () =>
  queryOptions({
    queryKey: actividadesKeys.alumnosDocente(),
    queryFn: async ({ signal }) =>
      conId(orFail(resultList<StudentRecord>(await Net.get('/alumnos', { signal })))),
  });

export const actividadesPorAlumnoQuery = (alumnoId: unknown) =>
  queryOptions({
    queryKey: actividadesKeys.porAlumno(alumnoId),
    queryFn: async ({ signal }) =>
      orFail(
        resultList<ActivityRecord>(
          await Net.get('/actividades/por-alumno/' + segment(alumnoId), { signal }),
        ),
      ),
  });

export const entregasQuery = (actividadId: unknown) =>
  queryOptions({
    queryKey: actividadesKeys.entregas(actividadId),
    queryFn: async ({ signal }) =>
      orFail(
        resultList<DeliveryRecord>(
          await Net.get(`/actividades/${segment(actividadId)}/entregas`, { signal }),
        ),
      ),
  });

export const entregaQuery = (entregaId: unknown) =>
  queryOptions({
    queryKey: actividadesKeys.entrega(entregaId),
    queryFn: async ({ signal }) => {
      const answer = await Net.get(`/actividades/entregas/${segment(entregaId)}`, { signal });
      if (!isRecord(answer) || answer.status === 'error' || !isRecord(answer.result)) {
        return orFail<DeliveryRecord>(false);
      }
      return answer.result as DeliveryRecord;
    },
  });

// --- The operations ---

type PagedOptions =
  ReturnType<typeof actividadesDocentesQuery> | ReturnType<typeof actividadesAlumnoQuery>;

// An observer of its own gives a load the list's query function also when no screen shows the
// list (a copy restored from the device has none of its own).
const observe = (options: PagedOptions) =>
  new InfiniteQueryObserver(
    currentQueries(),
    options as unknown as ReturnType<typeof actividadesDocentesQuery>,
  );

/**
 * One paged list's load outside a screen: the next page after the rows held (none once the
 * list ended), or from the first page on `refresh`, for a list not loaded yet or for the
 * device's copy (it is replaced, not extended). Answers the rows held afterwards.
 */
const cargarPaginas = async (
  options: PagedOptions,
  refresh: boolean,
): Promise<ActivityRecord[]> => {
  const client = currentQueries();
  const query = client.getQueryCache().find<Paginas>({ queryKey: options.queryKey, exact: true });
  if (query?.state.data === undefined) await observe(options).refetch();
  else if (refresh || isDeviceCopy(query.state.dataUpdatedAt, true)) {
    // Both lists have one shape; only their keys differ.
    await loadAgain(options as ReturnType<typeof actividadesDocentesQuery>);
  } else {
    // While a load of the list is out, this waits for it instead of asking again.
    await observe(options).fetchNextPage({ cancelRefetch: false });
  }
  const data = client.getQueryData<Paginas>(options.queryKey);
  return data ? rowsOfPages(data) : [];
};

/** The teacher's list under the current filters: its next page, or from the start. */
export const fetchActividadesDocentes = ({ refresh = false } = {}) =>
  cargarPaginas(actividadesDocentesQuery(filtrosDocente()), refresh);

/** One student's list: its next page, or from the start. */
export const fetchActividadesAlumnos = (alumnoId: Id, { refresh = false } = {}) =>
  cargarPaginas(actividadesAlumnoQuery(alumnoId), refresh);

/** The lists from their start, as after a change to one of their activities. */
export const recargarActividadesDocentes = () => fetchActividadesDocentes({ refresh: true });
export const recargarActividadesAlumnos = (alumnoId: Id) =>
  fetchActividadesAlumnos(alumnoId, { refresh: true });

export type FiltroDocente = 'actividadesFiltroGrupos' | 'actividadesFiltroDocentes';

/**
 * The teacher's list under a new filter value: a list loaded before under those filters shows
 * at once and loads again from its start; another one loads as the screen asks for it.
 */
export const cambiarFiltro = async (key: FiltroDocente, value: string): Promise<void> => {
  await GlobalStore.set({ [key]: value } as Partial<Record<FiltroDocente, string>>);
  const options = actividadesDocentesQuery(filtrosDocente());
  if (currentQueries().getQueryData(options.queryKey) !== undefined) {
    await loadAgain(options);
  }
};

// --- One activity by its id ---

/** Where the role's lists keep activities: the teacher's under any filters, or the students'. */
export const actividadKeys = (docente: boolean, alumnoId?: Id): QueryKey[] => {
  if (docente) return [['actividades']];
  return alumnoId === undefined ? [['actividadesAlumnos']] : [actividadesKeys.alumno(alumnoId)];
};

/** A paged list from its first page again; rejects when that load failed. */
const primeraPagina = async (options: PagedOptions): Promise<void> => {
  await loadAgain(options as ReturnType<typeof actividadesDocentesQuery>);
  if (currentQueries().getQueryState(options.queryKey)?.status === 'error') throw new LoadFailed();
};

/**
 * Loads the lists an activity that no list held may be in: the teacher's under the current
 * filters and, not there, every teacher's of every group (an address may name another teacher's
 * activity); on the student side the student's list, or each student's until one holds it.
 * Rejects when a load fails.
 */
export const cargarListaDeActividad = async (
  actividadId: Id,
  docente: boolean,
  alumnoId?: Id,
): Promise<void> => {
  const keys = actividadKeys(docente, alumnoId);
  if (docente) {
    const actuales = filtrosDocente();
    await primeraPagina(actividadesDocentesQuery(actuales));
    const todas: FiltrosDocente = { grupo: 'todos', docente: 'todos' };
    if (findInCache(keys, actividadId) || mismosFiltros(actuales, todas)) return;
    await primeraPagina(actividadesDocentesQuery(todas));
    return;
  }
  if (alumnoId !== undefined) {
    await primeraPagina(actividadesAlumnoQuery(alumnoId));
    return;
  }
  const alumnos = await currentQueries().fetchQuery(alumnosActividadesQuery());
  for (const alumno of alumnos) {
    await primeraPagina(actividadesAlumnoQuery(alumno.id as Id));
    if (findInCache(keys, actividadId)) return;
  }
};

const mismosFiltros = (a: FiltrosDocente, b: FiltrosDocente) =>
  a.grupo === b.grupo && a.docente === b.docente;

/** The student whose list in the cache holds the activity (the first one, for a tutor). */
export const alumnoDeActividad = (actividadId: Id): Id | undefined => {
  const held = currentQueries().getQueriesData<Paginas>({ queryKey: ['actividadesAlumnos'] });
  for (const [key, data] of held) {
    if (data && rowsOfPages(data).some((a) => sameId(a.id, actividadId))) return key[1] as Id;
  }
  return undefined;
};
