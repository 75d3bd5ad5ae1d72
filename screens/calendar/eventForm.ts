// The event form without its drawing: its state and the rules that change it, the checks
// before a save, the save's body, the save and the delete, and what a successful edit writes
// back into the calendar's copy of the event. Plain TypeScript: the screen draws this state.
import { queryOptions } from '@tanstack/react-query';

import { currentQueries, orFail } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import {
  flagSet,
  sameId,
  type CalendarDays,
  type CalendarEvent,
  type GroupRecord,
  type Id,
} from '../../core/types';
import { tiposEventos } from '../../core/utils';
import { Net } from '../../net/Net';
import { isRecord, nameField, resultList } from '../../net/results';
import { segment } from '../../net/url';
import { opcionNombrada, type Opcion } from '../../components/forms/groupSelection';
import { calendarioKeys, recargarCalendario } from './queries';

export type { Opcion } from '../../components/forms/groupSelection';

export type EventoForm = {
  /** Zero or one: the option's id is the type's value. */
  tipo: Opcion[];
  grupos: Opcion[];
  soloDocentes: boolean;
  titulo: string;
  descripcion: string;
  /** "YYYY-MM-DD HH:mm", or with seconds when it comes unchanged from the server; or empty. */
  fecha: string;
};

export const formVacio = (fecha = ''): EventoForm => ({
  tipo: [],
  grupos: [],
  soloDocentes: false,
  titulo: '',
  descripcion: '',
  fecha,
});

/** The six types as choices, in their fixed order. */
export const OPCIONES_TIPO: readonly Opcion[] = tiposEventos.map((t) => ({
  id: t.value,
  name: t.label,
}));

export const opcionTipo = (value: unknown): Opcion | null =>
  OPCIONES_TIPO.find((o) => o.id === value) ?? null;

const opcionesDe = (list: readonly GroupRecord[] | null | undefined): Opcion[] =>
  (Array.isArray(list) ? list : [])
    .map((g) => opcionNombrada(g))
    .filter((o): o is Opcion => o !== null);

/** The teacher's groups as choices; false when they could not be loaded. */
export const fetchGruposEvento = async (
  signal?: AbortSignal,
): Promise<{ opciones: Opcion[]; registros: GroupRecord[] } | false> => {
  const list = resultList<GroupRecord>(await Net.get('/grupos', { signal }));
  return list && { opciones: opcionesDe(list), registros: list };
};

/** What edit mode fills in from the event. Its group ids may be numbers: choices hold text. */
export const valoresDeEvento = (e: CalendarEvent): EventoForm => {
  const tipo = opcionTipo(e.tipo_evento);
  return {
    tipo: tipo ? [tipo] : [],
    grupos: opcionesDe(e.grupos),
    soloDocentes: flagSet(e.solo_docentes),
    titulo: typeof e.titulo === 'string' ? e.titulo : '',
    descripcion: typeof e.descripcion === 'string' ? e.descripcion : '',
    fecha: typeof e.fecha === 'string' ? e.fecha : '',
  };
};

export type EventoAction =
  | { type: 'elegirTipo'; tipo: Opcion }
  | { type: 'quitarTipo' }
  | { type: 'agregarGrupo'; grupo: Opcion }
  | { type: 'quitarGrupo'; position: number }
  | { type: 'soloDocentes'; value: boolean }
  | { type: 'titulo' | 'descripcion' | 'fecha'; value: string };

export const SOLO_DOCENTES_SIN_GRUPO = 'Seleccionar al menos un grupo';

/** Why the only-teachers switch may not take `value` now, or null when it may. */
export const rechazoSoloDocentes = (f: EventoForm, value: boolean): string | null =>
  value && f.grupos.length === 0 ? SOLO_DOCENTES_SIN_GRUPO : null;

export const eventoFormReducer = (f: EventoForm, a: EventoAction): EventoForm => {
  switch (a.type) {
    case 'elegirTipo':
      return { ...f, tipo: [a.tipo] };
    case 'quitarTipo':
      return { ...f, tipo: [] };
    case 'agregarGrupo':
      return { ...f, grupos: [...f.grupos, a.grupo] };
    case 'quitarGrupo': {
      const grupos = f.grupos.filter((_, i) => i !== a.position);
      // An event for the teachers of no group would reach nobody.
      return { ...f, grupos, soloDocentes: grupos.length > 0 && f.soloDocentes };
    }
    case 'soloDocentes':
      return rechazoSoloDocentes(f, a.value) ? f : { ...f, soloDocentes: a.value };
    case 'titulo':
    case 'descripcion':
    case 'fecha':
      return { ...f, [a.type]: a.value };
  }
};

// --- Checks before a save ---

// In this order; the first that fails is the one told. A title of blanks is not empty.
const CHECKS: readonly { test: (f: EventoForm) => boolean; text: string }[] = [
  { test: (f) => f.tipo.length === 0, text: 'Seleccionar un tipo de evento' },
  { test: (f) => f.grupos.length === 0, text: 'Seleccionar grupos' },
  { test: (f) => f.titulo === '', text: 'Ingresar un titulo del evento' },
  { test: (f) => f.fecha === '', text: 'Ingresar una fecha para el evento' },
];

export const verificarEvento = (f: EventoForm): string | null =>
  CHECKS.find((c) => c.test(f))?.text ?? null;

/** The save's multipart fields in order; the time travels inside `fecha`, so `hora` goes empty. */
export const cuerpoEvento = (f: EventoForm): [string, string][] => [
  ['titulo', f.titulo],
  ['descripcion', f.descripcion],
  ['fecha', f.fecha],
  ['hora', ''],
  ['tipo_evento', f.tipo[0]?.id ?? ''],
  ['solo_docentes', f.soloDocentes ? '1' : '0'],
  ['grupos', f.grupos.map((g) => g.id).join(',')],
];

// --- Save and delete ---

export const GUARDAR_FALLIDO = 'No se pudo guardar el evento';
export const ELIMINAR_FALLIDO = 'No se pudo eliminar el evento';

/**
 * How a save or a delete ended. No answer, an empty one, an answer that is no record, `status`
 * "error" or an `error` text is a failure, told with the server's `error`, else its `message`,
 * else `fallback`: only an answer that says something is taken as done.
 */
export const resultadoEnvio = (answer: unknown, fallback: string): Resultado => {
  if (!isRecord(answer)) return { ok: false, message: fallback };
  const error = nameField(answer.error);
  if (error === '' && answer.status !== 'error') return { ok: true };
  const message = error || nameField(answer.message);
  return { ok: false, message: message || fallback };
};

/** The teacher's groups the form offers. */
export const gruposEventoQuery = queryOptions({
  queryKey: calendarioKeys.gruposEvento,
  queryFn: async ({ signal }) => orFail(await fetchGruposEvento(signal)),
});

/**
 * Sends the event (to its own path when editing) and reloads the calendar before answering,
 * so the calendar screens never show the data from before the change.
 */
export const guardarEvento = async (f: EventoForm, eventoId: Id | null): Promise<Resultado> => {
  const body = new FormData();
  for (const [k, v] of cuerpoEvento(f)) body.append(k, v);
  const path = eventoId === null ? '/calendario' : `/calendario/${segment(eventoId)}`;
  const outcome = resultadoEnvio(await Net.post(path, body, true), GUARDAR_FALLIDO);
  await recargarCalendario();
  return outcome;
};

export const eliminarEvento = async (eventoId: Id): Promise<Resultado> => {
  const outcome = resultadoEnvio(
    await Net.get(`/calendario/${segment(eventoId)}/eliminar`, { send: true }),
    ELIMINAR_FALLIDO,
  );
  await recargarCalendario();
  return outcome;
};

/** A chosen group as a record, with the id as the server wrote it when it is known. */
const grupoDe = (o: Opcion, conocidos: readonly GroupRecord[]): GroupRecord => {
  const known = conocidos.find((g) => sameId(g.id, o.id));
  return { id: known ? known.id : o.id, nombre: o.name };
};

/**
 * After a successful edit: the event in the calendar's days takes the edited values, only in
 * the fields its record already has, so the detail shows them whether or not the calendar's
 * reload answered. `conocidos`: group records that may hold the original ids.
 */
export const copiarEnCalendario = (
  f: EventoForm,
  eventoId: Id,
  conocidos: readonly GroupRecord[] = [],
): void => {
  const copiar = (base: CalendarEvent): CalendarEvent => {
    const values: Partial<CalendarEvent> = {
      titulo: f.titulo,
      descripcion: f.descripcion,
      fecha: f.fecha,
      tipo_evento: f.tipo[0]?.id ?? '',
      solo_docentes: f.soloDocentes ? 1 : 0,
      grupos: f.grupos.map((g) =>
        grupoDe(g, [...(Array.isArray(base.grupos) ? base.grupos : []), ...conocidos]),
      ),
    };
    const copia: CalendarEvent = { ...base };
    for (const [k, v] of Object.entries(values)) {
      if (k in base) copia[k] = v;
    }
    return copia;
  };
  currentQueries().setQueriesData<CalendarDays>({ queryKey: calendarioKeys.all }, (days) => {
    if (!days) return days;
    let changed = false;
    const next = Object.fromEntries(
      Object.entries(days).map(([day, events]) => [
        day,
        events.map((e) => {
          if (!sameId(e.id, eventoId)) return e;
          changed = true;
          return copiar(e);
        }),
      ]),
    );
    return changed ? next : days;
  });
};
