// The one place that touches HTTP. Tests replace it with a fake.
export type HttpResponse = { ok: boolean; status: number; body: unknown; hasBody: boolean };

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /**
   * For a successful answer whose body can be read as it arrives: called with the text
   * received so far, after each part of it, until it answers true; the page then gets a frame
   * to draw before the rest is read. The answer is still the whole body. Where the body only
   * comes whole (the native fetch), it is never called.
   */
  onPartial?: (received: string) => boolean;
};

export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

const parse = (text: string): { body: unknown; hasBody: boolean } => {
  if (text === '') return { body: undefined, hasBody: false };
  try {
    return { body: JSON.parse(text), hasBody: true };
  } catch {
    return { body: text, hasBody: true };
  }
};

/**
 * Lets the page draw what the caller made of a part before the rest is read: the rest of a long
 * answer may be there already, and reading and parsing it in one go would hold the drawing back
 * until the end. A frame, or 50 ms where frames do not come (a hidden page).
 */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    const fallback = setTimeout(resolve, 50);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });

/** The body as text; with `onPartial`, read part by part where the platform allows it. */
const readText = async (res: Response, onPartial?: (received: string) => boolean) => {
  const parts = onPartial && res.ok && typeof TextDecoder !== 'undefined';
  const reader = parts ? res.body?.getReader?.() : undefined;
  if (!reader) return res.text();
  const decoder = new TextDecoder();
  let text = '';
  let listening = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (listening) {
      try {
        listening = !onPartial!(text);
      } catch {
        listening = false;
      }
      if (!listening) await nextFrame();
    }
  }
  return text + decoder.decode();
};

export const fetchTransport: Transport = async (req) => {
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
  const { body, hasBody } = parse(await readText(res, req.onPartial));
  return { ok: res.ok, status: res.status, body, hasBody };
};

let current: Transport = fetchTransport;

export const http = {
  send: (req: HttpRequest): Promise<HttpResponse> => current(req),
  /** Tests only. */
  use: (t: Transport): void => {
    current = t;
  },
  reset: (): void => {
    current = fetchTransport;
  },
};
