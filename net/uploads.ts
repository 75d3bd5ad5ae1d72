// Uploads to the file server (one request per photo or file; forms then carry the ids the
// server answers) and the load of the files shared in the user's groups.
import { queryOptions } from '@tanstack/react-query';

import { LoadFailed, loadAgain } from '../core/queryCache';
import type { Fallo } from '../core/result';
import { GlobalStore } from '../core/store';
import type { PickedFileRecord, ServerRecord } from '../core/types';
import type { FilePart } from '../platform/types';
import { appendFilePart } from '../platform/uploadFile';
import { Net, type UploadOptions } from './Net';
import { isRecord } from './results';

/** An id, the server's error text, or null when nothing usable came back (Net already acted). */
export type UploadResult = number | string | null;

export const SUBIDA_SIN_MENSAJE = 'No se pudo subir el archivo';

export const SUBIDA_FALLIDA_TITULO = 'Error subiendo archivos';
export const SUBIDA_FALLIDA =
  'No se pudieron subir los archivos o fotos que seleccionaste, por favor intentá de nuevo.';

/**
 * A failed batch: the caller shows each text the server gave for a refused upload ("Error"),
 * then the batch's own alert. A request that failed outright (Net already acted) adds none.
 */
export type SubidaFallida = Fallo & {
  titulo: string;
  rechazos: string[];
  /** The batch's signal was aborted: what was on its way was stopped, the rest never sent. */
  cancelada?: true;
};

export type Subida<Extra extends object = Record<never, never>> =
  ({ ok: true } & Extra) | SubidaFallida;

/** Uploads of one batch in flight at the same time, per wave. */
export const MAX_SUBIDAS_SIMULTANEAS = 4;

// In a browser the panel's JPEG has a blob: (or data:) address whose last segment is no file name.
const isBrowserAddress = (uri: string) => /^(blob|data):/i.test(uri);

export const photoPart = (uri: string): FilePart => {
  let name = uri.slice(uri.lastIndexOf('/') + 1);
  if (isBrowserAddress(uri)) name = /^data:/i.test(uri) ? 'foto.jpg' : `${name}.jpg`;
  const ext = /\.(\w+)$/.exec(name);
  return { uri, name, type: ext ? `image/${ext[1]}` : 'image' };
};

export const filePart = (file: PickedFileRecord): FilePart => ({
  uri: file.uri,
  name: file.name,
  type: 'application/octet-stream',
});

/**
 * On a phone a picked file has a file:// address; others (remote or provider addresses) are
 * left out. In a browser picked files have blob: or data: addresses and are uploaded too.
 */
export const isUploadable = (file: PickedFileRecord): boolean =>
  typeof file?.uri === 'string' && (file.uri.includes('file://') || isBrowserAddress(file.uri));

const readResult = (answer: unknown): UploadResult => {
  if (!answer || typeof answer !== 'object') return null;
  const body = answer as Record<string, unknown>;
  if (body.status !== 'success') {
    return typeof body.message === 'string' && body.message !== ''
      ? body.message
      : SUBIDA_SIN_MENSAJE;
  }
  const id = (body.result as Record<string, unknown> | undefined)?.id;
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

/** One photo or file: `onProgress(fraction)` sees its request go out; `signal` aborts it. */
export type FileUploadOptions = Pick<UploadOptions, 'onProgress' | 'signal'>;

const upload = async (
  part: FilePart,
  path: string,
  options: FileUploadOptions,
): Promise<UploadResult> => {
  try {
    const form = new FormData();
    await appendFilePart(form, 'archivo', part);
    return readResult(await Net.upload(path, form, { ...options, fileServer: true }));
  } catch {
    // The picked file could not be read (a browser address already revoked, say).
    return null;
  }
};

export const enviarFoto = (
  uri: string,
  path = '/archivos',
  options: FileUploadOptions = {},
): Promise<UploadResult> => upload(photoPart(uri), path, options);

export const enviarArchivo = (
  file: PickedFileRecord,
  path = '/archivos',
  options: FileUploadOptions = {},
): Promise<UploadResult> => upload(filePart(file), path, options);

/**
 * What a batch may add. `onProgress(uri, fraction)`: per photo or file, keyed by its address
 * (the photo's uri, the file's `uri`), how much of it has gone out, from 0 to 1. `signal`:
 * aborts the batch; uploads on their way stop, the others are not sent.
 */
export type BatchUploadOptions = {
  onProgress?: (uri: string, fraction: number) => void;
  signal?: AbortSignal;
};

/**
 * Runs the tasks with at most `limit` in flight; `onDone` sees each result as it arrives.
 * Once `signal` is aborted no further task starts.
 */
const runPool = async <T>(
  tasks: (() => Promise<T>)[],
  limit: number,
  onDone: (result: T) => void,
  signal?: AbortSignal,
): Promise<void> => {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length && !signal?.aborted) {
      const task = tasks[next++];
      onDone(await task());
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
};

/**
 * Uploads the attached photos, then the attached files. With `conIds` a success carries the
 * ids, in order of completion.
 */
export function subirArchivosYFotos(
  path: string,
  conIds: true,
  options?: BatchUploadOptions,
): Promise<Subida<{ ids: number[] }>>;
export function subirArchivosYFotos(
  path: string,
  conIds?: false,
  options?: BatchUploadOptions,
): Promise<Subida>;
export async function subirArchivosYFotos(
  path: string,
  conIds = false,
  { onProgress, signal }: BatchUploadOptions = {},
): Promise<Subida | Subida<{ ids: number[] }>> {
  const { adjuntosFotos, adjuntosArchivos } = GlobalStore.get();
  const ids: number[] = [];
  const rechazos: string[] = [];
  let failed = false;
  let settled = 0;
  const gather = (r: UploadResult) => {
    settled++;
    if (typeof r === 'number') ids.push(r);
    else {
      failed = true;
      if (typeof r === 'string') rechazos.push(r);
    }
  };
  const each = (uri: string): FileUploadOptions => ({
    signal,
    onProgress: onProgress && ((fraction) => onProgress(uri, fraction)),
  });
  const archivos = adjuntosArchivos.filter(isUploadable);
  await runPool(
    adjuntosFotos.map((uri) => () => enviarFoto(uri, path, each(uri))),
    MAX_SUBIDAS_SIMULTANEAS,
    gather,
    signal,
  );
  await runPool(
    archivos.map((file) => () => enviarArchivo(file, path, each(file.uri))),
    MAX_SUBIDAS_SIMULTANEAS,
    gather,
    signal,
  );
  // An aborted batch leaves some unsent: a failure, though each one sent may have succeeded.
  if (failed || settled < adjuntosFotos.length + archivos.length) {
    const fallo = { ok: false as const, titulo: SUBIDA_FALLIDA_TITULO, message: SUBIDA_FALLIDA };
    return signal?.aborted ? { ...fallo, rechazos, cancelada: true } : { ...fallo, rechazos };
  }
  return conIds ? { ok: true, ids } : { ok: true };
}

/** The body itself is the list; entries that are not groups (a null) are dropped. */
export const archivosCompartidosQuery = queryOptions({
  queryKey: ['archivosCompartidos'] as const,
  queryFn: async ({ signal }): Promise<ServerRecord[]> => {
    const answer = await Net.get('/archivos-grupos', { signal });
    if (!Array.isArray(answer)) throw new LoadFailed();
    return answer.filter(isRecord);
  },
  // Readable offline: a failed load keeps showing what was loaded or kept on the device.
  meta: { offline: true },
});

/** Loads the shared files again (after an upload or a delete). */
export const fetchArchivosCompartidos = (): Promise<void> => loadAgain(archivosCompartidosQuery);
