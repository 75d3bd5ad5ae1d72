// The delivery report of a sent message.
import { orFail } from '../../core/queryCache';
import type { Id, ServerRecord } from '../../core/types';
import { dayjs } from '../../core/utils';
import { Net } from '../../net/Net';
import { isRecord, recordList } from '../../net/results';

export type PersonaReporte = { nombre?: string; apellido?: string } & ServerRecord;

export type ItemReporte = ServerRecord & {
  estado?: number | string;
  tutor?: PersonaReporte | null;
  alumno?: PersonaReporte | null;
  docente?: PersonaReporte | null;
};

export type Reporte = ServerRecord & {
  grupos_string?: string;
  mensaje?: { aprobado_at?: string | null } & ServerRecord;
  /**
   * Required, unlike the counts around it: `fetchReporte` answers false rather than a report
   * without its list of lines.
   */
  mensaje_items: ItemReporte[];
  leidos?: number;
  notificados?: number;
  confirmados?: number;
  no_notificados?: number;
};

/** The body itself is the report, its lines the records of `mensaje_items`; false when it did not come. */
export const fetchReporte = async (entryId: Id, signal?: AbortSignal): Promise<Reporte | false> => {
  const answer = await Net.get(`/mensajes/${encodeURIComponent(String(entryId))}/reporte`, {
    signal,
  });
  if (!isRecord(answer) || answer.status === 'error') return false;
  const items = recordList<ItemReporte>(answer.mensaje_items);
  return items === false ? false : { ...answer, mensaje_items: items };
};

/** The report of one sent entry, loaded anew each time it is opened. */
export const reporteQuery = (entryId: Id) => ({
  queryKey: ['reporte', String(entryId)],
  queryFn: async ({ signal }: { signal: AbortSignal }) =>
    orFail(await fetchReporte(entryId, signal)),
  gcTime: 0,
});

const esPersona = (p: PersonaReporte | null | undefined): p is PersonaReporte =>
  !!p && typeof p === 'object';

/** The person a line names: the tutor, else the student, else the teacher. */
export const personaDeItem = (item: ItemReporte): PersonaReporte | null =>
  esPersona(item.tutor)
    ? item.tutor
    : esPersona(item.alumno)
      ? item.alumno
      : esPersona(item.docente)
        ? item.docente
        : null;

/**
 * A missing part leaves its side of the space empty: only `nombre` "Ana" gives "Ana " with the
 * space.
 */
export const nombreDe = (p: PersonaReporte): string => `${p.nombre ?? ''} ${p.apellido ?? ''}`;

const ESTADOS: Record<string, string> = {
  '0': 'No notificado',
  '1': 'Notificado',
  '2': 'Leído',
  '3': 'Confirmado',
};

/**
 * Number 2 and text '2' both give 'Leído'; a code such as 7 gives undefined.
 */
export const etiquetaEstado = (estado: unknown): string | undefined =>
  estado === null || estado === undefined ? undefined : ESTADOS[String(estado)];

/**
 * Null, empty and unreadable dates all give '-'. `H` has no leading zero: 5 March 2024 at 09:07
 * reads "05/03/2024 - 9:07".
 */
export const fechaAprobacion = (value: string | null | undefined): string => {
  if (!value) return '-';
  const d = dayjs(value);
  return d.isValid() ? d.format('DD/MM/YYYY - H:mm') : '-';
};
