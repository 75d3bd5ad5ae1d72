import { AppConfig, BuildConfig } from '../core/config';
import { ProcessHooks } from '../core/hooks';
import { LateSends } from '../core/lateSends';
import { setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { http, type HttpRequest, type HttpResponse } from './transport';
import { addParameterToURL } from './url';

export { addParameterToURL };

/**
 * The path of an address: no scheme and host, no query, no fragment. The words that
 * exempt an address count only here, so a search for "login" still carries the session.
 */
const pathOf = (address: string): string =>
  address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];

const EXEMPT = ['login', 'recuperar-clave', 'check-package'];
const isExempt = (address: string) => {
  const path = pathOf(address);
  return EXEMPT.some((w) => path.includes(w));
};

/** Scheme and host of the API base: the part of `url_api` before "/api/". */
const apiHost = (): string => {
  const at = AppConfig.url_api.indexOf('/api/');
  return at >= 0 ? AppConfig.url_api.slice(0, at) : AppConfig.url_api;
};

const roleId = (): string | undefined => {
  const id = GlobalStore.get().rol?.users_roles_id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
};

const hasRole = (): boolean => {
  const rol = GlobalStore.get().rol;
  return !!rol && Object.keys(rol).length > 0;
};

/**
 * What the environment does to an address, for GET and POST alike: the generic institution's
 * flag, the staging or local host, and the review account's institution.
 */
const applyEnvironment = (address: string): string => {
  const { environment } = GlobalStore.get();
  let url = address;
  if (AppConfig.institucion_id === 1 || environment === 'app-review') {
    url = addParameterToURL(url, 'generica', '1');
  }
  if (environment === 'staging') url = url.replace(apiHost(), BuildConfig.stagingBase);
  if (environment === 'local') url = url.replace(apiHost(), BuildConfig.localBase);
  if (environment === 'app-review') {
    url = url.replace(`/api/${AppConfig.institucion_id}/`, '/api/1/');
  }
  return url;
};

/** An address ready to send, with the session token and role it carries (none when exempt). */
type Prepared = { url: string; token?: string; rol?: string };

const prepareGet = async (path: string): Promise<Prepared | null> => {
  let url = AppConfig.url_api + path;
  if (isExempt(url)) return { url: applyEnvironment(url) };
  const { apiToken } = GlobalStore.get();
  // Without a session there is no role to wait for (a logout after a refused login
  // would otherwise load "/roles" and log out twice). The role selection itself loads
  // "/roles": waiting there would never end.
  if (!hasRole() && apiToken && !path.startsWith('/roles')) {
    await ProcessHooks.seleccionarRol();
    // The session ended while the role was chosen: this request was the last one's.
    if (GlobalStore.get().apiToken !== apiToken) return null;
  }
  const rol = roleId();
  url = addParameterToURL(url, 'token', apiToken);
  url = addParameterToURL(url, 'rol', rol);
  return { url: applyEnvironment(url), token: apiToken, rol };
};

export const buildGetAddress = async (path: string): Promise<string> =>
  (await prepareGet(path))?.url ?? '';

const preparePost = (path: string, toFileServer = false): Prepared => {
  let url =
    toFileServer && AppConfig.url_file_server
      ? `${AppConfig.url_file_server}/api/${AppConfig.institucion_id}${path}`
      : AppConfig.url_api + path;
  if (isExempt(url)) return { url: applyEnvironment(url) };
  const { apiToken } = GlobalStore.get();
  const rol = roleId();
  url = addParameterToURL(url, 'token', apiToken);
  url = addParameterToURL(url, 'rol', rol);
  return { url: applyEnvironment(url), token: apiToken, rol };
};

export const buildPostAddress = (path: string, toFileServer = false): string =>
  preparePost(path, toFileServer).url;

/** `token`: the session token the request carried; read from the address when not given. */
export type FailedResponse = {
  status: number;
  body: unknown;
  hasBody: boolean;
  url: string;
  token?: string;
};

const messageOf = (body: unknown): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;

const tokenOf = (url: string): string | undefined => {
  const found = /[?&]token=([^&#]*)/.exec(url)?.[1];
  if (found === undefined) return undefined;
  try {
    return decodeURI(found);
  } catch {
    return found;
  }
};

/**
 * Whether a request went out with the session that is open now. An answer about a token
 * (refused, expired) speaks for the session that token belongs to: one that has ended since
 * (a sign-out, another account's login) is none of the current session's business. A request
 * that carried no token (the login) belongs to whatever holds no session.
 */
const carriedCurrentToken = (token: string | undefined): boolean =>
  (token ?? '') === GlobalStore.get().apiToken;

/** Classifies a failed request; answers what the caller gets. */
export const handleErrors = (res?: FailedResponse): unknown => {
  if (!res) return false;
  const { status, body, url } = res;
  const path = pathOf(url);
  const current = carriedCurrentToken('token' in res ? res.token : tokenOf(url));
  if (status === 401 && !path.includes('login') && !path.includes('logout')) {
    if (current) void ProcessHooks.logout();
    return false;
  }
  if (
    status === 400 &&
    ((Array.isArray(body) && body[0] === 'token_invalid') ||
      (!!body &&
        typeof body === 'object' &&
        (body as Record<string, unknown>).error === 'invalid_credentials') ||
      messageOf(body) === 'token not authenticated')
  ) {
    if (current) void ProcessHooks.logout();
    return false;
  }
  if ((status === 500 || status === 405) && messageOf(body) === 'Token has expired') {
    if (current) void refreshToken();
    return false;
  }
  if (status === 500 || status === 404) return false;
  // A refusal without a body is still a failure: nothing may read it as an empty success.
  return res.hasBody ? body : false;
};

/** How long a read may go unanswered before it fails like one that got no answer. */
export const TIME_LIMIT_MS = BuildConfig.timeLimitMs || 15000;
/**
 * A send (it changes something on the server) waits longer: on a slow school network the
 * server may still be taking it, and one given up on too early is sent again by hand.
 */
export const SEND_TIME_LIMIT_MS = 60000;
/** Uploads carry files: they get longer. */
export const UPLOAD_TIME_LIMIT_MS = 120000;

// Every request on its way, so that the end of a session stops them all.
const onTheirWay = new Set<AbortController>();

/** Aborts every request still on its way: none of their answers is read. */
export const abortRequests = (): void => {
  const all = [...onTheirWay];
  onTheirWay.clear();
  for (const controller of all) controller.abort();
};

/** How one exchange ended: an answer, or why there was none. */
type Exchange = { res: HttpResponse } | { failed: 'time limit' | 'aborted' | 'no answer' };

/**
 * Sends one request under its own abort signal, which the time limit, the end of the session
 * and the caller's own signal abort. Once aborted the answer is not read, whenever it comes.
 */
const exchange = async (
  req: HttpRequest,
  limit: number,
  signal?: AbortSignal,
): Promise<Exchange> => {
  if (signal?.aborted) return { failed: 'aborted' };
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  const fromCaller = () => controller.abort();
  signal?.addEventListener('abort', fromCaller);
  onTheirWay.add(controller);
  const stopped = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  try {
    const res = await Promise.race([http.send({ ...req, signal: controller.signal }), stopped]);
    if (controller.signal.aborted) throw new Error('aborted');
    return { res };
  } catch {
    if (timedOut) return { failed: 'time limit' };
    return { failed: controller.signal.aborted ? 'aborted' : 'no answer' };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', fromCaller);
    onTheirWay.delete(controller);
    // Nothing waits on it any more.
    stopped.catch(() => undefined);
  }
};

let refreshing: Promise<void> | null = null;
// The last token a refresh replaced, and the one it got: requests that carried the old one
// are sent again with the new one while it is still the session's token.
let lastRefresh: { from: string; to: string } | null = null;

/**
 * Replaces an expired token. One refresh at a time: callers that meet an expired token while
 * one runs wait for that one. An answer that comes once the session has moved on (a sign-out,
 * another login) changes nothing.
 */
export const refreshToken = (): Promise<void> => {
  if (refreshing) return refreshing;
  refreshing = (async () => {
    try {
      const { apiToken, environment } = GlobalStore.get();
      // The back end serves the refresh at the institution's own API (the staging host in
      // staging) for every session: the local host and the review account's generic
      // institution, which the other requests are moved to, are left out on purpose, and so
      // are rol and generica.
      let url = AppConfig.url_api + '/refresh-token?token=' + apiToken;
      if (environment === 'staging') url = url.replace(apiHost(), BuildConfig.stagingBase);
      const outcome = await exchange(
        { method: 'GET', url, headers: { Accept: 'application/json;' } },
        TIME_LIMIT_MS,
      );
      if (!('res' in outcome)) return;
      const { res } = outcome;
      const body = res.body as Record<string, unknown> | undefined;
      if (!res.ok || body?.status !== 'success' || typeof body.token !== 'string') return;
      if (GlobalStore.get().apiToken !== apiToken) return;
      lastRefresh = { from: apiToken, to: body.token };
      await GlobalStore.set({ apiToken: body.token });
      await setStorage('token', body.token);
    } catch {
      // The old token stays; the next expired answer tries again.
    } finally {
      refreshing = null;
    }
  })();
  return refreshing;
};

/** The token that replaced `token` in the session open now, if one did. */
const tokenAfterRefresh = (token: string): string | null => {
  const now = GlobalStore.get().apiToken;
  if (lastRefresh?.from === token && lastRefresh.to === now) return now;
  return null;
};

const tokenExpired = (res: HttpResponse) =>
  (res.status === 500 || res.status === 405) && messageOf(res.body) === 'Token has expired';

/** `isSend`: the request changes something on the server (not an upload, which has its own). */
type Sending = Prepared & { limit: number; signal?: AbortSignal; isSend?: boolean };

/**
 * A request that brought nothing to read. `status`: the HTTP status of the answer refused (a
 * 404 says the server has no such record), null when no answer came (no connection, the time
 * limit, aborted) or the session it was sent for has ended.
 */
export type NetFailure = { ok: false; status: number | null };
/** What a read gives: the parsed body (undefined when there was none), or why there is none. */
export type NetAnswer = { ok: true; body: unknown } | NetFailure;

const noAnswer: NetFailure = { ok: false, status: null };

/** `handleErrors`' word on a refused answer, with that answer's status when it is a failure. */
const refused = (res: FailedResponse): NetAnswer => {
  const body = handleErrors(res);
  return body === false ? { ok: false, status: res.status } : { ok: true, body };
};

/** What the callers of `get` and `post` are given: the body, or false. */
const bodyOf = (answer: NetAnswer): unknown => (answer.ok ? answer.body : false);

const send = async (req: HttpRequest, how: Sending, retried = false): Promise<NetAnswer> => {
  const outcome = await exchange(req, how.limit, how.signal);
  if (!('res' in outcome)) {
    if (how.isSend && outcome.failed === 'time limit') LateSends.note();
    handleErrors(undefined);
    return noAnswer;
  }
  const { res } = outcome;
  if (res.ok) return { ok: true, body: res.hasBody ? res.body : undefined };
  const { url } = req;
  const { token } = how;
  if (tokenExpired(res) && !retried && token !== undefined) {
    // Refresh, then send the request that met the expired token once more with the new one:
    // the person did nothing wrong, and without it the list that met the expiry stays empty
    // and the send fails. Once only, and only in the session and role it was made for: never
    // with another session's token.
    if (carriedCurrentToken(token)) await refreshToken();
    const fresh = tokenAfterRefresh(token);
    if (!fresh || how.rol !== roleId() || how.signal?.aborted) return noAnswer;
    const again = addParameterToURL(url, 'token', fresh);
    return send({ ...req, url: again }, { ...how, token: fresh }, true);
  }
  return refused({ status: res.status, body: res.body, hasBody: res.hasBody, url, token });
};

/**
 * What a GET may add: `onPartial` sees a successful answer's text as it arrives; `signal`
 * aborts it (the caller no longer wants the answer); `send` marks a GET that changes something
 * on the server (a delete, a copy): it waits as long as any send.
 */
export type GetOptions = Pick<HttpRequest, 'onPartial' | 'signal'> & { send?: boolean };

/**
 * What an upload may add. `fileServer`: to the file server rather than the API (and a longer
 * time limit). `onProgress(fraction)`: how much of the form has gone out, from 0 to 1, as it
 * goes. `signal`: aborts it; the answer is then false, as for any request left unanswered.
 */
export type UploadOptions = {
  fileServer?: boolean;
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
};

/**
 * The one HTTP path of the app. Never throws: the parsed body, or false; `read` says why a GET
 * brought nothing.
 */
export const Net = {
  get: async (path: string, options: GetOptions = {}): Promise<unknown> =>
    bodyOf(await Net.read(path, options)),
  /** A GET, as `get`, whose failure keeps the status of the answer refused. */
  read: async (path: string, options: GetOptions = {}): Promise<NetAnswer> => {
    try {
      const prepared = await prepareGet(path);
      if (prepared === null) return noAnswer;
      return await send(
        {
          method: 'GET',
          url: prepared.url,
          headers: { Accept: 'application/json' },
          onPartial: options.onPartial,
        },
        {
          ...prepared,
          limit: options.send ? SEND_TIME_LIMIT_MS : TIME_LIMIT_MS,
          signal: options.signal,
          isSend: options.send,
        },
      );
    } catch {
      return noAnswer;
    }
  },
  post: async (
    path: string,
    body?: Record<string, unknown> | unknown[] | FormData,
    multipart = false,
    fileServer = false,
  ): Promise<unknown> => {
    try {
      const prepared = preparePost(path, fileServer);
      const { url } = prepared;
      // Every POST but an upload to the file server changes something: a send.
      const how = { ...prepared, limit: SEND_TIME_LIMIT_MS, isSend: true };
      if (body === undefined)
        return bodyOf(
          await send({ method: 'POST', url, headers: { Accept: 'application/json' } }, how),
        );
      if (multipart) return await Net.upload(path, body as FormData, { fileServer });
      return bodyOf(
        await send(
          {
            method: 'POST',
            url,
            body: JSON.stringify(body),
            headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          },
          how,
        ),
      );
    } catch {
      return false;
    }
  },
  /** A multipart form (photos and files among its fields), by the upload path. */
  upload: async (path: string, form: FormData, options: UploadOptions = {}): Promise<unknown> => {
    try {
      const prepared = preparePost(path, options.fileServer);
      const answer = await send(
        {
          method: 'POST',
          url: prepared.url,
          body: form,
          // The platform writes the multipart Content-Type with its boundary; a hand-written
          // one would lack it.
          headers: { Accept: 'application/json' },
          onUploadProgress: options.onProgress,
        },
        // A form to the API changes something (a send); one to the file server only stores
        // a file, with its own longer limit.
        options.fileServer
          ? { ...prepared, limit: UPLOAD_TIME_LIMIT_MS, signal: options.signal }
          : { ...prepared, limit: SEND_TIME_LIMIT_MS, isSend: true, signal: options.signal },
      );
      return bodyOf(answer);
    } catch {
      return false;
    }
  },
  handleErrors,
  addParameterToURL,
};

/** An answer counts as success only with `status` "success". */
export const isSuccess = (answer: unknown): answer is Record<string, unknown> =>
  !!answer &&
  typeof answer === 'object' &&
  (answer as Record<string, unknown>).status === 'success';

/** The server's `message` of a failed answer, or the given sentence. */
export const errorMessage = (answer: unknown, fallback: string): string => {
  const m = messageOf(answer);
  return typeof m === 'string' && m !== '' ? m : fallback;
};
