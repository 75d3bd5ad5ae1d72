import { AppConfig, BuildConfig } from '../core/config';
import { ProcessHooks } from '../core/hooks';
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

export const buildGetAddress = async (path: string): Promise<string> => {
  let url = AppConfig.url_api + path;
  if (!isExempt(url)) {
    url = addParameterToURL(url, 'token', GlobalStore.get().apiToken);
    // Without a session there is no role to wait for (a logout after a refused login
    // would otherwise load "/roles" and log out twice). The role selection itself loads
    // "/roles": waiting there would never end.
    const { apiToken } = GlobalStore.get();
    if (!hasRole() && apiToken && !path.startsWith('/roles')) await ProcessHooks.seleccionarRol();
    url = addParameterToURL(url, 'rol', roleId());
  }
  return applyEnvironment(url);
};

export const buildPostAddress = (path: string, toFileServer = false): string => {
  let url =
    toFileServer && AppConfig.url_file_server
      ? `${AppConfig.url_file_server}/api/${AppConfig.institucion_id}${path}`
      : AppConfig.url_api + path;
  if (!isExempt(url)) {
    url = addParameterToURL(url, 'token', GlobalStore.get().apiToken);
    url = addParameterToURL(url, 'rol', roleId());
  }
  return applyEnvironment(url);
};

export type FailedResponse = { status: number; body: unknown; hasBody: boolean; url: string };

const messageOf = (body: unknown): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;

/** Classifies a failed request; answers what the caller gets. */
export const handleErrors = (res?: FailedResponse): unknown => {
  if (!res) return false;
  const { status, body, url } = res;
  const path = pathOf(url);
  if (status === 401 && !path.includes('login') && !path.includes('logout')) {
    void ProcessHooks.logout();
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
    void ProcessHooks.logout();
    return false;
  }
  if ((status === 500 || status === 405) && messageOf(body) === 'Token has expired') {
    void refreshToken();
    return false;
  }
  if (status === 500 || status === 404) return false;
  // A refusal without a body is still a failure: nothing may read it as an empty success.
  return res.hasBody ? body : false;
};

let refreshing: Promise<void> | null = null;

/**
 * Replaces an expired token. One refresh at a time: callers that meet an expired token while
 * one runs wait for that one.
 */
export const refreshToken = (): Promise<void> => {
  if (refreshing) return refreshing;
  refreshing = (async () => {
    try {
      const { apiToken, environment } = GlobalStore.get();
      let url = AppConfig.url_api + '/refresh-token?token=' + apiToken;
      if (environment === 'staging') url = url.replace(apiHost(), BuildConfig.stagingBase);
      const res = await withTimeLimit(
        http.send({ method: 'GET', url, headers: { Accept: 'application/json;' } }),
        TIME_LIMIT_MS,
      );
      const body = res.body as Record<string, unknown> | undefined;
      if (res.ok && body?.status === 'success' && typeof body.token === 'string') {
        await GlobalStore.set({ apiToken: body.token });
        await setStorage('token', body.token);
      }
    } catch {
      // The old token stays; the next expired answer tries again.
    } finally {
      refreshing = null;
    }
  })();
  return refreshing;
};

/** How long a request may go unanswered before it fails like one that got no answer. */
export const TIME_LIMIT_MS = 15000;
/** Uploads carry files: they get longer. */
export const UPLOAD_TIME_LIMIT_MS = 120000;

const withTimeLimit = <T>(request: Promise<T>, ms: number): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('time limit')), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });

const tokenExpired = (res: HttpResponse) =>
  (res.status === 500 || res.status === 405) && messageOf(res.body) === 'Token has expired';

const tokenOf = (url: string) => /[?&]token=([^&#]*)/.exec(url)?.[1];

const send = async (req: HttpRequest, limit = TIME_LIMIT_MS, retried = false): Promise<unknown> => {
  let res: HttpResponse;
  try {
    res = await withTimeLimit(http.send(req), limit);
  } catch {
    return handleErrors(undefined);
  }
  if (res.ok) return res.hasBody ? res.body : undefined;
  const { url } = req;
  if (tokenExpired(res) && !retried && tokenOf(url) !== undefined) {
    // Refresh, then send the request that met the expired token once more with the new one.
    await refreshToken();
    const fresh = GlobalStore.get().apiToken;
    const again = addParameterToURL(url, 'token', fresh);
    if (!fresh || again === url) return false;
    return send({ ...req, url: again }, limit, true);
  }
  return handleErrors({ status: res.status, body: res.body, hasBody: res.hasBody, url });
};

/** What a GET may add: `onPartial` sees a successful answer's text as it arrives. */
export type GetOptions = Pick<HttpRequest, 'onPartial'>;

/** The one HTTP path of the app. Never throws: the parsed body, or false. */
export const Net = {
  get: async (path: string, options: GetOptions = {}): Promise<unknown> => {
    try {
      return await send({
        method: 'GET',
        url: await buildGetAddress(path),
        headers: { Accept: 'application/json' },
        onPartial: options.onPartial,
      });
    } catch {
      return false;
    }
  },
  post: async (
    path: string,
    body?: Record<string, unknown> | unknown[] | FormData,
    multipart = false,
    fileServer = false,
  ): Promise<unknown> => {
    try {
      const url = buildPostAddress(path, fileServer);
      if (body === undefined)
        return await send({ method: 'POST', url, headers: { Accept: 'application/json' } });
      if (multipart) {
        // fetch fills in the boundary itself; a hand-written multipart header would lack it.
        return await send(
          { method: 'POST', url, body: body as FormData, headers: { Accept: 'application/json' } },
          fileServer ? UPLOAD_TIME_LIMIT_MS : TIME_LIMIT_MS,
        );
      }
      return await send({
        method: 'POST',
        url,
        body: JSON.stringify(body),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      });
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
