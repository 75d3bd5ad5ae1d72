// Saved message texts ("plantillas") of teachers and staff.
import type { SavedTextsSource } from '../../components/SavedTextsLink';
import type { Resultado } from '../../core/result';
import type { Id, ServerRecord } from '../../core/types';
import { Net, errorMessage, isSuccess } from '../../net/Net';
import { resultList } from '../../net/results';

export type TemplateEntry = ServerRecord & {
  id: Id;
  nombre?: string;
  contenido?: string;
  categoria?: string | null;
};

export const URL_PLANTILLAS = '/plantillas';
export const URL_PLANTILLAS_CALIFICACIONES = '/plantillas?categoria=calificaciones';
export const URL_ELIMINAR_PLANTILLA = '/plantillas/{id}/eliminar';

export const pedirPlantillas = async (
  url: string,
  signal?: AbortSignal,
): Promise<TemplateEntry[] | false> => resultList<TemplateEntry>(await Net.get(url, { signal }));

/** Saves a text under a name; the grading screen files it under its category. */
export const guardarPlantilla = async (
  nombre: string,
  contenido: string,
  categoria?: string,
): Promise<Resultado> => {
  const body = categoria ? { nombre, categoria, contenido } : { nombre, contenido };
  const answer = await Net.post(URL_PLANTILLAS, body);
  return isSuccess(answer)
    ? { ok: true }
    : { ok: false, message: errorMessage(answer, 'No se pudo guardar el mensaje.') };
};

/** Deletes through an address whose "{id}" was already filled in. */
export const eliminarPlantilla = async (url: string): Promise<Resultado> => {
  const answer = await Net.post(url);
  return isSuccess(answer)
    ? { ok: true }
    : { ok: false, message: errorMessage(answer, 'No se pudo eliminar el mensaje guardado.') };
};

/** What SavedTextsLink needs to list, save and delete saved texts. */
export const plantillasSource = {
  name: 'plantillas',
  list: pedirPlantillas,
  remove: eliminarPlantilla,
  save: guardarPlantilla,
  urlIndex: (categoria) => (categoria ? URL_PLANTILLAS_CALIFICACIONES : URL_PLANTILLAS),
  urlDelete: URL_ELIMINAR_PLANTILLA,
} satisfies SavedTextsSource;
