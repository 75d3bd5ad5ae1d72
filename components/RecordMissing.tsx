import { RecordGate } from './RecordGate';

const MISSING = { record: undefined, status: 'missing', retry: () => undefined } as const;

type Props = { text: string; testID: string };

/** A record the route names that its loaded parent does not hold: why, and the way back. */
export const RecordMissing = ({ text, testID }: Props) => (
  <RecordGate lookup={MISSING} missingText={text} failedText="" testID={testID}>
    {() => null}
  </RecordGate>
);
