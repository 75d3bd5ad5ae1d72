import { useState } from 'react';

import { Corvelane } from '../../core/corvelane';
import { useScopedQuery } from '../../core/queryCache';
import { useRecordById, type RecordLookup } from '../../core/recordById';
import { sameId, type ActivityRecord, type Id, type StudentRecord } from '../../core/types';
import { actividadKeys, alumnosActividadesQuery, cargarListaDeActividad } from './queries';

/**
 * The activity a screen opened by its id shows: from the role's lists the cache holds, live as
 * they reload; when none holds it, its list is loaded once. Once shown it stays, also when a
 * reload of its list no longer holds it (a first page that moved on): a form on it keeps what
 * was typed.
 */
export const useActividad = (
  actividadId: Id | undefined,
  alumnoId?: Id,
): RecordLookup<ActivityRecord> => {
  const docente = Corvelane.userEsDocente();
  const [shown, setShown] = useState<ActivityRecord | undefined>(undefined);
  const held = shown && sameId(shown.id, actividadId) ? shown : undefined;
  const lookup = useRecordById<ActivityRecord>({
    id: actividadId,
    keys: actividadKeys(docente, alumnoId),
    load: () =>
      actividadId === undefined || held
        ? Promise.resolve()
        : cargarListaDeActividad(actividadId, docente, alumnoId),
  });
  if (lookup.record && lookup.record !== shown) setShown(lookup.record);
  if (!lookup.record && held) return { ...lookup, record: held, status: 'found' };
  return lookup;
};

/** What an activity screen says when its activity is not there. */
export const SIN_ACTIVIDAD = 'No se encontró la actividad';
/** What it says when the list that holds it could not be loaded. */
export const ACTIVIDAD_FALLIDA = 'No se pudo cargar la actividad.';

/**
 * A student the user follows, by id, for the texts that name them: from the students' list the
 * cache holds, loaded once when it holds none.
 */
export const useAlumno = (alumnoId: Id | undefined, enabled = true): StudentRecord | null => {
  const alumnos = useScopedQuery({
    ...alumnosActividadesQuery(),
    staleTime: Infinity,
    enabled: enabled && alumnoId !== undefined,
  });
  return (alumnos.data ?? []).find((s) => sameId(s.id, alumnoId)) ?? null;
};
