// Operations of the concepts, as thin calls into the query cache: the teacher's list under its
// filters, and one concept with its grades.
import { hashKey } from '@tanstack/react-query';

import { currentQueries } from '../../core/queryCache';
import type { Id } from '../../core/types';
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
