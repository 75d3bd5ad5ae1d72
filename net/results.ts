// How the operations read `Net` answers. The back end is not trusted to send well-formed
// lists: one bad entry must cost that entry, never the whole list or the screen drawing it.
import type { Resultado } from '../core/result';
import { idField, isRecord, nameField, type ServerRecord } from '../core/types';

export { idField, isRecord, nameField };

/** The records of a list, in order; anything else the list holds is dropped. False when it is no list. */
export const recordList = <T extends ServerRecord = ServerRecord>(value: unknown): T[] | false =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : false;

/**
 * The records of a list that carry an id, in order; false when it is no list. An entry
 * without an id cannot be keyed, chosen or sent back.
 */
export const recordsWithId = <T extends ServerRecord = ServerRecord>(
  value: unknown,
): T[] | false => {
  const list = recordList<T>(value);
  return list && list.filter((r) => idField(r.id) !== null);
};

/**
 * The records of an answer's `result` list, or false for a failed answer: no answer, a body
 * that is no record, `status` "error", or a `result` that is no list. `T` names the fields the
 * caller reads; each entry is only known to be a record, so those fields may be missing.
 */
export const resultList = <T extends ServerRecord = ServerRecord>(answer: unknown): T[] | false => {
  if (!isRecord(answer) || answer.status === 'error') return false;
  return recordList<T>(answer.result);
};

/**
 * How a send ended. No answer, an empty body, `status` "error", or a body that is no record
 * (an HTML page) is a failure, with the server's `message` or the given sentence: only an
 * answer that says something is taken as done, so nothing unconfirmed is shown as sent.
 */
export const sendOutcome = (answer: unknown, fallback: string): Resultado => {
  if (isRecord(answer) && answer.status !== 'error') return { ok: true };
  const message = isRecord(answer) ? nameField(answer.message) : '';
  return { ok: false, message: message !== '' ? message : fallback };
};
