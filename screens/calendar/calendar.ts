// How the calendar's answer is read: the events by day, the marked days of the month grid and
// a local reminder for each future event; and what an event row shows.
import { uniqueById } from '../../core/queryCache';
import {
  sameId,
  type CalendarDays,
  type CalendarEvent,
  type GroupRecord,
  type Id,
} from '../../core/types';
import { dayjs, tiposEventos } from '../../core/utils';
import { isRecord, nameField, recordsWithId } from '../../net/results';

export type TipoFiltro = 'todos' | (typeof tiposEventos)[number]['value'];

/** The answer's days; an empty map may come as an empty list. False when it is no map of days. */
export const leerDias = (answer: unknown): CalendarDays | false => {
  if (!isRecord(answer) || answer.status === 'error') return false;
  const result = answer.result;
  if (Array.isArray(result) && result.length === 0) return {};
  if (!isRecord(result)) return false;
  const days: CalendarDays = {};
  for (const [day, events] of Object.entries(result)) {
    // Each event once in its day: its row is keyed by its id, and its page is opened by it.
    days[day] = uniqueById(recordsWithId<CalendarEvent>(events) || []);
  }
  return days;
};

export const marcasDe = (days: CalendarDays): Record<string, { marked: boolean }> =>
  Object.fromEntries(Object.keys(days).map((day) => [day.slice(0, 10), { marked: true }]));

/** The reminder of an event, at its own time; null for an event without a readable time. */
export const recordatorio = (e: CalendarEvent) => {
  const at = dayjs(String(e.fecha ?? ''), 'YYYY-MM-DD H:m:s');
  if (!at.isValid()) return null;
  return {
    id: `evento_${String(e.id)}`,
    title: 'Evento de calendario',
    body: String(e.titulo ?? ''),
    data: { evento_id: String(e.id) },
    time: at.toDate(),
  };
};

// --- What an event row shows ---

/** The event's groups as labels: broken entries (null, no id) and nameless ones are left out. */
export const gruposDe = (e: CalendarEvent): GroupRecord[] =>
  (recordsWithId<GroupRecord>(e.grupos) || []).filter((g) => nameField(g.nombre) !== '');

/** "HH:mm" of the event's date-time. */
export const horaDe = (e: CalendarEvent): string => String(e.fecha ?? '').slice(11, 16);

export const etiquetaTipo = (value: unknown): string =>
  tiposEventos.find((t) => t.value === value)?.label ?? '';

export const alumnoDe = (e: CalendarEvent) =>
  e.alumno_id !== undefined && e.alumno_id !== null
    ? {
        id: e.alumno_id as Id,
        nombre: String(e.alumno_nombre ?? ''),
        apellido: String(e.alumno_apellido ?? ''),
      }
    : null;

export const esAutor = (e: CalendarEvent, userId: Id | undefined): boolean =>
  sameId(e.user?.id, userId);
