// Server operations of the compose screen: the recipient lists and the send.
import type { Id, ServerRecord } from '../../app/core/types';
import { Net, addParameterToURL, errorMessage, isSuccess } from '../../net/Net';
import { unirHijos, type Opcion } from './composeRules';

export type { Lista, Opcion } from './composeRules';

type Persona = ServerRecord & { id: Id; nombre?: string; apellido?: string };

/** The `result` list of an answer, or false for a failed load. */
const resultList = (answer: unknown): ServerRecord[] | false => {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const body = answer as Record<string, unknown>;
  if (body.status === 'error' || !Array.isArray(body.result)) return false;
  return body.result as ServerRecord[];
};

const load = async <T>(path: string, map: (r: ServerRecord) => T): Promise<T[] | false> => {
  const list = resultList(await Net.get(path));
  return list === false ? false : list.map(map);
};

const persona = (r: ServerRecord): Opcion => {
  const p = r as Persona;
  return { id: String(p.id), name: `${p.nombre ?? ''} ${p.apellido ?? ''}` };
};

/** The teacher's first subject goes beside the name. */
const docente = (r: ServerRecord): Opcion => {
  const espCurri = Array.isArray(r.esp_curri) ? (r.esp_curri as ServerRecord[]) : [];
  const subject = (espCurri[0]?.espacio_curricular as ServerRecord | undefined)?.nombre;
  const option = persona(r);
  return typeof subject === 'string' && subject !== '' ? { ...option, extra: subject } : option;
};

const nombrado = (r: ServerRecord): Opcion => ({
  id: String(r.id),
  name: String(r.nombre ?? ''),
});

const withQuery = (path: string, name: string, value: Id) =>
  addParameterToURL(path, name, String(value));

export const fetchDivisiones = () => load('/divisiones', nombrado);

export const fetchHijos = (divisionId: Id) =>
  load(withQuery('/hijos/', 'division_id', divisionId), persona);

/**
 * A tutor's children in every division offered: one request per division, at once,
 * joined in the divisions' order with each child once.
 */
export const fetchHijosDeDivisiones = async (divisionIds: Id[]): Promise<Opcion[] | false> =>
  unirHijos(await Promise.all(divisionIds.map((id) => fetchHijos(id))));

export const fetchDocentesDeAlumno = (alumnoId: Id) =>
  load(withQuery('/docentes', 'alumno_id', alumnoId), docente);

export const fetchDocentesDeDivision = (divisionId: Id) =>
  load(withQuery('/docentes', 'division_id', divisionId), docente);

export const fetchGrupos = (divisionId: Id) =>
  load(withQuery('/grupos', 'division_id', divisionId), nombrado);

export const fetchAlumnos = (divisionId: Id) =>
  load(withQuery('/alumnos', 'division_id', divisionId), persona);

export const fetchPersonal = (divisionId: Id) =>
  load(withQuery('/personal', 'division_id', divisionId), persona);

export type EnvioResultado = { ok: true; pending: boolean } | { ok: false; message: string };

export const ENVIO_FALLIDO = 'No se pudo enviar el mensaje, por favor intentá de nuevo.';

/** Posts the compose form; teachers and staff use their own path. */
export const enviarMensaje = async (
  campos: [string, string][],
  docenteOPersonal: boolean,
): Promise<EnvioResultado> => {
  const form = new FormData();
  for (const [name, value] of campos) form.append(name, value);
  const path = docenteOPersonal ? '/docentes/enviar-mensaje' : '/tutores/enviar-mensaje';
  const answer = await Net.post(path, form, true);
  if (!isSuccess(answer)) return { ok: false, message: errorMessage(answer, ENVIO_FALLIDO) };
  return { ok: true, pending: answer.pending === true };
};
