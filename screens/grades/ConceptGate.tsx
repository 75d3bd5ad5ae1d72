import type { ReactElement } from 'react';

import { LoadingText } from '../../components/LoadingText';
import { RecordGate } from '../../components/RecordGate';
import type { RecordLookup } from '../../core/recordById';
import type { ConceptRecord } from '../../core/types';

type Props = {
  lookup: RecordLookup<ConceptRecord>;
  testID: string;
  children: (concepto: ConceptRecord) => ReactElement | null;
};

/** A concept screen's concept: "cargando..." while it loads, its retry, or why it is not there. */
export const ConceptGate = ({ lookup, testID, children }: Props) => {
  if (lookup.status === 'loading') return <LoadingText />;
  return (
    <RecordGate
      lookup={lookup}
      missingText="No se encontró el concepto"
      failedText="No se pudo cargar el concepto."
      testID={testID}
    >
      {children}
    </RecordGate>
  );
};
