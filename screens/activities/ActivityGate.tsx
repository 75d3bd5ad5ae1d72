import type { ReactElement } from 'react';

import { RecordGate } from '../../components/RecordGate';
import { Corvelane } from '../../core/corvelane';
import type { ActivityRecord, Id } from '../../core/types';
import { alumnoDeActividad } from './queries';
import { ACTIVIDAD_FALLIDA, SIN_ACTIVIDAD, useActividad } from './useActividad';

/** Whose side the activity is seen from. */
export type ActivityView = {
  docente: boolean;
  /** The student's side shows what is the student's it was opened for; a teacher's, everyone's. */
  alumnoId: Id | undefined;
};

type Props = {
  actividadId: Id;
  alumnoId?: Id;
  testID: string;
  children: (actividad: ActivityRecord, view: ActivityView) => ReactElement | null;
};

/** An activity screen's activity, opened by its id: busy, its retry, or why it is not there. */
export const ActivityGate = ({ actividadId, alumnoId, testID, children }: Props) => {
  const lookup = useActividad(actividadId, alumnoId);
  const docente = Corvelane.userEsDocente();
  return (
    <RecordGate
      lookup={lookup}
      missingText={SIN_ACTIVIDAD}
      failedText={ACTIVIDAD_FALLIDA}
      testID={testID}
    >
      {(actividad) =>
        children(actividad, {
          docente,
          alumnoId: docente ? undefined : (alumnoId ?? alumnoDeActividad(actividad.id)),
        })
      }
    </RecordGate>
  );
};
