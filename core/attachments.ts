// What a file attached to a message, an activity or a delivery is called and how big it is, as
// shown beside its tile or row.

type ArchivoServido = { nombre?: unknown; url?: unknown; size?: unknown };

/** The address's last path segment (query and fragment left out), decoded when it can be. */
const ultimoSegmento = (url: unknown): string => {
  if (typeof url !== 'string') return '';
  const path = url.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" in the address: the segment as it is beats no name at all.
    return segment;
  }
};

/** The name the server gave, else the one its address ends with; "" when neither says. */
export const nombreDeArchivo = (archivo: ArchivoServido): string => {
  const nombre = typeof archivo.nombre === 'string' ? archivo.nombre.trim() : '';
  return nombre !== '' ? nombre : ultimoSegmento(archivo.url);
};

const decimal = (n: number) =>
  n < 10 ? n.toFixed(1).replace('.', ',').replace(/,0$/, '') : `${Math.round(n)}`;

/** "850 KB", "1,4 MB" from a size in bytes; "" when the answer gave none (or no number). */
export const pesoDeArchivo = (archivo: ArchivoServido): string => {
  const { size } = archivo;
  const bytes =
    typeof size === 'number'
      ? size
      : typeof size === 'string' && /^\d+$/.test(size)
        ? Number(size)
        : NaN;
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${decimal(bytes / 1024)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${decimal(bytes / (1024 * 1024))} MB`;
  return `${decimal(bytes / (1024 * 1024 * 1024))} GB`;
};
