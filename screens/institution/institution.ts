// Loads and sends of the galleries, the institution's page, the shared files, the receipts and
// the problem report.
import { AppConstants } from '../../core/config';
import type { Resultado } from '../../core/result';
import type { Id, PickedFileRecord, ServerRecord } from '../../core/types';
import { Net } from '../../net/Net';
import { isRecord, nameField, recordList, resultList, sendOutcome } from '../../net/results';
import {
  SUBIDA_SIN_MENSAJE,
  fetchArchivosCompartidos,
  filePart,
  type FileUploadOptions,
} from '../../net/uploads';
import { appendFilePart } from '../../platform/uploadFile';
import { segment } from '../../net/url';
import { conTexto } from './content';

// --- Galleries ---

export type PhotoGallery = ServerRecord & {
  id: Id;
  nombre?: string;
  imagen_url?: string;
  created_at?: string;
  division?: { nombre?: string; color?: string } | null;
  fotos?: unknown;
};

export const cargarGalerias = async (signal?: AbortSignal): Promise<PhotoGallery[] | false> =>
  conTexto(
    resultList<PhotoGallery>(await Net.get('/galerias', { signal })),
    'nombre',
    'created_at',
  );

/**
 * The gallery's photo addresses in order; entries without one are left out. False when the
 * answer was broken: no list of photos, or photos none of which has an address.
 */
export const fotosDeGaleria = (galeria: PhotoGallery | undefined): string[] | false => {
  const fotos = recordList(galeria?.fotos);
  if (fotos === false) return false;
  const urls = fotos
    .map((f) => f.url)
    .filter((url): url is string => typeof url === 'string' && url.trim() !== '');
  return urls.length === 0 && Array.isArray(galeria?.fotos) && galeria.fotos.length > 0
    ? false
    : urls;
};

// --- About the institution ---

export type AboutPage = ServerRecord & {
  acerca_imagen?: string | null;
  acerca_contenido?: string | null;
  acerca_lat?: string | number | null;
  acerca_lon?: string | number | null;
  acerca_marker_titulo?: string | null;
};

export const cargarAcerca = async (signal?: AbortSignal): Promise<AboutPage | false> => {
  const answer = await Net.get('/configuracion', { signal });
  if (!isRecord(answer) || answer.status === 'error') return false;
  return isRecord(answer.result) ? (answer.result as AboutPage) : false;
};

export type Posicion = { latitude: number; longitude: number };

const coordenada = (value: unknown): number | null => {
  const text = nameField(value);
  if (text === '') return null;
  const n = Number(text.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
};

/** Where the institution is, when both coordinates are given and readable. */
export const posicionAcerca = (page: AboutPage): Posicion | null => {
  const latitude = coordenada(page.acerca_lat);
  const longitude = coordenada(page.acerca_lon);
  return latitude === null || longitude === null ? null : { latitude, longitude };
};

// --- Shared files ---

export type SharedFile = ServerRecord & {
  id?: Id;
  titulo?: string;
  descripcion?: string | null;
  usuario?: string;
  user_id?: Id;
  url?: string;
};

export type SharedFilesGroup = ServerRecord & { id?: Id; nombre?: string; archivos?: unknown };

export const archivosDelGrupo = (grupo: SharedFilesGroup): SharedFile[] =>
  recordList<SharedFile>(grupo.archivos) || [];

export const ELIMINAR_FALLIDO = 'No se pudo eliminar el archivo, por favor intentá de nuevo.';

/** Deletes one shared file; the list is loaded again only once the server took the delete. */
export const eliminarArchivoCompartido = async (id: Id | undefined): Promise<Resultado> => {
  const outcome = sendOutcome(
    await Net.get(`/archivos-grupos/${segment(id)}/eliminar`, { send: true }),
    ELIMINAR_FALLIDO,
  );
  if (outcome.ok) await fetchArchivosCompartidos();
  return outcome;
};

export type GroupOption = { id: string; name: string };

export const cargarOpcionesDeGrupos = async (
  signal?: AbortSignal,
): Promise<GroupOption[] | false> => {
  const groups = resultList(await Net.get('/grupos', { signal }));
  return groups && groups.map((g) => ({ id: String(g.id ?? ''), name: nameField(g.nombre) }));
};

export type ArchivoNuevo = {
  archivo: PickedFileRecord;
  grupoId: string;
  nombre: string;
  descripcion: string;
  soloDocentes: boolean;
};

/**
 * Shares one picked file with a group; the list is reloaded behind the caller on success.
 * `options`: the upload's progress and abort signal.
 */
export const subirArchivoCompartido = async (
  nuevo: ArchivoNuevo,
  options: FileUploadOptions = {},
): Promise<Resultado> => {
  const form = new FormData();
  try {
    await appendFilePart(form, 'archivo', filePart(nuevo.archivo));
  } catch {
    // A browser address already revoked: the file can no longer be read.
    return { ok: false, message: SUBIDA_SIN_MENSAJE };
  }
  form.append('grupo_id', nuevo.grupoId);
  form.append('nombre', nuevo.nombre);
  form.append('descripcion', nuevo.descripcion);
  form.append('solo_docentes', nuevo.soloDocentes ? '1' : '0');
  const outcome = sendOutcome(
    await Net.upload('/archivos-grupos', form, options),
    SUBIDA_SIN_MENSAJE,
  );
  if (outcome.ok) void fetchArchivosCompartidos();
  return outcome;
};

// --- Receipts and problem report ---

export type Receipt = ServerRecord & {
  id?: Id;
  fecha?: string;
  monto?: string | number;
  factura_url?: string;
};

/** The receipts travel in `facturas`, beside the answer's usual fields. */
export const cargarComprobantes = async (signal?: AbortSignal): Promise<Receipt[] | false> => {
  const answer = await Net.get('/comprobantes', { signal });
  if (!isRecord(answer) || answer.status === 'error') return false;
  return recordList<Receipt>(answer.facturas);
};

/** What the report carries: the text as typed, then the app's version. */
export const textoDelReporte = (texto: string): string =>
  `${texto} - version: ${AppConstants.version}`;

export const REPORTE_FALLIDO = 'No se pudo enviar el mensaje, por favor intentá de nuevo.';

export const reportarError = async (texto: string): Promise<Resultado> =>
  sendOutcome(
    await Net.post('/reportar-error', { error: textoDelReporte(texto) }),
    REPORTE_FALLIDO,
  );
