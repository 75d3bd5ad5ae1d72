// Server operations of the compose screen: the recipient lists and the send.
import { currentQueries, orFail } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import type { Id, ServerRecord } from '../../core/types';
import { Net, addParameterToURL, errorMessage, isSuccess } from '../../net/Net';
import { idField, isRecord, nameField, recordList, resultList } from '../../net/results';
import { unirHijos, type Opcion } from './composeRules';

export type { Lista, Opcion } from './composeRules';

/**
 * A picker's options from a list answer, or false for a failed load. An entry without an id
 * or a name cannot be told apart nor sent to, so it is left out instead of showing blank.
 */
const load = async (
  path: string,
  map: (r: ServerRecord) => Opcion | null,
  signal?: AbortSignal,
): Promise<Opcion[] | false> => {
  const list = resultList(await Net.get(path, { signal }));
  return list === false ? false : list.flatMap((r) => map(r) ?? []);
};

const option = (id: unknown, name: string): Opcion | null => {
  const key = idField(id);
  return key === null || name === '' ? null : { id: key, name };
};

const persona = (r: ServerRecord): Opcion | null =>
  option(r.id, [nameField(r.nombre), nameField(r.apellido)].filter((n) => n !== '').join(' '));

/** The teacher's first subject goes beside the name. */
const docente = (r: ServerRecord): Opcion | null => {
  const subjects = recordList(r.esp_curri) || [];
  const curricular = subjects[0]?.espacio_curricular;
  const subject = isRecord(curricular) ? nameField(curricular.nombre) : '';
  const opcion = persona(r);
  return opcion && subject !== '' ? { ...opcion, extra: subject } : opcion;
};

const nombrado = (r: ServerRecord): Opcion | null => option(r.id, nameField(r.nombre));

const withQuery = (path: string, name: string, value: Id) =>
  addParameterToURL(path, name, String(value));

type Signal = AbortSignal | undefined;

export const pedirDivisiones = (signal?: Signal) => load('/divisiones', nombrado, signal);

export const pedirHijos = (divisionId: Id, signal?: Signal) =>
  load(withQuery('/hijos/', 'division_id', divisionId), persona, signal);

/**
 * A tutor's children in every division offered: one request per division, at once,
 * joined in the divisions' order with each child once.
 */
export const pedirHijosDeDivisiones = async (
  divisionIds: Id[],
  signal?: Signal,
): Promise<Opcion[] | false> =>
  unirHijos(await Promise.all(divisionIds.map((id) => pedirHijos(id, signal))));

export const pedirDocentesDeAlumno = (alumnoId: Id, signal?: Signal) =>
  load(withQuery('/docentes', 'alumno_id', alumnoId), docente, signal);

export const pedirDocentesDeDivision = (divisionId: Id, signal?: Signal) =>
  load(withQuery('/docentes', 'division_id', divisionId), docente, signal);

export const pedirGrupos = (divisionId: Id, signal?: Signal) =>
  load(withQuery('/grupos', 'division_id', divisionId), nombrado, signal);

export const fetchAlumnos = (divisionId: Id, signal?: Signal) =>
  load(withQuery('/alumnos', 'division_id', divisionId), persona, signal);

export const fetchPersonal = (divisionId: Id, signal?: Signal) =>
  load(withQuery('/personal', 'division_id', divisionId), persona, signal);

/**
 * Loads one recipient list through the cache, under what it was asked for (`pedido`): the
 * same list asked for twice at once is asked once.
 */
export const cargarOpciones = (
  kind: string,
  pedido: string,
  fetcher: (signal: AbortSignal) => Promise<Opcion[] | false>,
): Promise<Opcion[] | false> =>
  currentQueries()
    .fetchQuery({
      queryKey: [kind, pedido],
      queryFn: async ({ signal }) => orFail(await fetcher(signal)),
      staleTime: 0,
      gcTime: 0,
    })
    .catch(() => false as const);

export const ENVIO_FALLIDO = 'No se pudo enviar el mensaje, por favor intentá de nuevo.';

/** Posts the compose form; teachers and staff use their own path. */
export const enviarMensaje = async (
  campos: [string, string][],
  docenteOPersonal: boolean,
): Promise<Resultado<{ pending: boolean }>> => {
  const form = new FormData();
  for (const [name, value] of campos) form.append(name, value);
  const path = docenteOPersonal ? '/docentes/enviar-mensaje' : '/tutores/enviar-mensaje';
  const answer = await Net.post(path, form, true);
  if (!isSuccess(answer)) return { ok: false, message: errorMessage(answer, ENVIO_FALLIDO) };
  return { ok: true, pending: answer.pending === true };
};
