// The one place that touches HTTP. Tests replace it with a fake.
import { sendForm } from '../platform/upload';

export type HttpResponse = { ok: boolean; status: number; body: unknown; hasBody: boolean };

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /**
   * For a successful answer whose body can be read as it arrives: called with the text
   * received so far, after each part of it, until it answers other than false. A promise it
   * answers holds the reading of the rest until it settles (the page drawing what the caller
   * made of the part: the rest of a long answer may be there already, and reading and parsing
   * it in one go would hold that drawing back until the end). The answer is still the whole
   * body. Phones (Expo's fetch) and browsers both stream bodies; where one comes whole, it is
   * never called.
   */
  onPartial?: (received: string) => boolean | Promise<unknown>;
  /** For a form body: the fraction of it sent so far, from 0 to 1 (see platform/upload.ts). */
  onUploadProgress?: (fraction: number) => void;
  /** Once aborted, nothing more of the answer is read and the request fails. */
  signal?: AbortSignal;
};

export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

/**
 * Never throws: a reply that is not JSON is kept as plain text. Only an empty reply gives hasBody
 * false; the JSON text "null" gives body null with hasBody true.
 */
const parse = (text: string): { body: unknown; hasBody: boolean } => {
  if (text === '') return { body: undefined, hasBody: false };
  try {
    return { body: JSON.parse(text), hasBody: true };
  } catch {
    return { body: text, hasBody: true };
  }
};

const stopIfAborted = (signal?: AbortSignal) => {
  if (signal?.aborted) throw new Error('aborted');
};

/** The body as text; with `onPartial`, read part by part where the platform allows it. */
const readText = async (
  res: Response,
  onPartial?: HttpRequest['onPartial'],
  signal?: AbortSignal,
) => {
  const parts = onPartial && res.ok && typeof TextDecoder !== 'undefined';
  const reader = parts ? res.body?.getReader?.() : undefined;
  if (!reader) {
    const whole = await res.text();
    stopIfAborted(signal);
    return whole;
  }
  const decoder = new TextDecoder();
  let text = '';
  let listening = true;
  for (;;) {
    // A fetch that ignores its signal still reads no further once it is aborted.
    if (signal?.aborted) {
      void reader.cancel().catch(() => undefined);
      stopIfAborted(signal);
    }
    const { done, value } = await reader.read();
    stopIfAborted(signal);
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (listening) {
      let answer: boolean | Promise<unknown> = false;
      try {
        answer = onPartial!(text);
      } catch {
        answer = true;
      }
      listening = answer === false;
      if (answer instanceof Promise) await answer.catch(() => undefined);
    }
  }
  return text + decoder.decode();
};

export const fetchTransport: Transport = async (req) => {
  if (req.body instanceof FormData) {
    // Forms carry files: they go by the upload path, which streams them and reports progress.
    const answer = await sendForm({
      url: req.url,
      headers: req.headers,
      form: req.body,
      onProgress: req.onUploadProgress,
      signal: req.signal,
    });
    stopIfAborted(req.signal);
    const ok = answer.status >= 200 && answer.status < 300;
    return { ok, status: answer.status, ...parse(answer.text) };
  }
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
  });
  stopIfAborted(req.signal);
  const { body, hasBody } = parse(await readText(res, req.onPartial, req.signal));
  return { ok: res.ok, status: res.status, body, hasBody };
};

let current: Transport = fetchTransport;

export const http = {
  // Looks up current at each call, so a swap also reaches modules that imported http earlier.
  send: (req: HttpRequest): Promise<HttpResponse> => current(req),
  /** Tests only. */
  use: (t: Transport): void => {
    current = t;
  },
  reset: (): void => {
    current = fetchTransport;
  },
};
