// How the operations read `Net` answers. The back end is not trusted to send well-formed
// lists: one bad entry must cost that entry, never the whole list or the screen drawing it.
import type { Resultado } from '../core/result';
import { isRecord, type ServerRecord } from '../core/types';

export { isRecord };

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

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A field as a name to show: trimmed text, or a number as text; anything else is no name. */
export const nameField = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : isNumber(value) ? String(value) : '';

/** A field as an id to send back: a number or a non-empty text, as text; null otherwise. */
export const idField = (value: unknown): string | null =>
  isNumber(value) || (typeof value === 'string' && value !== '') ? String(value) : null;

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

const SPACE = new Set([' ', '\n', '\r', '\t']);

/**
 * The first complete entries (at most `max`) of the `result` list of an answer whose text has
 * only partly arrived, so that a long list can draw its first rows before the rest is there.
 * Empty while no entry is complete, and for a text that is no object with a `result` list.
 * Only an opening is read: the scan stops at the `max`-th entry.
 */
export const firstResultEntries = (text: string, max: number): unknown[] => {
  const entries: unknown[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  let stringStart = -1;
  let lastKey: string | null = null;
  // Index of `[` of the top-level `result` list, then of the current entry's first character.
  let listAt = -1;
  let entryAt = -1;
  const close = (end: number): boolean => {
    try {
      entries.push(JSON.parse(text.slice(entryAt, end)));
    } catch {
      return false;
    }
    entryAt = -1;
    return entries.length < max;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') {
        inString = false;
        if (depth === 1 && listAt < 0) lastKey = text.slice(stringStart + 1, i);
      }
      continue;
    }
    if (SPACE.has(c)) continue;
    if (depth === 0 && c !== '{') return entries;
    if (listAt >= 0 && depth === 2 && entryAt < 0 && c !== ',' && c !== ']') entryAt = i;
    if (c === '"') {
      inString = true;
      stringStart = i;
    } else if (c === '{' || c === '[') {
      if (depth === 1 && c === '[' && lastKey === 'result' && listAt < 0) listAt = i;
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (listAt >= 0 && depth === 2 && entryAt >= 0 && !close(i + 1)) return entries;
      if (listAt >= 0 && depth === 1) {
        // The list's own end: a last entry that is no object or list ends here.
        if (entryAt >= 0) close(i);
        return entries;
      }
    } else if (c === ',') {
      if (listAt >= 0 && depth === 2 && entryAt >= 0 && !close(i)) return entries;
      if (depth === 1) lastKey = null;
    } else if (c === ':') {
      // Keys are only the texts before a colon; a text value after it names nothing.
    } else if (depth === 1 && listAt < 0) {
      lastKey = null;
    }
  }
  return entries;
};
