// Fixtures that tests of several floors share.
import { act } from '@testing-library/react-native';

import type { HttpResponse } from '../net/transport';

/** The body of a successful answer, as the back end sends it. */
export const ok = (result: unknown = {}, extra: Record<string, unknown> = {}) => ({
  status: 'success',
  result,
  message: '',
  ...extra,
});

/** What the transport hands `Net` for an answer with `body`. */
export const reply = (body: unknown, status = 200): HttpResponse => ({
  ok: status >= 200 && status < 300,
  status,
  body,
  hasBody: true,
});

/** A 200 answer carrying a successful `result`. */
export const okReply = (result: unknown = {}): HttpResponse => reply(ok(result));

/** A promise whose resolution the test decides. */
export const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

export type Deferred<T> = ReturnType<typeof deferred<T>>;

/** Lets pending answers land inside act. */
export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
