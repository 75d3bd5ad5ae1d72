import type { ReactElement } from 'react';

import { RecordGate } from '../../components/RecordGate';
import type { Id, MessageEntry } from '../../core/types';
import { useMensajeDeBandeja } from './mailbox';

type Props = {
  bandeja: unknown;
  mensajeId: Id | undefined;
  testID: string;
  children: (entry: MessageEntry) => ReactElement | null;
};

/** A screen's entry of the received or sent list, read from that list by its id. */
export const MessageGate = ({ bandeja, mensajeId, testID, children }: Props) => (
  <RecordGate
    lookup={useMensajeDeBandeja(bandeja, mensajeId)}
    missingText="No se encontró el mensaje"
    failedText="No se pudo cargar el mensaje."
    testID={testID}
  >
    {children}
  </RecordGate>
);
