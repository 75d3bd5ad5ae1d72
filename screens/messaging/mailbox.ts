// Operations of the mailbox and the message detail: the shared lists, the search, the alerts,
// the read and confirm marks and the reply. Plain TypeScript: screens call these and draw the
// query cache.
import { openExternal } from '../../core/links';
import { AppConfig } from '../../core/config';
import { Corvelane } from '../../core/corvelane';
import { NavigationService } from '../../core/navigation';
import { currentQueries } from '../../core/queryCache';
import { useRecordById, type RecordLookup } from '../../core/recordById';
import type { Resultado } from '../../core/result';
import type { Bandeja } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import { withUploadProgress } from '../../core/uploadProgress';
import {
  sameId,
  type ActivityRecord,
  type AlertEntry,
  type Id,
  type MessageEntry,
  type StudentRecord,
  textOf,
} from '../../core/types';
import { esAdmin, field, noLeido, padreDe } from './rowText';
import { Net, errorMessage, isSuccess } from '../../net/Net';
import { idField, isRecord, nameField, recordList, sendOutcome } from '../../net/results';
import { subirArchivosYFotos, type SubidaFallida } from '../../net/uploads';
import { segment } from '../../net/url';
import { fetchActividadesAlumnos, fetchActividadesDocentes } from '../activities';

import {
  fetchAlertas,
  fetchMensajesEnviados,
  fetchMensajesRecibidos,
  mailboxKeys,
  mensajesQuery,
} from './mailboxLoads';

export * from './mailboxLoads';

// --- Alerts ---

export const alertaNoLeida = (a: AlertEntry): boolean => Number(a.leida) === 0;

export const hayAlertasNoLeidas = (alertas: AlertEntry[] | null): boolean =>
  (alertas ?? []).some(alertaNoLeida);

export const marcarAlertaLeida = async (alerta: AlertEntry): Promise<void> => {
  await Net.get(`/alertas/${segment(alerta.id)}/marcar-como-leida`);
};

const ENTIDADES_DE_ACTIVIDAD = ['actividades', 'entregas', 'comentarios'];

const buscarActividad = (lista: ActivityRecord[] | null, id: unknown) =>
  (lista ?? []).find((a) => sameId(a.id, id)) ?? null;

/**
 * Opens what an alert is about: the activity, or for a comment the delivery. The activity is
 * looked up in the role's list after one more page of it (for a student, that student's list
 * from its start); a teacher's alert about an activity beyond the pages held looks again from
 * the first page before giving up. The screen opened reads it by its id from that list.
 */
export const abrirDestinoDeAlerta = async (alerta: AlertEntry): Promise<Resultado> => {
  const entidad = String(alerta.entidad ?? '');
  if (!ENTIDADES_DE_ACTIVIDAD.includes(entidad)) return { ok: true };
  let actividad: ActivityRecord | null = null;
  let alumnoId: Id | undefined;
  if (Corvelane.userEsDocente()) {
    actividad = buscarActividad(await fetchActividadesDocentes(), alerta.actividad_id);
    if (!actividad) {
      actividad = buscarActividad(
        await fetchActividadesDocentes({ refresh: true }),
        alerta.actividad_id,
      );
    }
  } else {
    const alumno = isRecord(alerta.alumno) ? (alerta.alumno as StudentRecord) : null;
    alumnoId = idField(alumno?.id) === null ? undefined : alumno!.id;
    if (alumnoId !== undefined) {
      actividad = buscarActividad(
        await fetchActividadesAlumnos(alumnoId, { refresh: true }),
        alerta.actividad_id,
      );
    }
  }
  if (entidad === 'comentarios') {
    NavigationService.navigate('entrega', { entrega_id: alerta.entrega_id as Id }, true);
  } else if (actividad) {
    NavigationService.navigate('actividad', { actividad_id: actividad.id, alumno_id: alumnoId });
  } else {
    return { ok: false, message: ACTIVIDAD_NO_ENCONTRADA };
  }
  return { ok: true };
};

export const ACTIVIDAD_NO_ENCONTRADA = 'No se encontró la actividad de esta alerta';

/** Marks the alert read, reloads the alerts, then opens its destination; each step waits. */
export const abrirAlerta = async (alerta: AlertEntry): Promise<Resultado> => {
  await marcarAlertaLeida(alerta);
  await fetchAlertas();
  return abrirDestinoDeAlerta(alerta);
};

// --- How an entry looks ---

// Kept apart, without the operations' imports, so the page's start can draw the rows too.
export * from './rowText';

export type Archivo = { tipo?: unknown; url?: unknown; [k: string]: unknown };

/** The attachments that can be opened: a broken entry or one without an address is left out. */
export const archivosDe = (m: MessageEntry): Archivo[] =>
  (recordList<Archivo>(field(m, 'archivos')) || []).filter((a) => nameField(a.url) !== '');

export const esFoto = (a: Archivo): boolean => Number(a.tipo) === 1;

/** The compose control shows for teachers, or for everyone when tutors may write. */

// --- The detail: which entry ---

/** The box an address names, when it names one. */
export const bandejaDe = (value: unknown): Bandeja | null =>
  value === 'recibidos' || value === 'enviados' ? value : null;

/**
 * An entry of a box by its id: from that box's lists the cache holds (any search, or the first
 * rows of a first load still arriving), else from the whole list asked once more. An address
 * naming no box finds nothing.
 */
export const useMensajeDeBandeja = (
  bandeja: unknown,
  id: Id | undefined,
): RecordLookup<MessageEntry> => {
  const lista = bandejaDe(bandeja);
  return useRecordById<MessageEntry>({
    id: lista ? id : undefined,
    keys: lista ? [[lista], mailboxKeys.apertura(lista)] : [],
    load: () =>
      lista
        ? currentQueries().fetchQuery({ ...mensajesQuery(lista, ''), staleTime: 0 })
        : Promise.resolve(),
  });
};

// --- The detail: who sees what ---

const userId = (): Id | undefined => GlobalStore.get().user?.id;

const esPropio = (m: MessageEntry): boolean => sameId(field(m, 'emisor_id'), userId());

export const debeMarcarLeido = (m: MessageEntry): boolean =>
  !esAdmin(m) && noLeido(m) && !esPropio(m);

export const muestraEtiquetaEstado = (m: MessageEntry): boolean =>
  padreDe(m) === null && Corvelane.userEsDocente() && esPropio(m);

export const requiereConfirmacion = (m: MessageEntry): boolean =>
  String(field(m, 'requiere_confirmacion')) === '1';

export const estaConfirmado = (m: MessageEntry): boolean => Number(field(m, 'estado')) === 3;

export const muestraReporte = (m: MessageEntry): boolean =>
  Corvelane.userEsDocente() && esPropio(m) && Number(field(m, 'estado')) > 0;

export const puedeResponder = (m: MessageEntry): boolean =>
  (Corvelane.userEsDocenteOPersonal() ||
    (Corvelane.userEsTutor() && AppConfig.padresPuedenResponderMensajes) ||
    Corvelane.userEsAlumnoIndependiente()) &&
  !esAdmin(m) &&
  !esPropio(m);

export const puedeReenviar = (m: MessageEntry): boolean => !esAdmin(m);

export const puedeVerPerfil = (m: MessageEntry): boolean => !esAdmin(m);

/** What the compose screen takes from the message it forwards. */
export const parametrosReenvio = (m: MessageEntry) => ({
  reenviar: true as const,
  asunto: textOf(field(m, 'titulo')),
  mensaje: (field(m, 'mensaje') as string | undefined) || null,
  reenviando_id: field(m, 'mensaje_id') as Id,
  // The server forwards the files it holds, whether or not this entry gave their addresses.
  reenviando_archivos: (recordList(field(m, 'archivos')) || []).length,
});

// --- The detail: what it sends ---

/**
 * Sets the status of one received entry (the last with that id) in every received list held,
 * so the lists redraw; a load of the list still on its way keeps it too.
 */
export const cambiarEstadoDeMensajeEnGlobalStorage = async (id: Id, estado: number) => {
  currentQueries().setQueriesData<MessageEntry[]>({ queryKey: ['recibidos'] }, (list) => {
    if (!Array.isArray(list)) return list;
    let at = -1;
    list.forEach((m, i) => {
      if (sameId(m.id, id)) at = i;
    });
    if (at < 0) return list;
    // A new list with a new entry: list rows compare by reference to know they must redraw.
    const next = list.slice();
    next[at] = { ...list[at], estado };
    return next;
  });
};

const rutaDeEstado = (m: MessageEntry, estado: number) =>
  `/mensajes/${segment(m.id)}/estado/${estado}`;

/** Marks the message read; the lists show it read only once the server took the mark. */
export const marcarLeido = async (m: MessageEntry): Promise<void> => {
  const answer = await Net.post(rutaDeEstado(m, 2));
  if (sendOutcome(answer, '').ok) await cambiarEstadoDeMensajeEnGlobalStorage(m.id, 2);
};

export const CONFIRMAR_FALLIDO =
  'No se pudo confirmar la lectura del mensaje, por favor intentá de nuevo.';
export const RESPONDER_FALLIDO = 'No se pudo enviar la respuesta, por favor intentá de nuevo.';

export const confirmarLectura = async (m: MessageEntry): Promise<Resultado> => {
  const answer = await Net.post(rutaDeEstado(m, 3));
  return isSuccess(answer)
    ? { ok: true }
    : { ok: false, titulo: 'Error', message: errorMessage(answer, CONFIRMAR_FALLIDO) };
};

/** After a confirmation: the received list reloads, and the entry shows as confirmed. */
export const trasConfirmar = async (m: MessageEntry): Promise<void> => {
  await fetchMensajesRecibidos();
  await cambiarEstadoDeMensajeEnGlobalStorage(m.id, 3);
};

/** Uploads the attachments (when there are any), then posts the reply as a multipart form. */
export const enviarRespuesta = async (
  m: MessageEntry,
  respuesta: string,
): Promise<Resultado | SubidaFallida> => {
  const { adjuntosFotos, adjuntosArchivos } = GlobalStore.get();
  const form = new FormData();
  if (adjuntosFotos.length > 0 || adjuntosArchivos.length > 0) {
    const subida = await withUploadProgress((o) => subirArchivosYFotos('/upload', true, o));
    if (!subida.ok) return subida;
    form.append('archivos', subida.ids.join(','));
  }
  form.append('mensaje', respuesta);
  form.append('mensaje_id', textOf(field(m, 'mensaje_id')));
  // A message about no student sends the field empty.
  form.append('alumno_id', textOf(field(m, 'alumno_id')));
  if (Corvelane.userEsDocenteOPersonal()) form.append('es_docente', '1');
  const answer = await Net.post('/mensajes/respuesta', form, true);
  if (!isSuccess(answer)) {
    return { ok: false, titulo: 'Error', message: errorMessage(answer, RESPONDER_FALLIDO) };
  }
  void fetchMensajesRecibidos();
  void fetchMensajesEnviados();
  return { ok: true };
};

// --- Links in bodies and attachments ---

/** Opens an address outside the app; anything but web, e-mail and phone addresses is refused. */
export const abrirDireccionExterna = openExternal;

export { enlazarDirecciones } from '../../core/links';
