// Operations of the concepts: the teacher's list in the store under its filters, and the
// active concept that the detail, the form, grading and the history show.
import { cacheScope, stillInScope } from '../../core/offlineCache';
import { GlobalStore } from '../../core/store';
import { isRecord, resultList } from '../../net/results';
import { Net } from '../../net/Net';
import { sameId, type ConceptRecord, type Id } from '../../core/types';
import { segment } from '../activities/activities';

export type CargaConceptos = 'cargada' | 'fallida' | 'descartada';

// Loads overlap (two filter changes in a row): only the newest one writes.
const latest = { conceptos: 0, concepto: 0 };

/**
 * The whole filtered list (it is not paged). The active concept becomes its fresh copy from
 * the list, or none when the list no longer holds it. A failure changes nothing.
 */
export const fetchConceptos = async (): Promise<CargaConceptos> => {
  const mine = ++latest.conceptos;
  const scope = cacheScope();
  await GlobalStore.set({ readyConceptos: false });
  const { conceptosFiltroGrupos, conceptosFiltroEC } = GlobalStore.get();
  const answer = await Net.get(
    `/calificaciones/conceptos?filtro_grupos=${encodeURIComponent(conceptosFiltroGrupos)}` +
      `&filtro_ec=${encodeURIComponent(conceptosFiltroEC)}`,
  );
  if (mine !== latest.conceptos || !stillInScope(scope)) return 'descartada';
  const list = resultList<ConceptRecord>(answer);
  if (list === false) {
    await GlobalStore.set({ readyConceptos: true });
    return 'fallida';
  }
  const activo = GlobalStore.get().conceptoActivo;
  await GlobalStore.set({
    conceptos: list,
    readyConceptos: true,
    conceptoActivo: activo ? (list.find((c) => sameId(c.id, activo.id)) ?? null) : null,
  });
  return 'cargada';
};

/** One concept with its students and grades, as the active concept. */
export const fetchCalificacionesConcepto = async (id: Id): Promise<CargaConceptos> => {
  const mine = ++latest.concepto;
  const scope = cacheScope();
  const answer = await Net.get(`/calificaciones/conceptos/${segment(id)}`);
  if (mine !== latest.concepto || !stillInScope(scope)) return 'descartada';
  const result = isRecord(answer) && answer.status !== 'error' ? answer.result : undefined;
  // Anything but the concept asked for (no id, another id) is no answer to show.
  if (!isRecord(result) || !sameId(result.id, id)) return 'fallida';
  await GlobalStore.set({ conceptoActivo: result as ConceptRecord });
  return 'cargada';
};
