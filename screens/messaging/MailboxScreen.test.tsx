/*
 * Exercises the mailbox screen and the alerts bell against a fake transport. In the usual setup
 * each request's path is recorded in `sent` and answered by `server`, which a test may swap
 * halfway to turn a failure into a success or the reverse. Tests that need an answer in parts
 * install their own handler, or put a streaming `fetch` in place. The search tests run on fake
 * timers, since the wait before a request is what they measure. Because `sent` and `server` are
 * shared, a test must set them before the action that sends the request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ProcessHooks } from '../../core/hooks';
import { NavigationService } from '../../core/navigation';
import {
  WRITE_DELAY_MS,
  cacheScope,
  currentQueries,
  dropQueries,
  restoreQueries,
} from '../../core/queryCache';
import { GlobalStore, useGlobal } from '../../core/store';
import type { MessageEntry } from '../../core/types';
import { TIME_LIMIT_MS } from '../../net/Net';
import { http, type HttpRequest, type HttpResponse } from '../../net/transport';
import { deferred, okReply, reply, type Deferred } from '../../jest/fixtures';
import { AlertsBell } from './MailboxAlerts';
import { fetchAlertas, fetchMensajesRecibidos, mailboxKeys, mensajesQuery } from './mailbox';
import { MailboxScreen } from './MailboxScreen';

/**
 * `over` is spread last, so a test names only the fields it cares about.
 */
const entry = (over: Partial<MessageEntry>): MessageEntry => ({
  id: 1,
  mensaje_id: 1,
  titulo: 'Mensaje',
  estado: 2,
  mensaje_admin: 0,
  emisor_id: 7,
  emisor_nombre: 'Laura Fernández',
  fecha: '01/03/2024 9:05:00',
  padre: null,
  archivos: [],
  ...over,
});

/**
 * The first entry has estado 1 and the second estado 2, which gives one bold title and one normal.
 * The second also carries a student and two groups for the tags.
 */
const recibidos = [
  entry({ id: 5001, titulo: 'Salida al museo', estado: 1 }),
  entry({ id: 5002, titulo: 'Boletín', estado: 2, alumno_nombre: 'Tomás', grupos_alumno: 'A,B' }),
];

let sent: string[];
/**
 * Looked up anew at each request, so assigning another function changes the next answer even with
 * the screen already drawn.
 */
let server: (path: string) => HttpResponse | Promise<HttpResponse>;

/**
 * Cuts the base address and everything from the token on:
 * '/mensajes/recibidos?search=salid&token=tok' becomes '/mensajes/recibidos?search=salid'. A
 * parameter placed after the token would be lost.
 */
const pathOf = (req: HttpRequest) =>
  req.url.replace('http://127.0.0.1:8787/api/49', '').replace(/[?&]token=.*$/, '');

/**
 * The prefix checks cover searches too, so an unprepared search gets the whole list. Other paths,
 * such as '/app-data', get an empty object.
 */
const defaultServer = (path: string): HttpResponse => {
  if (path.startsWith('/mensajes/recibidos')) return okReply(recibidos);
  if (path.startsWith('/mensajes/enviados')) return okReply([]);
  if (path === '/alertas') return okReply([]);
  return okReply({});
};

/**
 * Picks out the received list's requests, with or without a search, so the sent list and the
 * alerts do not disturb the counts.
 */
const searches = () => sent.filter((p) => p.startsWith('/mensajes/recibidos'));

const navigation = { setOptions: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() };

beforeEach(async () => {
  sent = [];
  server = defaultServer;
  http.use(async (req) => {
    // Recorded before the answer is produced, so a request whose answer is still held back is
    // counted as well.
    sent.push(pathOf(req));
    return server(pathOf(req));
  });
  // Each test starts as a tutor with a token; those that need an account or another role set it
  // themselves.
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1003, rol: 'tutor' } });
});
afterEach(() => {
  http.reset();
  // Tests that switch to fake timers do not switch back, so it is done here for whichever test
  // comes next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty async act: promise callbacks already waiting run, and their state updates are drawn,
 * before the next check.
 */
const flush = () => act(async () => {});

describe('mailbox', () => {
  it('loads both lists, the alerts and the institution data when first shown', async () => {
    render(<MailboxScreen navigation={navigation} />);
    expect(await screen.findByText('Salida al museo')).toBeTruthy();
    await waitFor(() => expect(sent).toHaveLength(4));
    // Sorted because the order in which the four loads start is not part of what is checked.
    // `sort` also reorders `sent` itself.
    expect(sent.sort()).toEqual([
      '/alertas',
      '/app-data',
      '/mensajes/enviados',
      '/mensajes/recibidos',
    ]);
    // The second tab is drawn too, hidden until it is chosen.
    expect(
      await screen.findByText('No hay mensajes enviados', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('shows unread titles in bold and opens the tapped entry', async () => {
    // Replaced by an empty function, so the tap is recorded without any real navigation.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    render(<MailboxScreen navigation={navigation} />);
    expect(await screen.findByText('Salida al museo')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Boletín')).toHaveStyle({ fontWeight: 'normal' });
    expect(screen.getByText('TOMÁS')).toBeTruthy();
    expect(screen.getByText('A, B')).toBeTruthy();
    fireEvent.press(screen.getByText('Boletín'));
    expect(navigate).toHaveBeenCalledWith('mensaje', {
      bandeja: 'recibidos',
      mensaje_id: recibidos[1].id,
    });
  });

  it('searches 500 ms after the last key, only from four characters on', async () => {
    // Timers and the clock are faked while `performance` stays real.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    render(<MailboxScreen navigation={navigation} />);
    await flush();
    // Forgets the first load, so the checks below see only requests caused by typing.
    sent = [];
    const field = await screen.findByTestId('home.recibidos.buscar');
    // Three letters stay below the length that is sent: after a full second there is no request,
    // though the store already holds 'sal'.
    for (const text of ['s', 'sa', 'sal']) fireEvent.changeText(field, text);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(searches()).toEqual([]);
    expect(GlobalStore.get().busquedaRecibidos).toBe('sal');

    // Each key restarts the wait: one request, for the last text.
    fireEvent.changeText(field, 'sali');
    await act(async () => jest.advanceTimersByTime(300));
    // Typed 300 ms after 'sali'. By the 499 ms mark of the new wait, 799 ms have passed since
    // 'sali', so a timer that was not restarted would already have sent it. One more millisecond
    // completes the 500 and sends 'salid' alone.
    fireEvent.changeText(field, 'salid');
    await act(async () => jest.advanceTimersByTime(499));
    expect(searches()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(searches()).toEqual(['/mensajes/recibidos?search=salid']);

    // Emptying the field waits the same 500 ms, then loads the list with no search parameter.
    fireEvent.changeText(field, '');
    await act(async () => jest.advanceTimersByTime(500));
    expect(searches()).toEqual(['/mensajes/recibidos?search=salid', '/mensajes/recibidos']);
  });

  it("an older search's late answer never replaces the newer one's rows", async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    // Holds each search's unanswered promise by its path, so the test decides the order in which
    // the answers arrive.
    const answers: Record<string, Deferred<HttpResponse>> = {};
    server = (path) => {
      if (!path.startsWith('/mensajes/recibidos?search=')) return defaultServer(path);
      answers[path] = deferred<HttpResponse>();
      return answers[path].promise;
    };
    render(<MailboxScreen navigation={navigation} />);
    // The async form lets promises settle between timers, which a load needs before its rows or
    // search field can be drawn.
    await act(() => jest.advanceTimersByTimeAsync(10));
    const field = screen.getByTestId('home.recibidos.buscar');
    fireEvent.changeText(field, 'salida');
    // 510 ms covers the 500 ms wait and leaves a little over, so the first search is already sent
    // when the second is typed.
    await act(() => jest.advanceTimersByTimeAsync(510));
    fireEvent.changeText(field, 'boletín');
    await act(() => jest.advanceTimersByTimeAsync(510));
    // Both requests must be under way at once, or the answers could not arrive in the wrong order.
    // The í travels as %C3%AD.
    expect(Object.keys(answers)).toEqual([
      '/mensajes/recibidos?search=salida',
      '/mensajes/recibidos?search=bolet%C3%ADn',
    ]);

    // The newer search is answered first and the older one after it; the single row must still be
    // the newer one's.
    answers['/mensajes/recibidos?search=bolet%C3%ADn'].resolve(okReply([recibidos[1]]));
    await act(() => jest.advanceTimersByTimeAsync(10));
    answers['/mensajes/recibidos?search=salida'].resolve(okReply([recibidos[0]]));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getAllByTestId('home.recibidos.row')).toHaveLength(1);
    expect(screen.getByText('Boletín')).toBeTruthy();
    expect(screen.queryByText('Salida al museo')).toBeNull();
  });

  it('the clear button reloads the whole list at once, and the process hooks clear both lists', async () => {
    render(<MailboxScreen navigation={navigation} />);
    const field = await screen.findByTestId('home.recibidos.buscar');
    await act(() => GlobalStore.set({ busquedaRecibidos: 'museo' }));
    fireEvent.changeText(field, 'museo');
    // Runs on real timers; the default patience of `waitFor` is one second, which outlasts the 500
    // ms typing delay.
    await waitFor(() => expect(searches()).toContain('/mensajes/recibidos?search=museo'));
    await flush();
    sent = [];
    // Clearing skips the typing delay: the request for the whole list is there as soon as the
    // press has been handled.
    await act(async () => fireEvent.press(screen.getByLabelText('Borrar búsqueda')));
    expect(searches()).toEqual(['/mensajes/recibidos']);
    expect(screen.getByTestId('home.recibidos.buscar').props.value).toBe('');

    // Clears through the function the list installed in ProcessHooks instead of its button. The
    // field's own text and the stored search must both end up empty.
    fireEvent.changeText(screen.getByTestId('home.recibidos.buscar'), 'otra');
    await act(() => ProcessHooks.limpiarBusqueda());
    expect(screen.getByTestId('home.recibidos.buscar').props.value).toBe('');
    expect(GlobalStore.get().busquedaRecibidos).toBe('');

    // The sent list has its own hook and its own stored search, so clearing one does not stand for
    // the other.
    await GlobalStore.set({ busquedaEnviados: 'acto' });
    await act(() => ProcessHooks.limpiarBusquedaEnviados());
    expect(GlobalStore.get().busquedaEnviados).toBe('');
  });

  describe('a failed load', () => {
    // Fails only the paths with this prefix; the screen's other loads still succeed, so a retry
    // that appears belongs to the list under test.
    const failing = (prefix: string, answer: HttpResponse) => (path: string) =>
      path.startsWith(prefix) ? answer : defaultServer(path);
    const sinRespuesta: HttpResponse = { ok: false, status: 500, body: {}, hasBody: true };
    // A 200 whose body reports an error. Its `result` is an empty array, so this case checks that
    // the failure is not drawn as a list without messages.
    const conError: HttpResponse = {
      ok: true,
      status: 200,
      body: { status: 'error', result: [], message: 'x' },
      hasBody: true,
    };

    it.each([
      ['received list, no answer', 'home.recibidos', '/mensajes/recibidos', sinRespuesta],
      ['received list, an error body', 'home.recibidos', '/mensajes/recibidos', conError],
      ['sent list, no answer', 'home.enviados', '/mensajes/enviados', sinRespuesta],
    ])(
      '%s: "Reintentar" beside the search field, and a retry fills the list',
      async (_name, id, prefix, answer) => {
        // The sent list is in the tab not chosen, and queries skip hidden elements unless told
        // otherwise.
        const hidden = { includeHiddenElements: true };
        server = failing(prefix, answer);
        render(<MailboxScreen navigation={navigation} />);
        const retry = await screen.findByTestId(`${id}.reintentar`, hidden);
        expect(screen.queryByTestId(`${id}.cargando`, hidden)).toBeNull();
        expect(screen.getByTestId(`${id}.buscar`, hidden)).toBeTruthy();

        // Swapped before the press, since the retry sends its request straight away.
        server = (path) =>
          path.startsWith('/mensajes/')
            ? okReply([entry({ id: 9001, titulo: 'Acto' })])
            : okReply([]);
        await act(async () => fireEvent.press(retry));
        expect(await screen.findAllByTestId(`${id}.row`, hidden)).toHaveLength(1);
        expect(screen.queryByTestId(`${id}.reintentar`, hidden)).toBeNull();
      },
    );

    it('while a retry waits for its answer the list shows it is busy and the search field stays', async () => {
      server = failing('/mensajes/recibidos', sinRespuesta);
      render(<MailboxScreen navigation={navigation} />);
      const retry = await screen.findByTestId('home.recibidos.reintentar');

      // Held open so the state between the press and the answer can be looked at; an immediate
      // answer would pass through it unseen.
      const pending = deferred<HttpResponse>();
      server = (path) => (path.startsWith('/mensajes/recibidos') ? pending.promise : okReply([]));
      await act(async () => fireEvent.press(retry));
      expect(await screen.findByTestId('home.recibidos.cargando')).toBeTruthy();
      // The search field is hidden only during a first load that has not failed yet, so it must
      // remain here although the list still has no data.
      expect(screen.getByTestId('home.recibidos.buscar')).toBeTruthy();
      expect(screen.queryByTestId('home.recibidos.reintentar')).toBeNull();

      // The retry fails as well, and the button must come back instead of leaving the list busy.
      await act(async () => pending.resolve(sinRespuesta));
      expect(await screen.findByTestId('home.recibidos.reintentar')).toBeTruthy();
    });

    it('started elsewhere (back to the foreground) shows too, under the rows held; pull-to-refresh and search still load', async () => {
      render(<MailboxScreen navigation={navigation} />);
      expect(await screen.findAllByTestId('home.recibidos.row')).toHaveLength(2);

      server = failing('/mensajes/recibidos', sinRespuesta);
      // Called directly, not through the list, as a reload started by another part of the app
      // would be. The list must notice the failure all the same.
      await act(() => fetchMensajesRecibidos());
      expect(await screen.findByTestId('home.recibidos.reintentar')).toBeTruthy();
      // The two rows from the earlier load remain beside the retry; a failed reload does not empty
      // the list.
      expect(screen.getAllByTestId('home.recibidos.row')).toHaveLength(2);

      server = defaultServer;
      const list = screen.getByTestId('home.recibidos');
      // A pull gesture cannot be made here, so the refresh handler is called through the list's
      // own control.
      await act(async () => list.props.refreshControl.props.onRefresh());
      expect(screen.getAllByTestId('home.recibidos.row')).toHaveLength(2);
      expect(screen.queryByTestId('home.recibidos.reintentar')).toBeNull();

      server = failing('/mensajes/recibidos', sinRespuesta);
      // Faked only from here on, because the `findBy` queries above were left to wait in real
      // time.
      jest.useFakeTimers({ doNotFake: ['performance'] });
      fireEvent.changeText(screen.getByTestId('home.recibidos.buscar'), 'museo');
      await act(() => jest.advanceTimersByTimeAsync(510));
      expect(screen.getByTestId('home.recibidos.reintentar')).toBeTruthy();
      server = (path) =>
        path === '/mensajes/recibidos?search=museo' ? okReply([recibidos[0]]) : okReply([]);
      // The same text again. The list sees that it equals the search already shown and loads that
      // query once more, which is how a failed search can be repeated.
      fireEvent.changeText(screen.getByTestId('home.recibidos.buscar'), 'museo');
      await act(() => jest.advanceTimersByTimeAsync(510));
      expect(screen.getAllByTestId('home.recibidos.row')).toHaveLength(1);
      expect(screen.getByText('Salida al museo')).toBeTruthy();
    });
  });

  it("the device's copy shows alone when its reload fails (no retry over it)", async () => {
    await GlobalStore.set({ user: { id: 42 } });
    await restoreQueries();
    // Fills the cache without a screen; this is the first of the two requests counted below.
    await currentQueries().fetchQuery(mensajesQuery('recibidos', ''));
    // A real wait, a little longer than the delayed write, so the copy is on the device before the
    // memory is emptied.
    await new Promise((r) => setTimeout(r, WRITE_DELAY_MS + 100));
    // Empties what is held in memory, so the rows drawn later can only come from the restored
    // copy.
    dropQueries();
    await restoreQueries();

    server = (path) =>
      path.startsWith('/mensajes/recibidos')
        ? { ok: false, status: 500, body: {}, hasBody: true }
        : defaultServer(path);
    render(<MailboxScreen navigation={navigation} />);
    expect(await screen.findByText('Salida al museo')).toBeTruthy();
    // One request from filling the cache and one from the screen's own reload, which fails.
    // Waiting for the second proves the reload was tried.
    await waitFor(() => expect(searches()).toHaveLength(2));
    // Lets the failure reach the screen first; otherwise the two checks for absence could pass
    // merely because they ran too early.
    await flush();
    expect(screen.queryByTestId('home.recibidos.reintentar')).toBeNull();
    expect(screen.queryByText('No se pudieron cargar los mensajes.')).toBeNull();
  });

  it('the plus button opens the compose screen', async () => {
    render(<MailboxScreen navigation={navigation} />);
    fireEvent.press(await screen.findByLabelText('Nuevo mensaje'));
    expect(navigation.navigate).toHaveBeenCalledWith('mensaje_nuevo');
  });
});

describe("a long received list's first load", () => {
  const many = Array.from({ length: 40 }, (_, i) => entry({ id: 100 + i, titulo: `Aviso ${i}` }));
  // The whole answer as text, in the envelope the server uses, so that it can be cut at any
  // character.
  const whole = JSON.stringify({ status: 'success', result: many });
  // The answer's opening as it arrives: the first 35 entries and part of the 36th.
  const opening = whole.slice(0, whole.indexOf('"Aviso 35"'));

  /** The received list's answer arrives in two parts: its opening, then `rest`. */
  const arriving = (rest: Promise<HttpResponse>) =>
    http.use(async (req) => {
      const path = pathOf(req);
      sent.push(path);
      if (!path.startsWith('/mensajes/recibidos')) return defaultServer(path);
      // Hands over the text received so far, as a transport would while the body is still coming
      // in. The answer itself stays open until `rest` settles.
      req.onPartial?.(opening);
      return rest;
    });

  // Reads the cache for the list without a search and sends nothing. It shows what is stored, as
  // opposed to what is drawn.
  const held = () =>
    currentQueries().getQueryData<MessageEntry[]>(mailboxKeys.lista('recibidos', ''));

  it('draws the opening as it arrives and says the rest is loading; the list holds the whole answer', async () => {
    const rest = deferred<HttpResponse>();
    arriving(rest.promise);
    render(<MailboxScreen navigation={navigation} />);
    expect(await screen.findByText('Aviso 0')).toBeTruthy();
    expect(screen.getByTestId('home.recibidos.cargando_resto')).toBeTruthy();
    // The opening is drawn but not stored: the cache must not take a cut-off list for the complete
    // one.
    expect(held()).toBeUndefined();

    await act(async () => rest.resolve(okReply(many)));
    await waitFor(() => expect(screen.queryByTestId('home.recibidos.cargando_resto')).toBeNull());
    expect(held()).toHaveLength(40);
    expect(screen.getByText('Aviso 0')).toBeTruthy();
  });

  // The second case comes with a good status but a body that is not JSON, so it is the parsing
  // that fails there and not the request.
  it.each([
    ['a failed answer', reply({ message: 'Server Error' }, 500)],
    ['a body that is no list', reply('<html>…</html>')],
  ])('after %s the opening goes and the failure shows', async (_, answer) => {
    const rest = deferred<HttpResponse>();
    arriving(rest.promise);
    render(<MailboxScreen navigation={navigation} />);
    expect(await screen.findByText('Aviso 0')).toBeTruthy();
    await act(async () => rest.resolve(answer));
    expect(await screen.findByText('No se pudieron cargar los mensajes.')).toBeTruthy();
    // Rows of an answer that failed must go, or a partial list would pass for the messages the
    // user has.
    expect(screen.queryByText('Aviso 0')).toBeNull();
  });

  it('5,000 entries answered after the time limit end in the failure with "Reintentar", never in rows under a busy indicator', async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    const realFetch = global.fetch;
    const five = Array.from({ length: 5000 }, (_, i) =>
      entry({ id: 10000 + i, titulo: `Aviso ${i}` }),
    );
    // Encoded up front, so the answer can be sent later in slices of bytes, as a network would
    // deliver it.
    const bytes = new TextEncoder().encode(JSON.stringify({ status: 'success', result: five }));
    // Set by the stream's `start`, which runs as soon as the stream is built, so the test can push
    // bytes whenever it wants.
    let late: ReadableStreamDefaultController<Uint8Array> | null = null;
    // Takes away the handler from `beforeEach`, so the requests run through the transport's own
    // code down to the `fetch` set below.
    http.reset();
    global.fetch = jest.fn(async (url: string) => {
      const path = pathOf({ method: 'GET', url });
      if (!path.startsWith('/mensajes/recibidos')) {
        return new Response(JSON.stringify((defaultServer(path) as HttpResponse).body));
      }
      // A response that has begun but whose body stays silent until the test writes to it.
      return new Response(new ReadableStream<Uint8Array>({ start: (c) => void (late = c) }));
    }) as unknown as typeof fetch;
    try {
      render(<MailboxScreen navigation={navigation} />);
      // Ten milliseconds past the limit with no byte received: the load has to be given up and the
      // retry shown.
      await act(() => jest.advanceTimersByTimeAsync(TIME_LIMIT_MS + 10));
      expect(screen.getByTestId('home.recibidos.reintentar')).toBeTruthy();

      // The whole answer, two seconds late, in parts.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
        // 64 KiB at a time with 60 ms between slices, which leaves room for any drawing of partial
        // rows to happen if the late bytes were still being listened to.
        for (let at = 0; at < bytes.length; at += 64 * 1024) {
          late!.enqueue(bytes.slice(at, at + 64 * 1024));
          await jest.advanceTimersByTimeAsync(60);
        }
        late!.close();
        await jest.advanceTimersByTimeAsync(60);
      });
      expect(screen.getByTestId('home.recibidos.reintentar')).toBeTruthy();
      expect(screen.queryByTestId('home.recibidos.cargando_resto')).toBeNull();
      expect(screen.queryByText('Aviso 0')).toBeNull();
      // The late answer must leave nothing in the cache either, even though it arrived complete
      // and valid.
      expect(held()).toBeUndefined();
    } finally {
      // This was a plain assignment, which `restoreAllMocks` does not undo, so it is put back here
      // even when a check fails.
      global.fetch = realFetch;
    }
  });

  it("another role in front does not see the opening of the first one's answer", async () => {
    let first = true;
    http.use(async (req) => {
      const path = pathOf(req);
      if (!path.startsWith('/mensajes/recibidos')) return defaultServer(path);
      // Only the first request gets an opening. The second role's request receives nothing, so an
      // 'Aviso 0' seen after the switch could only be left over from the first.
      if (first) req.onPartial?.(opening);
      first = false;
      // Never settles: both loads stay unfinished, and the check is about the opening alone.
      return new Promise<HttpResponse>(() => undefined);
    });
    await GlobalStore.set({ user: { id: 31 } });
    // As the logged-in root draws it: anew for each account and role.
    const Scoped = () => {
      // Both values go into the key, so a change of account or role makes React discard the screen
      // and build a new one.
      const user = useGlobal('user');
      const rol = useGlobal('rol');
      return (
        <MailboxScreen key={cacheScope({ user, rol, environment: '' })} navigation={navigation} />
      );
    };
    render(<Scoped />);
    expect(await screen.findByText('Aviso 0')).toBeTruthy();
    await act(async () => {
      // The role changes while the first answer is still half received.
      await GlobalStore.set({ rol: { users_roles_id: 2002, rol: 'docente' } });
    });
    expect(screen.queryByText('Aviso 0')).toBeNull();
  });
});

describe('alerts bell', () => {
  // One unread alert and one read, so the dot depends on alert 31 alone.
  const alertas = [
    {
      id: 31,
      leida: 0,
      descripcion: 'Nueva entrega de Tomás',
      created_at: '2024-03-01 09:05:00',
      entidad: 'otra',
    },
    { id: 32, leida: 1, descripcion: 'Comentario nuevo', created_at: '2024-02-28 18:30:00' },
  ];

  it('shows the dot while an alert is unread; opening one marks it read and reloads', async () => {
    // Put straight into the cache, so the bell starts with alerts and sends nothing by itself; the
    // exact list of requests below relies on that.
    currentQueries().setQueryData(mailboxKeys.alertas(), alertas);
    // What the reload will find: alert 31 is now read, which is what makes the dot disappear.
    server = (path) =>
      path === '/alertas' ? okReply([{ ...alertas[0], leida: 1 }, alertas[1]]) : okReply({});
    render(<AlertsBell />);
    expect(screen.getByTestId('home.alertas.punto')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.alertas'));
    expect(await screen.findByText('01/03/2024 - 09:05')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Nueva entrega de Tomás')));
    // The order matters: a reload sent before the marking could bring the alert back as unread.
    expect(sent).toEqual(['/alertas/31/marcar-como-leida', '/alertas']);
    expect(screen.queryByTestId('home.alertas.punto')).toBeNull();
    // The popover closes once the alert has been opened, so its rows are gone too.
    expect(screen.queryByText('Nueva entrega de Tomás')).toBeNull();
  });

  it('alerts not loaded yet show no dot and "cargando...", not the empty text', async () => {
    const pending = deferred<HttpResponse>();
    // No answer ever comes, which keeps the alerts in their not-loaded state for the whole test.
    server = () => pending.promise;
    render(<AlertsBell />);
    expect(screen.queryByTestId('home.alertas.punto')).toBeNull();
    fireEvent.press(screen.getByTestId('home.alertas'));
    expect(await screen.findByText('cargando...')).toBeTruthy();
    expect(screen.queryByText('No hay nuevas alertas...')).toBeNull();
  });

  it('a failed load says so (it is no empty list) and its retry loads the alerts', async () => {
    server = () => reply({ status: 'error', message: 'x' }, 500);
    render(<AlertsBell />);
    // Lets the load fail before the popover opens, so the failure is there to be shown on opening.
    await act(async () => fetchAlertas());
    fireEvent.press(screen.getByTestId('home.alertas'));
    expect(await screen.findByText('No se pudieron cargar las alertas.')).toBeTruthy();
    expect(screen.queryByText('No hay nuevas alertas...')).toBeNull();
    // An empty but successful answer: the text for no alerts may appear only now, after a load
    // that worked.
    server = (path) => (path === '/alertas' ? okReply([]) : okReply({}));
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(await screen.findByText('No hay nuevas alertas...')).toBeTruthy();
  });
});
