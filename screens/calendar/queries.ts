// The calendar in the query cache: its keys and its loads.
import { queryOptions } from '@tanstack/react-query';

import { currentQueries, loadAgain, orFail } from '../../core/queryCache';
import { useRecordById } from '../../core/recordById';
import { programarRecordatorios } from '../../core/reminderSchedule';
import { isRecord, type CalendarDays, type CalendarEvent, type Id } from '../../core/types';
import { Net } from '../../net/Net';
import { leerDias, recordatorio } from './calendar';

export const calendarioKeys = {
  gruposEvento: ['gruposEvento'] as const,
  all: ['calendario'] as const,
  /** The days of one type of events, "todos" for all. */
  tipo: (tipo: string) => ['calendario', tipo] as const,
};

/**
 * The events of one type ("todos" for all) by day; each one's reminder goes to the scheduler
 * (which skips past ones and those already scheduled at that time, and keeps the nearest ones
 * within the device's limit).
 */
export const calendarioQuery = (tipo: string) =>
  queryOptions({
    queryKey: calendarioKeys.tipo(tipo),
    queryFn: async ({ signal }): Promise<CalendarDays> => {
      const days = orFail(
        leerDias(
          await Net.get(`/calendario?agrupar_por_dia=1&tipo=${encodeURIComponent(tipo)}`, {
            signal,
          }),
        ),
      );
      // Handed over together, so the nearest ones are chosen within the device's limit.
      void programarRecordatorios(
        Object.values(days).flatMap((events) => events.flatMap((e) => recordatorio(e) ?? [])),
      );
      return days;
    },
    // The device keeps the whole calendar, not one type of events.
    meta: { offline: tipo === 'todos' },
  });

/** Loads the events of one type now; a failure keeps what was shown. */
export const fetchCalendario = (tipo: string = 'todos'): Promise<void> =>
  loadAgain(calendarioQuery(tipo));

/**
 * After an event changed: every type's events load again, and the type a calendar screen
 * shows, before the caller goes on (the screens never show the days from before the change).
 */
export const recargarCalendario = async (): Promise<void> => {
  await Promise.all([
    fetchCalendario('todos'),
    currentQueries().refetchQueries({
      queryKey: calendarioKeys.all,
      type: 'active',
      predicate: (q) => q.queryKey[1] !== 'todos',
    }),
  ]);
};

/** Every event of one type's days, whatever its day. */
const eventosDeDias = (data: unknown): CalendarEvent[] =>
  isRecord(data) ? Object.values(data).flatMap((day) => (Array.isArray(day) ? day : [])) : [];

/**
 * One event by its id, from any type's days the cache holds; when none holds it, the whole
 * calendar is asked for once (an address opened as is, or an event that is not in the type
 * shown).
 */
export const useEventoCalendario = (id: Id | undefined) =>
  useRecordById<CalendarEvent>({
    id,
    keys: [calendarioKeys.all],
    rows: eventosDeDias,
    load: () => currentQueries().fetchQuery(calendarioQuery('todos')),
  });
