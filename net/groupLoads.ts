// The loads of the group part that the activity and concept forms share: the teacher's groups,
// the grading scales, and the chosen group's students and curricular spaces. Each answers its
// list or false.
import type {
  CurricularSpaceRecord,
  GroupRecord,
  ServerRecord,
  StudentRecord,
} from '../core/types';
import { Net } from './Net';
import { resultList } from './results';

const query = (value: string) => encodeURIComponent(value);

/** The groups where the user teaches. */
export const cargarGruposDelDocente = async (
  signal?: AbortSignal,
): Promise<GroupRecord[] | false> => resultList<GroupRecord>(await Net.get('/grupos', { signal }));

export const cargarEscalas = async (signal?: AbortSignal): Promise<ServerRecord[] | false> =>
  resultList(await Net.get('/escalas', { signal }));

export const cargarAlumnosDelGrupo = async (
  grupo: string,
  signal?: AbortSignal,
): Promise<StudentRecord[] | false> =>
  resultList<StudentRecord>(await Net.get(`/alumnos?grupo_id=${query(grupo)}`, { signal }));

export const cargarEspaciosDelGrupo = async (
  grupo: string,
  signal?: AbortSignal,
): Promise<CurricularSpaceRecord[] | false> =>
  resultList<CurricularSpaceRecord>(
    await Net.get(`/espacios-curriculares-docente-grupo?grupo_id=${query(grupo)}`, { signal }),
  );

/** What the group part loads when a group is chosen. */
export const CARGAS_DEL_GRUPO = {
  alumnos: cargarAlumnosDelGrupo,
  espacios: cargarEspaciosDelGrupo,
};
