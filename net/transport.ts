// The one place that touches HTTP. Tests replace it with a fake.
export type HttpResponse = { ok: boolean; status: number; body: unknown; hasBody: boolean };

export type HttpRequest = {
  /**
   * A photo or file upload is a POST whose body is FormData rather than text.
   */
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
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

export const fetchTransport: Transport = async (req) => {
  // An HTTP error status still resolves, with ok false; fetch rejects when no response arrives,
  // and that rejection reaches the caller.
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
  const { body, hasBody } = parse(await res.text());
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
