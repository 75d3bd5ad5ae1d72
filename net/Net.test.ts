/*
 * Drives the request layer end to end with only the transport and the two process hooks replaced,
 * so address building, error handling, token refresh and time limits run as real code. A test
 * scripts the server through fakeAnswers, calls Net, then checks three things: the returned value,
 * the requests collected in sent, and what happened to the session in GlobalStore, storage or the
 * logout hook. Session state is shared through GlobalStore and set back before each test, while
 * the transport and the institution number are restored afterwards. Tests about races hold an
 * answer back with a deferred promise, change the session meanwhile, and only then release it.
 */
import { AppConfig } from '../core/config';
import { ProcessHooks } from '../core/hooks';
import { LateSends } from '../core/lateSends';
import { getStorage, setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { deferred } from '../jest/fixtures';
import {
  Net,
  SEND_TIME_LIMIT_MS,
  TIME_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
  abortRequests,
  buildGetAddress,
  buildPostAddress,
  handleErrors,
  refreshToken,
} from './Net';
import { http, type HttpRequest, type HttpResponse } from './transport';

/**
 * The address expected for institution 49 in the prod environment; the staging, local and
 * app-review cases spell out their own.
 */
const API = 'http://127.0.0.1:8787/api/49';
const ROLE = { users_roles_id: 1001, rol: 'docente' };

/**
 * Leaving out the body gives hasBody false, which differs from an empty object: a 403 built this
 * way is a failure, while a 422 with a body hands that body to the caller.
 */
const json = (status: number, body?: unknown): HttpResponse => ({
  ok: status >= 200 && status < 300,
  status,
  body,
  hasBody: body !== undefined,
});

/**
 * Requests in the order they reached the transport, refreshes and repeats included.
 */
let sent: HttpRequest[];
/**
 * Installs a scripted server and starts a fresh list, so a second call within a test forgets the
 * earlier requests. The answer function may return a response, return a promise that stays
 * pending, or throw to imitate a network failure.
 */
const fakeAnswers = (answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) => {
  sent = [];
  http.use(async (req) => {
    // Recorded before the answer is worked out, so a request that throws or never completes still
    // counts as sent.
    sent.push(req);
    return answer(req);
  });
};

const logout = jest.fn(async () => {});
const setStorageToken = (token: string) => setStorage('token', token);
/**
 * The explicit Promise<void> type lets single tests swap in an implementation that writes a role,
 * or a whole new session, to the store.
 */
const select = jest.fn(async (): Promise<void> => {});

beforeEach(async () => {
  logout.mockClear();
  // A full reset, unlike the mockClear above, because some tests give select an implementation
  // that would otherwise leak into the next one; the default is then put back.
  select.mockReset().mockResolvedValue(undefined);
  ProcessHooks.installLogout(logout);
  ProcessHooks.installSeleccionarRol(select);
  // Tests override single keys of this session and rely on the others staying: setting only
  // environment still yields token=tok and rol=1001. Storage is not filled here, so a test that
  // compares the stored token writes it first.
  await GlobalStore.set({ apiToken: 'tok', rol: ROLE, environment: 'prod' });
});
afterEach(() => {
  http.reset();
  // One test switches the institution to 1, which adds generica to addresses; left in place it
  // would change the addresses expected by later tests.
  AppConfig.institucion_id = 49;
});

describe('address rules', () => {
  it.each([
    // [environment, path, GET address, POST address]
    ['prod', '/mensajes/recibidos', `${API}/mensajes/recibidos?token=tok&rol=1001`, null],
    [
      'prod',
      '/mensajes/recibidos?search=hola mundo',
      `${API}/mensajes/recibidos?search=hola mundo&token=tok&rol=1001`,
      null,
    ],
    ['prod', '/logout?push_token=P', `${API}/logout?push_token=P&token=tok&rol=1001`, null],
    // The exempt words count in the path only: searches for them carry the session.
    [
      'prod',
      '/mensajes/recibidos?search=login',
      `${API}/mensajes/recibidos?search=login&token=tok&rol=1001`,
      null,
    ],
    [
      'prod',
      '/mensajes/enviados?search=recuperar-clave#check-package',
      `${API}/mensajes/enviados?search=recuperar-clave&token=tok&rol=1001#check-package`,
      null,
    ],
    ['prod', '/login', `${API}/login`, `${API}/login`],
    ['prod', '/login-generica', `${API}/login-generica`, null],
    ['prod', '/recuperar-clave', `${API}/recuperar-clave`, null],
    ['prod', '/check-package?paquete=x', `${API}/check-package?paquete=x`, null],
    ['staging', '/roles', 'http://127.0.0.1:8788/api/49/roles?token=tok&rol=1001', null],
    ['local', '/roles', 'http://127.0.0.1:8789/api/49/roles?token=tok&rol=1001', null],
    [
      'app-review',
      '/roles',
      'http://127.0.0.1:8787/api/1/roles?token=tok&rol=1001&generica=1',
      null,
    ],
    [
      'app-review',
      '/login-generica',
      'http://127.0.0.1:8787/api/1/login-generica?generica=1',
      null,
    ],
  ])('%s %s', async (environment, path, getAddress, postAddress) => {
    await GlobalStore.set({ environment });
    expect(await buildGetAddress(path)).toBe(getAddress);
    // A null in the last column means the POST address must equal the GET one.
    expect(buildPostAddress(path)).toBe(postAddress ?? getAddress);
  });

  it('a fragment stays last, after the added parameters', async () => {
    // The path already has a query, so the parameters join with an ampersand, and they go in
    // before the # because anything after it is not sent to a server.
    expect(await buildGetAddress('/a?x=1#sec')).toBe(`${API}/a?x=1&token=tok&rol=1001#sec`);
  });

  it('institution 1 adds generica to every request', async () => {
    // Only generica follows from this number: the path keeps /api/49, whereas the app-review
    // environment also rewrites it to /api/1.
    AppConfig.institucion_id = 1;
    expect(await buildGetAddress('/roles')).toBe(`${API}/roles?token=tok&rol=1001&generica=1`);
  });

  it('file-server uploads ignore staging and local but follow the store-review rewrite', async () => {
    const files = `${AppConfig.url_file_server}/api/49/upload?token=tok&rol=1001`;
    for (const environment of ['prod', 'staging', 'local']) {
      await GlobalStore.set({ environment });
      // The second argument selects the file server, so the same address must come out for the
      // three environments.
      expect(buildPostAddress('/upload', true)).toBe(files);
    }
    await GlobalStore.set({ environment: 'app-review' });
    expect(buildPostAddress('/upload', true)).toBe(
      `${AppConfig.url_file_server}/api/1/upload?token=tok&rol=1001&generica=1`,
    );
  });

  it('a GET without a role waits for the first role; a POST goes without rol', async () => {
    // An empty role object has no users_roles_id, which is what makes the role count as missing.
    await GlobalStore.set({ rol: {} });
    select.mockImplementation(async () => {
      await GlobalStore.set({ rol: { users_roles_id: 7 } });
    });
    // The POST address is built synchronously and cannot wait for a role, so rol is left out
    // instead of being sent empty.
    expect(buildPostAddress('/x')).toBe(`${API}/x?token=tok`);
    expect(select).not.toHaveBeenCalled();
    // The role must be read from the store after select resolves; read earlier, the address would
    // lack rol=7.
    expect(await buildGetAddress('/x')).toBe(`${API}/x?token=tok&rol=7`);
    expect(select).toHaveBeenCalledWith(undefined);
  });

  it('an empty token still travels as "token="', async () => {
    await GlobalStore.set({ apiToken: '' });
    expect(await buildGetAddress('/x')).toBe(`${API}/x?token=&rol=1001`);
  });

  it('without a session a GET does not wait for a role (no "/roles" behind a refused login)', async () => {
    // Both parts matter: with a token and no role the GET would call select, as the test on
    // waiting for the first role shows.
    await GlobalStore.set({ apiToken: '', rol: {} });
    expect(await buildGetAddress('/logout?push_token=P')).toBe(`${API}/logout?push_token=P&token=`);
    expect(select).not.toHaveBeenCalled();
  });
});

describe('handleErrors through the transport', () => {
  it.each([
    // [case, path, status, body, result, logout?]
    ['401 ends the session', '/mensajes', 401, { message: 'Unauthorized' }, false, true],
    [
      '401 on a search for "login" or "logout" ends the session',
      '/mensajes/recibidos?search=login logout',
      401,
      { message: 'Unauthorized' },
      false,
      true,
    ],
    ['token_invalid', '/mensajes', 400, ['token_invalid'], false, true],
    [
      'token not authenticated',
      '/mensajes',
      400,
      { message: 'token not authenticated' },
      false,
      true,
    ],
    ['a 500 without expiry', '/mensajes', 500, { status: 'error', message: 'x' }, false, false],
    ['404', '/mensajes', 404, { status: 'error' }, false, false],
    [
      '401 from login gives the body',
      '/login',
      401,
      { status: 'error', message: 'm' },
      'body',
      false,
    ],
    ['401 from logout gives the body', '/logout', 401, { status: 'error' }, 'body', false],
    ['422 gives the body', '/mensajes', 422, { status: 'error', message: 'Falta' }, 'body', false],
    ['403 without a body is a failure', '/mensajes', 403, undefined, false, false],
    ['a 400 of another kind gives the body', '/mensajes', 400, { status: 'error' }, 'body', false],
  ])('%s', async (_case, path, status, body, result, loggedOut) => {
    fakeAnswers(() => json(status, body));
    const answer = await Net.get(path);
    expect(answer).toEqual(result === 'body' ? body : result);
    // Checked before the read below, which meets the same answer and would call logout a second
    // time in the expired-session cases.
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // None of these answers leads to a refresh or a repeat; only the expiry message does.
    expect(sent).toHaveLength(1);
    // A read's failure keeps the status the answer came with (a 404 tells "no such record").
    expect(await Net.read(path)).toEqual(
      result === 'body' ? { ok: true, body } : { ok: false, status },
    );
  });

  it('no answer at all gives false, for GET and POST; a read says no status came', async () => {
    fakeAnswers(() => {
      // Thrown inside the async fake, this becomes a rejected promise, the way fetch reports a
      // lost connection. Net has to turn it into false instead of letting it reach the caller.
      throw new TypeError('Network request failed');
    });
    expect(await Net.get('/mensajes')).toBe(false);
    // A null status separates "nothing came back" from a refusal, which keeps its number.
    expect(await Net.read('/mensajes')).toEqual({ ok: false, status: null });
    expect(await Net.post('/mensajes', { a: 1 })).toBe(false);
    expect(handleErrors(undefined)).toBe(false);
    expect(logout).not.toHaveBeenCalled();
  });

  it('an expired token is refreshed and the request that met it is sent once more with the new one', async () => {
    // Expiry is recognised by its message and not by one status: it arrives with 405 here and with
    // 500 in other tests. The refresh branch comes first because that request also carries the old
    // token and would otherwise be answered as expired.
    fakeAnswers((req) => {
      if (req.url.includes('/refresh-token'))
        return json(200, { status: 'success', token: 'fresh' });
      return req.url.includes('token=fresh')
        ? json(200, { status: 'success', result: [1] })
        : json(405, { message: 'Token has expired' });
    });
    expect(await Net.get('/mensajes')).toEqual({ status: 'success', result: [1] });
    // Pathname and token together show the order: the old token meets the expiry, the refresh
    // still presents the old token, and the repeat carries the new one.
    expect(
      sent.map((r) => [new URL(r.url).pathname, new URL(r.url).searchParams.get('token')]),
    ).toEqual([
      ['/api/49/mensajes', 'tok'],
      ['/api/49/refresh-token', 'tok'],
      ['/api/49/mensajes', 'fresh'],
    ]);
    expect(logout).not.toHaveBeenCalled();
  });

  it('when the refresh fails the request fails, and is not sent again', async () => {
    // The refresh fails with a plain 500 that has no expiry message, so the sequence must stop
    // after two requests; a repeat with the old token would only expire again.
    fakeAnswers((req) =>
      req.url.includes('/refresh-token')
        ? json(500, { status: 'error' })
        : json(500, { message: 'Token has expired' }),
    );
    expect(await Net.post('/mensajes', { a: 1 })).toBe(false);
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/49/mensajes',
      '/api/49/refresh-token',
    ]);
  });

  it('a request without an answer fails after the time limit, which aborts it; a later answer is not taken', async () => {
    jest.useFakeTimers();
    try {
      const late = deferred<HttpResponse>();
      fakeAnswers(() => late.promise);
      const answer = Net.get('/mensajes');
      // The async form also runs pending promise callbacks, which the request needs in order to
      // reach the transport. It stops one millisecond short, so the next step lands exactly on the
      // limit.
      await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
      let settled = false;
      void answer.then(() => (settled = true));
      // Gives the callback above a turn to run; without it settled could still be false merely
      // because the callback had not run yet.
      await Promise.resolve();
      expect(settled).toBe(false);
      expect(sent[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(sent[0].signal?.aborted).toBe(true);
      // The fake ignores the abort signal and answers anyway, so the false below proves that Net
      // itself drops a late answer.
      late.resolve(json(200, { status: 'success', result: [1] }));
      expect(await answer).toBe(false);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on, which would
      // hang later tests that wait on setTimeout.
      jest.useRealTimers();
    }
  });
});

describe('time limits', () => {
  it.each([
    ['a read', () => Net.get('/mensajes'), TIME_LIMIT_MS, false],
    [
      'a send',
      () => Net.post('/mensajes/respuesta', new FormData(), true),
      SEND_TIME_LIMIT_MS,
      true,
    ],
    ['a JSON send', () => Net.post('/plantillas', { a: 1 }), SEND_TIME_LIMIT_MS, true],
    [
      'a GET that sends',
      () => Net.get('/actividades/7/eliminar', { send: true }),
      SEND_TIME_LIMIT_MS,
      true,
    ],
    [
      'an upload',
      () => Net.post('/upload', new FormData(), true, true),
      UPLOAD_TIME_LIMIT_MS,
      false,
    ],
  ])(
    '%s gives up after its own limit; only a send is counted as late',
    async (_, go, limit, late) => {
      jest.useFakeTimers();
      try {
        // A promise that never settles, so only the time limit can end the request.
        fakeAnswers(() => new Promise<HttpResponse>(() => undefined));
        // The counter is compared by difference, since earlier cases may already have raised it.
        const before = LateSends.count();
        // A starting value no request returns, so "still running" cannot be confused with the
        // false of a failure.
        let answer: unknown = 'waiting';
        void go().then((a) => (answer = a));
        await jest.advanceTimersByTimeAsync(limit - 1);
        expect(answer).toBe('waiting');
        await jest.advanceTimersByTimeAsync(1);
        expect(answer).toBe(false);
        expect(sent[0].signal?.aborted).toBe(true);
        expect(LateSends.count() - before).toBe(late ? 1 : 0);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('a send that fails otherwise is not counted as late', async () => {
    // The failure comes at once with a status, so the server is known to have answered; only
    // running out of time adds to the count.
    fakeAnswers(() => json(500));
    const before = LateSends.count();
    expect(await Net.post('/plantillas', { a: 1 })).toBe(false);
    expect(LateSends.count()).toBe(before);
  });
});

describe("a session's answers act only for that session", () => {
  /** Session A sends; before its answer lands, A has signed out and B has logged in. */
  const answeredAfterAnotherLogin = async (answer: HttpResponse) => {
    const late = deferred<HttpResponse>();
    // The refresh would succeed if asked for, so a wrongly started one would show up both as a
    // second entry in sent and as a changed token.
    fakeAnswers((req) =>
      req.url.includes('/refresh-token')
        ? json(200, { status: 'success', token: 'x' })
        : late.promise,
    );
    const pending = Net.get('/mensajes/recibidos');
    // A zero timeout lets the queued promise steps finish, so the request has left with the token
    // tok before the store moves on to B.
    await new Promise((r) => setTimeout(r, 0));
    await GlobalStore.set({ apiToken: 'B', rol: { users_roles_id: 2002, rol: 'docente' } });
    late.resolve(answer);
    return pending;
  };

  it.each([
    ['a 401', json(401, { message: 'Unauthorized' })],
    ['a 400 token_invalid', json(400, ['token_invalid'])],
    ['a 400 token not authenticated', json(400, { message: 'token not authenticated' })],
    ['an expired token', json(500, { message: 'Token has expired' })],
  ])('%s carrying the old token neither ends nor refreshes the new session', async (_, answer) => {
    expect(await answeredAfterAnotherLogin(answer)).toBe(false);
    expect(logout).not.toHaveBeenCalled();
    // One path only: no refresh was started and nothing was repeated under the new session.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/49/mensajes/recibidos']);
    expect(GlobalStore.get().apiToken).toBe('B');
  });

  it('a refresh answer for a token no longer current changes nothing, and nothing is sent again', async () => {
    const refreshed = deferred<HttpResponse>();
    fakeAnswers((req) =>
      req.url.includes('/refresh-token')
        ? refreshed.promise
        : json(500, { message: 'Token has expired' }),
    );
    // Both copies of the token are checked at the end, and the common setup fills only the store.
    await setStorageToken('tok');
    const pending = Net.get('/mensajes/recibidos');
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/49/mensajes/recibidos',
      '/api/49/refresh-token',
    ]);
    // A signs out and B logs in while A's refresh is on its way.
    await GlobalStore.set({ apiToken: 'B', rol: { users_roles_id: 2002, rol: 'docente' } });
    await setStorageToken('B');
    // The answer belongs to tok while B is current. Taking it would overwrite B's token with A2 in
    // the store and in storage, and then repeat A's request inside B's session.
    refreshed.resolve(json(200, { status: 'success', token: 'A2' }));
    expect(await pending).toBe(false);
    expect(GlobalStore.get().apiToken).toBe('B');
    expect(await getStorage('token')).toBe('B');
    expect(sent).toHaveLength(2);
  });

  it('a GET that waits for the role is not sent once the session has changed meanwhile', async () => {
    fakeAnswers(() => json(200, { status: 'success', result: [] }));
    await GlobalStore.set({ rol: {} });
    // The session changes during the wait for a role, before any address exists. Going on would
    // send a request begun under tok with B's token and role.
    select.mockImplementation(async () => {
      await GlobalStore.set({ apiToken: 'B', rol: { users_roles_id: 2002, rol: 'docente' } });
    });
    expect(await Net.get('/mensajes/recibidos')).toBe(false);
    expect(sent).toEqual([]);
  });

  it('invalid_credentials on a login, with no session open, still ends the session (clears the stored one)', async () => {
    // There is no token to compare here, so the check that ignores answers to an old session must
    // not swallow this one.
    await GlobalStore.set({ apiToken: '', rol: {} });
    fakeAnswers(() => json(400, { error: 'invalid_credentials' }));
    expect(await Net.post('/login', { email: 'a', password: 'b' })).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('the end of a session aborts every request on its way; their answers are not taken', async () => {
    const late = deferred<HttpResponse>();
    fakeAnswers(() => late.promise);
    const answers = Promise.all([Net.get('/mensajes/recibidos'), Net.post('/mensajes', { a: 1 })]);
    // Both requests have to be on their way before the abort; otherwise there would be nothing to
    // cancel.
    await new Promise((r) => setTimeout(r, 0));
    abortRequests();
    expect(sent.map((r) => r.signal?.aborted)).toEqual([true, true]);
    // Answering after the abort shows that the result is discarded even when the transport still
    // delivers it.
    late.resolve(json(200, { status: 'success', result: [1] }));
    expect(await answers).toEqual([false, false]);
  });
});

describe('token refresh', () => {
  it('two expired answers at once cause one refresh; both requests are answered with the new token', async () => {
    // The promise executor on the next line runs at once and replaces this placeholder, which only
    // satisfies the type checker.
    let releaseRefresh: () => void = () => {};
    const refreshDone = new Promise<void>((r) => (releaseRefresh = r));
    fakeAnswers(async (req) => {
      if (req.url.includes('/refresh-token')) {
        await refreshDone;
        return json(200, { status: 'success', token: 'fresh' });
      }
      // The trailing ampersand matches tok only when another parameter follows, as in
      // token=tok&rol=1001.
      if (req.url.includes('token=tok&')) return json(500, { message: 'Token has expired' });
      return json(200, { status: 'success', result: [] });
    });

    const answers = Promise.all([Net.get('/mensajes/recibidos'), Net.get('/alertas')]);
    await new Promise((r) => setTimeout(r, 0));
    const refreshes = () => sent.filter((r) => r.url.includes('/refresh-token'));
    // Both expired answers have been handled by now while the refresh is held open, so the second
    // request must be waiting on the first one's refresh.
    expect(refreshes()).toHaveLength(1);
    // The refresh address carries the old token alone, without rol.
    expect(refreshes()[0].url).toBe(`${API}/refresh-token?token=tok`);
    expect(refreshes()[0].headers).toEqual({ Accept: 'application/json;' });

    releaseRefresh();
    expect(await answers).toEqual([
      { status: 'success', result: [] },
      { status: 'success', result: [] },
    ]);
    expect(refreshes()).toHaveLength(1);
    expect(GlobalStore.get().apiToken).toBe('fresh');
    expect(await getStorage('token')).toBe('fresh');
    // The repeat has its address built anew; reusing the first address would send tok again.
    expect(sent[sent.length - 1].url).toMatch(/token=fresh&rol=1001$/);
  });

  it('an answer for the token a refresh has just replaced in the same session: a 401 ends nothing, an expired one is sent again with the new token', async () => {
    const refreshed = deferred<HttpResponse>();
    const refused = deferred<HttpResponse>();
    const expired = deferred<HttpResponse>();
    // The order of the checks matters: token=fresh comes before /app-data, so the repeated
    // /app-data request gets a success and not the held expired answer.
    fakeAnswers((req) => {
      if (req.url.includes('/refresh-token')) return refreshed.promise;
      if (req.url.includes('token=fresh')) return json(200, { status: 'success', result: [] });
      if (req.url.includes('/alertas')) return refused.promise;
      if (req.url.includes('/app-data')) return expired.promise;
      return json(500, { message: 'Token has expired' });
    });
    const first = Net.get('/mensajes/recibidos');
    const second = Net.get('/alertas');
    const third = Net.get('/app-data');
    // All three requests leave with tok. The first expires at once and starts the refresh, while
    // the other two stay unanswered until the token has been replaced.
    await new Promise((r) => setTimeout(r, 0));
    refreshed.resolve(json(200, { status: 'success', token: 'fresh' }));
    expect(await first).toEqual({ status: 'success', result: [] });
    // The server forgets a refreshed token.
    refused.resolve(json(401, { message: 'Unauthorized' }));
    // The 401 speaks of tok, which the same session no longer uses, so the request fails but the
    // session lives on.
    expect(await second).toBe(false);
    expect(logout).not.toHaveBeenCalled();
    expired.resolve(json(500, { message: 'Token has expired' }));
    expect(await third).toEqual({ status: 'success', result: [] });
    // The late expiry finds a newer token already in place and uses it, with no second refresh.
    expect(sent.filter((r) => r.url.includes('/refresh-token'))).toHaveLength(1);
    expect(GlobalStore.get().apiToken).toBe('fresh');
  });

  it('a failed refresh keeps the old token and lets the next one run', async () => {
    // An HTTP 200 is not enough: the body's own status has to be success before a token is taken.
    fakeAnswers(() => json(200, { status: 'error' }));
    await refreshToken();
    expect(GlobalStore.get().apiToken).toBe('tok');
    // Works only if the failed attempt no longer counts as running; otherwise this call would join
    // it and sent would hold one request.
    await refreshToken();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['staging', 'http://127.0.0.1:8788/api/49/refresh-token?token=tok'],
    ['local', 'http://127.0.0.1:8787/api/49/refresh-token?token=tok'],
    ['app-review', 'http://127.0.0.1:8787/api/49/refresh-token?token=tok'],
  ] as const)('in %s the refresh goes to %s, without rol or generica', async (environment, url) => {
    // The refresh follows its own address rules: ordinary requests in local go to port 8789 and in
    // app-review to /api/1, but a refresh keeps port 8787 and /api/49 in both.
    await GlobalStore.set({ environment });
    fakeAnswers(() => json(200, { status: 'success', token: 'n' }));
    await refreshToken();
    expect(sent[0].url).toBe(url);
  });
});

describe('bodies', () => {
  it('a record goes as JSON; a multipart form leaves the content type to fetch', async () => {
    fakeAnswers(() => json(200, { status: 'success' }));
    await Net.post('/a', { email: 'x' });
    expect(sent[0].body).toBe('{"email":"x"}');
    expect(sent[0].headers?.['Content-Type']).toBe('application/json');

    const form = new FormData();
    form.append('titulo', 'Hola');
    await Net.post('/b', form, true);
    // Compared by identity: the form has to reach the transport untouched, not serialised or
    // copied.
    expect(sent[1].body).toBe(form);
    // A hand-set multipart type would lack the boundary and break the upload.
    expect(Object.keys(sent[1].headers ?? {}).map((h) => h.toLowerCase())).not.toContain(
      'content-type',
    );
  });
});
