// A fake back end for screen tests: routes by method and path, records calls.
import { http, type HttpResponse } from '../net/transport';

export type FakeCall = {
  method: string;
  path: string;
  query: Record<string, string>;
  form?: Record<string, string>;
  /**
   * Keeps repeated names in the order sent, which `form` cannot: two parts named `ids[]` give two
   * entries here but one in `form`, holding the last value.
   */
  formKeys?: string[];
  json?: unknown;
};

/** A handler answers the body, `FAIL` for no usable answer, `EMPTY`, or a promise of one. */
export const FAIL = Symbol('fail');
/** A 200 without a body. */
export const EMPTY = Symbol('empty');
type Answer = unknown;
export type FakeRoute = Answer | ((call: FakeCall) => Answer | Promise<Answer>);

type FormLike = { getParts?: () => { fieldName: string; string?: string }[] } & Partial<FormData>;

const formOf = (body: unknown): [string, string][] | undefined => {
  if (!body || typeof body !== 'object') return undefined;
  const f = body as FormLike;
  // Tried before `entries`, so a form that offers both is read through its parts; a part without a
  // `string` is recorded as a file.
  if (typeof f.getParts === 'function') {
    return f.getParts().map((p) => [p.fieldName, p.string ?? '[file]']);
  }
  if (typeof f.entries === 'function') {
    return [...(f.entries() as Iterable<[string, unknown]>)].map(([k, v]) => [
      k,
      typeof v === 'string' ? v : '[file]',
    ]);
  }
  return undefined;
};

/** Installs the fake; routes are keyed "GET /divisiones" (the path without its query). */
export const fakeApi = (routes: Record<string, FakeRoute>) => {
  const calls: FakeCall[] = [];
  http.use(async (req): Promise<HttpResponse> => {
    const url = new URL(req.url);
    // Drops the numbered API prefix and trailing slashes: `/api/49/grupos/` becomes `/grupos`, and
    // a bare `/api/49` becomes `/`.
    const path = url.pathname.replace(/^\/api\/\d+/, '').replace(/\/+$/, '') || '/';
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => {
      // These two are left out of the record, so assertions on `query` see just the request's
      // other parameters.
      if (k !== 'token' && k !== 'rol') query[k] = v;
    });
    const parts = formOf(req.body);
    const call: FakeCall = {
      method: req.method,
      path,
      query,
      form: parts ? Object.fromEntries(parts) : undefined,
      formKeys: parts?.map(([k]) => k),
      json: typeof req.body === 'string' ? JSON.parse(req.body) : undefined,
    };
    // Recorded before the route is looked up, so a request that ends in 404 or `FAIL` still counts
    // as a call.
    calls.push(call);
    const route = routes[`${req.method} ${path}`];
    if (route === undefined) {
      return { ok: false, status: 404, body: { status: 'error', message: 'no' }, hasBody: true };
    }
    // Only a handler's answer is awaited, which lets a test hold a reply back; a promise given
    // directly as the route would become the body itself.
    const body = typeof route === 'function' ? await route(call) : route;
    if (body === FAIL) return { ok: false, status: 500, body: undefined, hasBody: false };
    if (body === EMPTY) return { ok: true, status: 200, body: undefined, hasBody: false };
    return { ok: true, status: 200, body, hasBody: true };
  });
  return {
    calls,
    // Filters the live list at each call, so it also finds requests made after the fake was
    // installed; `path` must be in the shortened form.
    called: (method: string, path: string) =>
      calls.filter((c) => c.method === method && c.path === path),
  };
};
