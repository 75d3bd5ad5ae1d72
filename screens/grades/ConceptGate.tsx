import type { ReactElement } from 'react';

import { LoadingText } from '../../components/LoadingText';
import { RecordGate } from '../../components/RecordGate';
import type { RecordLookup } from '../../core/recordById';
import type { ConceptRecord } from '../../core/types';

type Props<C extends ConceptRecord> = {
  lookup: RecordLookup<C>;
  /** What stands while the concept loads; the screen's own busy view, not the gate's. */
  loading?: ReactElement;
  testID: string;
  children: (concepto: C) => ReactElement | null;
};

/** The concept a grades screen opens with: while it loads, then it, its retry or why it is not there. */
export const ConceptGate = <C extends ConceptRecord>({
  lookup,
  loading = <LoadingText />,
  testID,
  children,
}: Props<C>) =>
  lookup.status === 'loading' ? (
    loading
  ) : (
    <RecordGate
      lookup={lookup}
      missingText="No se encontró el concepto"
      failedText="No se pudo cargar el concepto."
      testID={testID}
    >
      {children}
    </RecordGate>
  );
