// Operations and rules of the deliveries: the list of an activity, one delivery with its
// comment thread, the comment send and the delivery send. Plain TypeScript: screens call these.
import type { Resultado } from '../../core/result';
import { GlobalStore } from '../../core/store';
import { withUploadProgress } from '../../core/uploadProgress';
import {
  sameId,
  type ActivityRecord,
  type CommentRecord,
  type DeliveryRecord,
  type Id,
  type StudentRecord,
} from '../../core/types';
import { Net } from '../../net/Net';
import { isRecord, sendOutcome } from '../../net/results';
import { subirArchivosYFotos, type SubidaFallida } from '../../net/uploads';
import { segment } from '../../net/url';
import { nombreCompleto } from '../../components/forms/groupSelection';
import { fetchActividadesAlumnos } from './activities';

/** The teacher sees every delivery; the student side only those of the student it is for. */
export const entregasVisibles = (
  list: readonly DeliveryRecord[],
  esDocente: boolean,
  alumnoId: Id | undefined,
): DeliveryRecord[] => (esDocente ? [...list] : list.filter((e) => sameId(e.alumno_id, alumnoId)));

const nombreActividad = (a: { nombre?: unknown } | null | undefined) =>
  typeof a?.nombre === 'string' ? a.nombre : '';

export const tituloEntregas = (
  esTutor: boolean,
  actividad: ActivityRecord | null,
  alumno: StudentRecord | null,
): string =>
  esTutor
    ? `Entregas de ${nombreCompleto(alumno)} en ${nombreActividad(actividad)}`
    : `Entregas en ${nombreActividad(actividad)}`;

export const tituloEnviarEntrega = (
  esTutor: boolean,
  actividad: ActivityRecord | null,
  alumno: StudentRecord | null,
): string =>
  esTutor
    ? `Entrega de ${nombreCompleto(alumno)} para ${nombreActividad(actividad)}`
    : `Entrega para ${nombreActividad(actividad)}`;

export type Direccion = 'enviado' | 'recibido';

/**
 * Which side a comment sits on. For the teacher the activity teacher's own comments are the
 * sent ones; for everyone else the teacher's comments are the received ones.
 */
export const direccionComentario = (
  comentario: CommentRecord,
  docenteId: Id | undefined,
  esDocente: boolean,
): Direccion => {
  const delDocente = sameId(comentario.user_id, docenteId);
  return delDocente === esDocente ? 'enviado' : 'recibido';
};

export const comentariosDe = (e: DeliveryRecord): CommentRecord[] =>
  Array.isArray(e.comentarios) ? e.comentarios.filter(isRecord) : [];

export const archivosDeEntrega = (e: DeliveryRecord) =>
  Array.isArray(e.archivos) ? e.archivos.filter(isRecord) : [];

export const COMENTARIO_FALLIDO = 'No se pudo enviar el comentario';

export const enviarComentario = async (entregaId: Id, comentario: string): Promise<Resultado> => {
  const form = new FormData();
  form.append('comentario', comentario);
  return sendOutcome(
    await Net.post(`/actividades/entregas/${segment(entregaId)}/enviar-comentario`, form, true),
    COMENTARIO_FALLIDO,
  );
};

/**
 * What the comment input holds after a comment failed. The input was emptied when it was
 * sent; if the user has written something since, the failed text goes in front of it, so
 * neither is lost.
 */
export const devolverComentario = (fallido: string, actual: string): string =>
  actual === '' ? fallido : `${fallido} ${actual}`;

/** A delivery needs something: written content, a photo or a file. */
export const entregaVacia = (contenido: string, fotos: number, archivos: number): boolean =>
  contenido.trim() === '' && fotos === 0 && archivos === 0;

export const ENTREGA_FALLIDA = 'No se pudo enviar la entrega';

/**
 * Uploads the attachments (when there are any) into the activity under the student's name,
 * then posts the delivery. The delivery is always the student's, also when a tutor sends it.
 * On success the student's activities reload (the activity counts as delivered).
 */
export const enviarEntrega = async (
  actividadId: Id,
  alumno: Id,
  contenido: string,
): Promise<Resultado | SubidaFallida> => {
  const { adjuntosFotos, adjuntosArchivos } = GlobalStore.get();
  const alumnoId = String(alumno);
  const form = new FormData();
  form.append('contenido', contenido);
  form.append('user_id', alumnoId);
  if (adjuntosFotos.length > 0 || adjuntosArchivos.length > 0) {
    const destino =
      `/actividades-archivos?user_id=${encodeURIComponent(alumnoId)}` +
      `&actividad_id=${encodeURIComponent(String(actividadId))}`;
    const subida = await withUploadProgress((o) => subirArchivosYFotos(destino, true, o));
    if (!subida.ok) return subida;
    form.append('archivos_ids', subida.ids.join(','));
  }
  const outcome = sendOutcome(
    await Net.post(`/actividades/${segment(actividadId)}/enviar-entrega`, form, true),
    ENTREGA_FALLIDA,
  );
  if (outcome.ok) await fetchActividadesAlumnos(alumno, { refresh: true });
  return outcome;
};
