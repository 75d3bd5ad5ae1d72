// Operations of the concepts, as thin calls into the query cache: the teacher's list under its
// filters, and the concept that the detail, the form, grading and the history show.
import { hashKey } from '@tanstack/react-query';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ConceptRecord, Id } from '../../core/types';
import { conceptoQuery, conceptosKeys, conceptosQuery, filtrosActuales } from './queries';

/**
 * Loads the list under the current filters now (a load under way is dropped first, so an
 * answer asked for before a change is never the one kept); the lists under other filters are
 * forgotten, to load again when shown. True when the list loaded.
 */
export const fetchConceptos = async (): Promise<boolean> => {
  const client = currentQueries();
  const options = conceptosQuery(filtrosActuales());
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  const shown = hashKey(options.queryKey);
  client.removeQueries({
    queryKey: conceptosKeys.all,
    type: 'inactive',
    predicate: (q) => q.queryHash !== shown,
  });
  return client.fetchQuery(options).then(
    () => true,
    () => false,
  );
};

/** Loads one concept with its students and grades again (the detail shows it). */
export const fetchCalificacionesConcepto = async (id: Id): Promise<boolean> => {
  const client = currentQueries();
  const options = conceptoQuery(id);
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  return client.fetchQuery(options).then(
    () => true,
    () => false,
  );
};

/** The concept the detail shows is the one grading, the history and the form work on. */
export const mostrarConcepto = (concepto: ConceptRecord): Promise<void> =>
  GlobalStore.set({ conceptoActivo: concepto });
