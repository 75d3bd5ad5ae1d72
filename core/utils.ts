import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/es';
import { AppConfig, BuildConfig } from './config';
import { GlobalStore, type StoreKey } from './store';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
dayjs.locale('es');

export { dayjs };

/** Appends a line to the on-screen log while debug mode is on. */
export const debug = (text: string): void => {
  const { debugmode, debugContent } = GlobalStore.get();
  if (!debugmode) return;
  void GlobalStore.set({ debugContent: debugContent + text + '\r\n' });
};

/** Shortens a push token for the debug log. */
export const shortToken = (token: string | null | undefined): string =>
  !token
    ? ''
    : token.length <= 12
      ? token.slice(0, 4) + '…'
      : token.slice(0, 8) + '…' + token.slice(-4);

export const getAppColor = (kind: string = 'primary'): string => {
  const review = GlobalStore.get().environment === 'app-review';
  if (kind === 'primary') return review ? '#855cff' : AppConfig.color;
  return review ? '#f03c9c' : AppConfig.color2;
};

const EMAIL = /[^@]+@[^@]+\.[^@]+/;

export const validarEmail = (text: string): boolean =>
  (!!BuildConfig.testEmail && text === BuildConfig.testEmail) || EMAIL.test(text ?? '');

export const cleanHTML = <T>(value: T): T | null =>
  value === undefined || value === null || (value as unknown) === '' ? null : value;

export const findObjInArray = <T extends Record<string, unknown>>(
  list: T[] | null | undefined,
  field: string,
  value: unknown,
): T | null => {
  let found: T | null = null;
  for (const item of list ?? []) {
    const v = item?.[field];
    if (
      v !== undefined &&
      v !== null &&
      value !== undefined &&
      value !== null &&
      String(v) === String(value)
    ) {
      found = item;
    }
  }
  return found;
};

export const empty = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === 0 || value === '';

export const mergeExistingPropertiesInGlobal = async (
  key: StoreKey,
  values: Record<string, unknown>,
): Promise<void> => {
  const record = GlobalStore.get()[key] as Record<string, unknown> | null;
  if (!record || typeof record !== 'object') return;
  for (const prop of Object.keys(values)) {
    if (Object.prototype.hasOwnProperty.call(record, prop)) record[prop] = values[prop];
  }
  await GlobalStore.set({ [key]: record } as never);
};

/** Day-first server dates ("DD/MM/YYYY H:m:s"), or standard form with the flag. */
export const fechaAmigable = (
  date: string,
  standard = false,
  now: dayjs.Dayjs = dayjs(),
): string => {
  const d = standard ? dayjs(date) : dayjs(date, 'D/M/YYYY H:m:s', 'es');
  if (!d.isValid()) return '';
  const day = d.startOf('day');
  const today = now.startOf('day');
  if (day.isSame(today) || day.isSame(today.subtract(1, 'day'))) return d.from(now);
  return d.format('DD/MM/YYYY');
};

export const tiposEventos = [
  { label: 'Evaluación', value: 'evaluacion' },
  { label: 'Entrega de actividad', value: 'entrega_actividad' },
  { label: 'Reunión', value: 'reunion' },
  { label: 'Video conferencia', value: 'video_conferencia' },
  { label: 'Taller', value: 'taller' },
  { label: 'Otro', value: 'otro' },
] as const;

/** Cuts a title to N characters: the first N−3 followed by "...". */
export const cutText = (text: string | null | undefined, n: number): string => {
  const t = text ?? '';
  return t.length > n ? t.slice(0, n - 3) + '...' : t;
};

// Server date-times come as "YYYY-MM-DD HH:mm" with optional seconds.
const serverDate = (text: unknown) =>
  typeof text === 'string' && text.trim() !== '' ? dayjs(text.trim().replace(' ', 'T')) : null;

/** "DD/MM/YYYY" of a server date-time; empty for an empty or unreadable one. */
export const fechaCorta = (text: unknown): string => {
  const d = serverDate(text);
  return d?.isValid() ? d.format('DD/MM/YYYY') : '';
};

/** "DD/MM/YYYY - HH:mm Hs" of a server date-time; empty for an empty or unreadable one. */
export const fechaHoraHs = (text: unknown): string => {
  const d = serverDate(text);
  return d?.isValid() ? `${d.format('DD/MM/YYYY - HH:mm')} Hs` : '';
};

const channel = (c: number) => {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** Contrast of white text on a "#rrggbb" ground; 0 for a colour that cannot be read. */
export const contrasteConBlanco = (hex: string): number => {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return 0;
  const n = parseInt(m[1], 16);
  const l =
    0.2126 * channel(n >> 16) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
  return 1.05 / (l + 0.05);
};

/**
 * The ground for white text: the colour itself when white reads on it (4.5:1), else the same
 * hue darkened just enough. A colour that cannot be read gives `fallback`.
 */
export const fondoLegible = (hex: unknown, fallback = '#767676'): string => {
  if (typeof hex !== 'string' || contrasteConBlanco(hex) === 0) return fallback;
  const n = parseInt(hex.trim().replace('#', ''), 16);
  let [r, g, b] = [n >> 16, (n >> 8) & 255, n & 255];
  const toHex = () =>
    `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  for (let i = 0; i < 40 && contrasteConBlanco(toHex()) < 4.5; i++) {
    [r, g, b] = [r * 0.95, g * 0.95, b * 0.95];
  }
  return toHex();
};
