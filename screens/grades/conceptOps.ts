// The teacher's concept list under its filters, and what the concept detail sends: deleting a
// concept and closing its grades. Plain TypeScript: the two screens call these.
import { currentQueries } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import { GlobalStore } from '../../core/store';
import { flagSet, sameId, truthy, type ConceptRecord } from '../../core/types';
import { Net } from '../../net/Net';
import { sendOutcome } from '../../net/results';
import { segment } from '../../net/url';
import { fetchConceptos } from './concepts';
import { conceptosKeys } from './queries';

// --- The list and its filters ---
// The filters are the screen's state; the list under them loads as they change.

/** First show, once the groups are known: the list starts under all spaces. */
export const iniciarConceptos = (): Promise<void> =>
  GlobalStore.set({ conceptosFiltroEC: 'todos' });

/** A new group: its spaces are not the old ones, so the space filter goes back to all. */
export const elegirGrupoConceptos = (grupo: string): Promise<void> =>
  GlobalStore.set({ conceptosFiltroGrupos: grupo, conceptosFiltroEC: 'todos' });

export const elegirEspacioConceptos = (espacio: string): Promise<void> =>
  GlobalStore.set({ conceptosFiltroEC: espacio });

/**
 * New space items arrived: the space filter reads all again. A space chosen among the old
 * items while they loaded would leave the list under a filter no longer shown.
 */
export const espaciosRecibidos = (): void => {
  if (GlobalStore.get().conceptosFiltroEC !== 'todos') void elegirEspacioConceptos('todos');
};

// --- The owner's sends ---

export const esBorradorConcepto = (c: ConceptRecord): boolean => truthy(c.borrador);

/** Editing is refused once the grades are closed (1). */
export const edicionConceptoBloqueada = (c: ConceptRecord): boolean =>
  flagSet(c.calificacion_cerrada);

/** Deleting is refused unless the grades are plainly open (0), a missing value included; drafts go. */
export const eliminacionConceptoBloqueada = (c: ConceptRecord): boolean => {
  if (esBorradorConcepto(c)) return false;
  const v = c.calificacion_cerrada;
  return !(v === 0 || v === '0' || v === false);
};

export const CONCEPTO_CERRADO_TITULO = 'Concepto cerrado';
export const CONCEPTO_CERRADO_ELIMINAR =
  'Este concepto no se puede eliminar porque las calificaciones están cerradas';
export const CALIFICACION_CERRADA_TITULO = 'Calificación cerrada';
export const CALIFICACION_CERRADA_EDITAR =
  'Este concepto no se puede editar porque las calificaciones están cerradas';

/**
 * Deletes the concept, then waits for the list. Should that reload fail, the deleted concept
 * still leaves the held list.
 */
export const eliminarConcepto = async (c: ConceptRecord): Promise<Resultado> => {
  const outcome = sendOutcome(
    await Net.get(`/calificaciones/conceptos/${segment(c.id)}/eliminar`, { send: true }),
    'No se pudo eliminar el concepto',
  );
  if (!outcome.ok) return outcome;
  if (!(await fetchConceptos())) {
    currentQueries().setQueriesData<ConceptRecord[]>({ queryKey: conceptosKeys.all }, (list) =>
      list?.filter((x) => !sameId(x.id, c.id)),
    );
  }
  return outcome;
};

/** Sends the grades (the concept closes); the list reloads behind, without waiting. */
export const cerrarCalificaciones = async (c: ConceptRecord): Promise<Resultado> => {
  const form = new FormData();
  form.append('concepto_id', String(c.id));
  const outcome = sendOutcome(
    await Net.post('/cerrar-calificaciones', form, true),
    'No se pudieron enviar las calificaciones',
  );
  if (outcome.ok) void fetchConceptos();
  return outcome;
};
