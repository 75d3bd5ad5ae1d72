// The institution's news, events and tips: their loads and how their fields are shown.
import { BuildConfig } from '../../core/config';
import { fechaCorta } from '../../core/utils';
import type { Id, ServerRecord } from '../../core/types';
import { Net } from '../../net/Net';
import { idField, resultList } from '../../net/results';

export type Division = { nombre?: string; color?: string } | null;

export type InstitutionEvent = ServerRecord & {
  id: Id;
  nombre?: string;
  imagen_url?: string;
  fecha_inicio?: string;
  hora_inicio?: string;
  hora_fin?: string;
  lugar?: string;
  latitud?: string | number | null;
  longitud?: string | number | null;
  descripcion?: string | null;
  division?: Division;
};

export type NewsItem = ServerRecord & {
  id: Id;
  titulo?: string;
  imagen_url?: string;
  created_at?: string;
  contenido?: string | null;
  division?: Division;
};

export type TipItem = ServerRecord & {
  id: Id;
  titulo?: string;
  imagen_url?: string;
  fecha_inicio?: string;
  tags?: string | null;
  contenido?: string | null;
  division?: Division;
};

/** The tips of one tag: the tag is a single path segment, whatever it holds. */
export const rutaDeTips = (tag?: string | null): string =>
  tag ? `/tips/${encodeURIComponent(tag)}` : '/tips';

/** A row's title: a text; anything else shows none. */
export const tituloDeFila = (titulo: unknown): string =>
  typeof titulo === 'string' ? titulo.trim() : '';

/** Whether a row would show any text: its title, a readable date or its division's label. */
export const filaConTexto = (titulo: unknown, fecha: unknown, division: unknown): boolean =>
  tituloDeFila(titulo) !== '' || fechaCorta(fecha) !== '' || divisionDe(division) !== null;

/**
 * The entries of a list whose rows have something to show and can be opened: an empty row tells
 * nothing, and one without an id has no page to open.
 */
export const conTexto = <T extends ServerRecord>(
  list: T[] | false,
  titulo: keyof T & string,
  fecha: keyof T & string,
): T[] | false =>
  list &&
  list.filter((e) => idField(e.id) !== null && filaConTexto(e[titulo], e[fecha], e.division));

export const cargarEventos = async (signal?: AbortSignal): Promise<InstitutionEvent[] | false> =>
  conTexto(
    resultList<InstitutionEvent>(await Net.get('/eventos', { signal })),
    'nombre',
    'fecha_inicio',
  );

export const cargarNoticias = async (signal?: AbortSignal): Promise<NewsItem[] | false> =>
  conTexto(resultList<NewsItem>(await Net.get('/noticias', { signal })), 'titulo', 'created_at');

export const cargarTips = async (
  tag?: string | null,
  signal?: AbortSignal,
): Promise<TipItem[] | false> =>
  conTexto(
    resultList<TipItem>(await Net.get(rutaDeTips(tag), { signal })),
    'titulo',
    'fecha_inicio',
  );

/** "09:05:00" → "9:05"; anything that is not a time shows nothing. */
export const horaCorta = (text: unknown): string => {
  const m = typeof text === 'string' ? /^\s*(\d{1,2}):(\d{2})/.exec(text) : null;
  return m ? `${Number(m[1])}:${m[2]}` : '';
};

/** The tip's tags, one per piece between commas; blank pieces are no tag. */
export const etiquetasDe = (tags: unknown): string[] =>
  typeof tags === 'string'
    ? tags
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== '')
    : [];

const coordenada = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
};

export type Posicion = { latitude: number; longitude: number };

/** Where the event takes place; none when either coordinate is missing, blank, 0 or not a number. */
export const posicionDe = (
  evento: Pick<InstitutionEvent, 'latitud' | 'longitud'>,
): Posicion | null => {
  const latitude = coordenada(evento.latitud);
  const longitude = coordenada(evento.longitud);
  if (latitude === null || longitude === null || latitude === 0 || longitude === 0) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
};

/** The place on the web maps of the build settings. */
export const direccionMapa = ({ latitude, longitude }: Posicion, base = BuildConfig.webMapsUrl) =>
  `${base.replace(/\/+$/, '')}/maps/place/${latitude},${longitude}`;

/** The division's label; a record without one draws none. */
export const divisionDe = (division: unknown): { nombre: string; color: string } | null => {
  if (!division || typeof division !== 'object') return null;
  const d = division as { nombre?: unknown; color?: unknown };
  const nombre = typeof d.nombre === 'string' ? d.nombre.trim() : '';
  if (nombre === '') return null;
  const color = typeof d.color === 'string' && d.color.trim() !== '' ? d.color.trim() : '#767676';
  return { nombre, color };
};
