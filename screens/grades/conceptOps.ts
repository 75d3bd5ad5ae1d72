// The teacher's concept list under its filters, and what the concept detail sends: deleting a
// concept and closing its grades. Plain TypeScript: the two screens call these.
import type { DropdownItem } from '../../components/dropdownTypes';
import type { Resultado } from '../../core/result';
import { GlobalStore } from '../../core/store';
import { flagSet, sameId, truthy, type ConceptRecord } from '../../core/types';
import { Net } from '../../net/Net';
import { sendOutcome } from '../../net/results';
import { segment } from '../activities/activities';
import { fetchEspaciosCurriculares, fetchGruposOpciones } from '../activities/activityForm';
import { fetchConceptos, type CargaConceptos } from './concepts';

// --- The list and its filters ---

/** The teacher's groups as picker items; false when they could not be loaded. */
export const cargarGruposConceptos = fetchGruposOpciones;

/** The curricular spaces of a group ("todos": of all of them) as picker items. */
export const cargarEspaciosConceptos = async (grupo: string): Promise<DropdownItem[] | false> => {
  const list = await fetchEspaciosCurriculares(grupo);
  return list && list.map((o) => ({ value: o.id, label: o.name }));
};

/** First show, once the groups are known: the list starts under all spaces. */
export const iniciarConceptos = async (): Promise<CargaConceptos> => {
  await GlobalStore.set({ conceptosFiltroEC: 'todos' });
  return fetchConceptos();
};

/** A new group: its spaces are not the old ones, so the space filter goes back to all. */
export const elegirGrupoConceptos = async (grupo: string): Promise<CargaConceptos> => {
  await GlobalStore.set({ conceptosFiltroGrupos: grupo, conceptosFiltroEC: 'todos' });
  return fetchConceptos();
};

export const elegirEspacioConceptos = async (espacio: string): Promise<CargaConceptos> => {
  await GlobalStore.set({ conceptosFiltroEC: espacio });
  return fetchConceptos();
};

/**
 * New space items arrived: the space filter reads all again. A space chosen among the old
 * items while they loaded would leave the list under a filter no longer shown, so then the
 * list loads again; otherwise there is nothing to do (null).
 */
export const espaciosRecibidos = (): Promise<CargaConceptos> | null =>
  GlobalStore.get().conceptosFiltroEC === 'todos' ? null : elegirEspacioConceptos('todos');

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
 * still leaves the held list and stops being the active one.
 */
export const eliminarConcepto = async (c: ConceptRecord): Promise<Resultado> => {
  const outcome = sendOutcome(
    await Net.get(`/calificaciones/conceptos/${segment(c.id)}/eliminar`, { send: true }),
    'No se pudo eliminar el concepto',
  );
  if (!outcome.ok) return outcome;
  if ((await fetchConceptos()) === 'fallida') {
    const { conceptos, conceptoActivo } = GlobalStore.get();
    await GlobalStore.set({
      conceptos: conceptos && conceptos.filter((x) => !sameId(x.id, c.id)),
      conceptoActivo: conceptoActivo && sameId(conceptoActivo.id, c.id) ? null : conceptoActivo,
    });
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
