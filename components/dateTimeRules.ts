import { dayjs } from '../core/utils';

export type DateTimeValue = string | Date | null | undefined;

export const DEFAULT_TIME = '09:00';

const TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

type Parts = { date: string; time: string | null };

/** "YYYY-MM-DD" and, when the text carries one, "HH:mm"; null when the text is no date. */
export const readText = (value: string): Parts | null => {
  const m = TEXT.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi] = m;
  const day = dayjs(`${y}-${mo}-${d}`, 'YYYY-MM-DD', true);
  if (!day.isValid()) return null;
  const time = h !== undefined && TIME.test(`${h}:${mi}`) ? `${h}:${mi}` : null;
  return { date: `${y}-${mo}-${d}`, time };
};

/** The value's "HH:mm" when it reads as date and time (with or without seconds); else null. */
export const timeOfValue = (value: DateTimeValue): string | null => {
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : dayjs(value).format('HH:mm');
  if (!value) return null;
  return readText(value)?.time ?? null;
};

/** What the time box shows for a new value: its time, midnight for a bare date, else nothing. */
export const timeBoxFor = (value: DateTimeValue): string | null => {
  if (value instanceof Date) return timeOfValue(value);
  if (!value) return null;
  const parts = readText(value);
  return parts ? (parts.time ?? '00:00') : null;
};

/** The value's calendar day as "YYYY-MM-DD", or null. */
export const dateOfValue = (value: DateTimeValue): string | null => {
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : dayjs(value).format('YYYY-MM-DD');
  if (!value) return null;
  return readText(value)?.date ?? null;
};

/** The day the date dialog opens on. */
export const pickerDate = (value: DateTimeValue, now: Date = new Date()): Date => {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  const date = typeof value === 'string' ? dateOfValue(value) : null;
  return date ? dayjs(date, 'YYYY-MM-DD').toDate() : now;
};

/** A day chosen in the dialog keeps the value's time, or the default one. */
export const valueForPickedDate = (picked: Date, value: DateTimeValue): string =>
  `${dayjs(picked).format('YYYY-MM-DD')} ${timeOfValue(value) ?? DEFAULT_TIME}`;

/** The time box's text after a keystroke: a colon after two digits, never a doubled one. */
export const nextTimeText = (previous: string, typed: string): string => {
  let text = typed;
  if (text.length === 2 && previous.length < 2) text += ':';
  return text.replace(/:{2,}/g, ':');
};

export const isValidTime = (text: string): boolean => TIME.test(text);

/** The value to report for a committed time box, or null when nothing is reported. */
export const committedValue = (timeText: string, value: DateTimeValue): string | null => {
  const date = dateOfValue(value);
  return date && isValidTime(timeText) ? `${date} ${timeText}` : null;
};
