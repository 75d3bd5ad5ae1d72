/*
 * Checks the mailbox operations and display rules with a scripted transport in place of the
 * network. Requests mostly pass through `http.use` handlers that record them in `sent`, and the
 * results are read back from the query cache under the mailbox keys. The session in `GlobalStore`
 * decides whose messages and which role apply, so a test sets the role, search or handler before
 * it calls an operation. The concurrency tests hold answers back and release them out of order, to
 * show which load's rows the cache ends up with.
 */
import { QueryObserver } from '@tanstack/react-query';

import { AppConfig } from '../../core/config';
import { NavigationService } from '../../core/navigation';
import {
  WRITE_DELAY_MS,
  currentQueries,
  dropQueries,
  isDeviceCopy,
  restoreQueries,
} from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { MessageEntry } from '../../core/types';
import { http, type HttpRequest, type HttpResponse } from '../../net/transport';
import { okReply } from '../../jest/fixtures';
import { actividadesKeys } from '../activities/queries';
import {
  abrirAlerta,
  cambiarEstadoDeMensajeEnGlobalStorage,
  debeMarcarLeido,
  enlazarDirecciones,
  fetchMensajesRecibidos,
  fondoRecibido,
  hayAlertasNoLeidas,
  limpiarBusquedaEnviados,
  mailboxKeys,
  mensajesQuery,
  muestraEtiquetaEstado,
  muestraReporte,
  parametrosReenvio,
  puedeResponder,
  requiereConfirmacion,
  searchPath,
  tituloDeFila,
  tituloEnNegrita,
} from './mailbox';

/**
 * By default a received message, unread, from user 7 while the session is user 42, and neither a
 * reply nor from administration. Each test overrides just the field its rule depends on.
 */
const entry = (over: Partial<MessageEntry> = {}): MessageEntry => ({
  id: 5001,
  mensaje_id: 11,
  titulo: 'Reunión de padres',
  estado: 1,
  mensaje_admin: 0,
  emisor_id: 7,
  padre: null,
  archivos: [],
  ...over,
});

/** The path and query after the API base, without the session parameters. */
const pathOf = (req: HttpRequest) =>
  req.url.replace('http://127.0.0.1:8787/api/49', '').replace(/[?&]token=.*$/, '');

let sent: HttpRequest[];

/**
 * Polls every 5 ms for up to 400 turns, about two seconds at least, then returns without throwing.
 * A condition that never comes true therefore shows up in the lines after the call.
 */
const until = async (done: () => boolean) => {
  for (let n = 0; !done() && n < 400; n++) await new Promise((r) => setTimeout(r, 5));
};

// Every test starts with an empty request log, a transport that answers any path with an empty
// list, and tutor 42 logged in. Tests that need other answers replace the handler, and must then
// record into `sent` themselves if they check it.
beforeEach(async () => {
  sent = [];
  http.use(async (req) => {
    sent.push(req);
    return okReply([]);
  });
  await GlobalStore.set({
    apiToken: 'tok',
    rol: { users_roles_id: 1003, rol: 'tutor' },
    user: { id: '42' },
  });
});
afterEach(() => http.reset());

/**
 * The empty search is the key of the whole list; each search text has a list of its own.
 */
const held = (busqueda = '') =>
  currentQueries().getQueryData<MessageEntry[]>(mailboxKeys.lista('recibidos', busqueda));
/**
 * The whole query state, for tests that need the load's status or the time of its data as well as
 * the rows.
 */
const state = (busqueda = '') =>
  currentQueries().getQueryState(mailboxKeys.lista('recibidos', busqueda));
const ids = () => held()?.map((m) => m.id);

/** Every request waits for the test to answer it: the answers, in the order asked. */
const answeredByHand = () => {
  const answers: ((r: HttpResponse) => void)[] = [];
  http.use((req) => {
    sent.push(req);
    // The promise stays pending until its resolver is called, so a test can answer `answers[1]`
    // before `answers[0]` and make an older load finish last.
    return new Promise((resolve) => answers.push(resolve));
  });
  return answers;
};

/**
 * Changes the role alone: the user id stays 42, so a message sent by 42 is still one's own under
 * any role.
 */
const asRole = (rol: string) => GlobalStore.set({ rol: { users_roles_id: 1, rol } });

describe('search', () => {
  // Under four characters the whole list is asked for. The length is taken before slashes are
  // removed: "a/b/c/d" goes out as "abcd", and "////" passes with four characters but leaves an
  // empty search. The rest is percent-encoded, though parentheses, the apostrophe and "!" stay as
  // they are.
  it.each([
    ['abc', '/mensajes/recibidos'],
    ['', '/mensajes/recibidos'],
    ['abcd', '/mensajes/recibidos?search=abcd'],
    ['a/b/c/d', '/mensajes/recibidos?search=abcd'],
    ['////', '/mensajes/recibidos?search='],
    ['Tomás & co', '/mensajes/recibidos?search=Tom%C3%A1s%20%26%20co'],
    ["(it's)!", "/mensajes/recibidos?search=(it's)!"],
  ])('%p asks for %s', (text, path) => {
    expect(searchPath('/mensajes/recibidos', text)).toBe(path);
  });

  it('the sent list clears its own search only', async () => {
    // Both searches are filled so that clearing the wrong one, or both, would show.
    await GlobalStore.set({ busquedaEnviados: 'excursión', busquedaRecibidos: 'tomás' });
    await limpiarBusquedaEnviados();
    expect(GlobalStore.get().busquedaEnviados).toBe('');
    expect(GlobalStore.get().busquedaRecibidos).toBe('tomás');
  });

  // An HTTP 200 whose body says "error" must count as a failure just like a 500. The fetch itself
  // resolves in both cases; the failure is found in the query state, where the missing data keeps
  // it distinct from an empty mailbox.
  it.each<[string, HttpResponse]>([
    ['no answer', { ok: false, status: 500, body: {}, hasBody: true }],
    [
      'an error body',
      { ok: true, status: 200, body: { status: 'error', result: [], message: 'x' }, hasBody: true },
    ],
  ])("a failed load (%s) is the list's failure, not an empty list", async (_name, answer) => {
    http.use(async () => answer);
    await fetchMensajesRecibidos();
    expect(state()?.status).toBe('error');
    expect(state()?.data).toBeUndefined();
  });
});

describe('received rows', () => {
  // Administration entries have their own background, and of the two unread ones here only the
  // reply is bold. A status may arrive as text, as the '3' in the last case does.
  it.each([
    ['unread', entry({ estado: 1 }), '#f5f3fd', true],
    ['read', entry({ estado: 2 }), '#fff', false],
    ['administration, unread', entry({ mensaje_admin: 1, estado: 0 }), '#fbecf6', false],
    [
      'administration reply, unread',
      entry({ mensaje_admin: 1, estado: 0, padre: { titulo: 'Salida' } }),
      '#fbecf6',
      true,
    ],
    ['reply, read', entry({ estado: '3', padre: { titulo: 'Salida' } }), '#fff', false],
  ])('%s', (_, m, background, bold) => {
    expect(fondoRecibido(m)).toBe(background);
    expect(tituloEnNegrita(m)).toBe(bold);
  });

  // A title of 30 characters stays whole; one of 31 is cut to 27 plus three dots, which makes 30
  // again. An empty title borrows the parent's with "Re: " in front, while a parent without a
  // title adds nothing.
  it.each([
    [entry({ titulo: '', padre: { titulo: 'Salida al museo' } }), 'Re: Salida al museo'],
    [entry({ titulo: 'x'.repeat(30) }), 'x'.repeat(30)],
    [entry({ titulo: 'x'.repeat(31) }), 'x'.repeat(27) + '...'],
    [entry({ titulo: 'Salida', padre: {} }), 'Salida'],
  ])('title %#', (m, title) => expect(tituloDeFila(m)).toBe(title));

  it('counts a missing alerts list as empty', () => {
    expect(hayAlertasNoLeidas(null)).toBe(false);
    expect(
      hayAlertasNoLeidas([
        { id: 1, leida: 1 },
        { id: 2, leida: 0 },
      ]),
    ).toBe(true);
  });
});

describe('detail visibility', () => {
  // The sender is the number 42 and the session's user id the text '42', so ownership depends on
  // ids being compared loosely.
  const mine = entry({ emisor_id: 42, estado: 1 });

  // All four roles may reply to someone else's message; one's own and administration messages are
  // closed whatever the role.
  it.each([
    ['tutor', entry(), true],
    ['alumno', entry(), true],
    ['docente', entry(), true],
    ['personal', entry(), true],
    ['tutor', mine, false],
    ['docente', entry({ mensaje_admin: 1 }), false],
  ])('%s may reply: %p (%#)', async (rol, m, yes) => {
    await asRole(rol);
    expect(puedeResponder(m)).toBe(yes);
  });

  it('tutors reply only while the build lets them; students regardless', async () => {
    // `AppConfig` is one object shared by the tests of this file. The `finally` puts the flag back
    // even when an expectation throws; otherwise later tests would run with tutors barred from
    // replying.
    const before = AppConfig.padresPuedenResponderMensajes;
    AppConfig.padresPuedenResponderMensajes = false;
    try {
      await asRole('tutor');
      expect(puedeResponder(entry())).toBe(false);
      await asRole('alumno');
      expect(puedeResponder(entry())).toBe(true);
    } finally {
      AppConfig.padresPuedenResponderMensajes = before;
    }
  });

  // Three conditions must hold together: the teacher role, being the sender, and a status above 0.
  // Staff do not get the report even for a message of their own.
  it.each([
    ['docente', mine, true],
    ['docente', entry({ emisor_id: 42, estado: 0 }), false],
    ['docente', entry(), false],
    ['personal', mine, false],
  ])('%s gets the delivery report: %p (%#)', async (rol, m, yes) => {
    await asRole(rol);
    expect(muestraReporte(m)).toBe(yes);
  });

  it('the status label is for the teacher who sent a message that is no reply', async () => {
    await asRole('docente');
    expect(muestraEtiquetaEstado(mine)).toBe(true);
    // The spread makes a copy, so `mine` stays a message without a parent for the check after it.
    expect(muestraEtiquetaEstado({ ...mine, padre: { titulo: 'x' } })).toBe(false);
    await asRole('personal');
    expect(muestraEtiquetaEstado(mine)).toBe(false);
  });

  // Being unread is not enough: one's own message and an administration message are left unmarked,
  // even with status 1 and 0.
  it.each([
    ['unread from someone else', entry({ estado: 1 }), true],
    ['own message', mine, false],
    ['administration', entry({ mensaje_admin: 1, estado: 0 }), false],
    ['already read', entry({ estado: 2 }), false],
    ['confirmed', entry({ estado: '3' }), false],
  ])('%s is marked read: %p', (_, m, yes) => expect(debeMarcarLeido(m)).toBe(yes));

  // The flag is compared as text, so 1 and "1" both count, and a missing flag becomes "undefined"
  // and does not. Ownership plays no part here, unlike in the rules above.
  it.each([
    ['the text "1"', entry({ requiere_confirmacion: '1' }), true],
    ['the number 1', entry({ requiere_confirmacion: 1 }), true],
    ["one's own message", { ...mine, requiere_confirmacion: 1 }, true],
    ['0', entry({ requiere_confirmacion: 0 }), false],
    ['no flag', entry({}), false],
  ])('the confirmation block shows with %s: %p', (_, m, yes) =>
    expect(requiereConfirmacion(m)).toBe(yes),
  );

  it('forwards subject, body, message id and the number of files', () => {
    // The three attachments have no address and still count as 3, since the server forwards the
    // files it holds. The id forwarded is `mensaje_id`, 11, and not the entry's own id, 5001.
    const m = entry({ mensaje: '<p>Hola</p>', archivos: [{}, {}, {}] });
    expect(parametrosReenvio(m)).toEqual({
      reenviar: true,
      asunto: 'Reunión de padres',
      mensaje: '<p>Hola</p>',
      reenviando_id: 11,
      reenviando_archivos: 3,
    });
  });
});

describe('the received list kept on the device', () => {
  // Cutting at the first "&" keeps the path with its first parameter, which is enough to tell the
  // whole list from a search. Any path not named gets an empty list.
  const answering = (byPath: Record<string, HttpResponse>) =>
    http.use(async (req) => byPath[pathOf(req).split('&')[0]] ?? okReply([]));
  const failed: HttpResponse = { ok: false, status: 500, body: {}, hasBody: true };

  /** The whole list and a search loaded once, then the app starts again. */
  const restarted = async () => {
    answering({
      '/mensajes/recibidos': okReply([entry({ id: 1 }), entry({ id: 2 })]),
      '/mensajes/recibidos?search=reun': okReply([entry({ id: 9 })]),
    });
    await fetchMensajesRecibidos();
    // The second load goes under the search's own key, so the whole list stays held beside it.
    await GlobalStore.set({ busquedaRecibidos: 'reun' });
    await fetchMensajesRecibidos();
    // The device copy is written after a delay; dropping the queries sooner could leave nothing to
    // restore. The extra 100 ms is margin for the write.
    await new Promise((r) => setTimeout(r, WRITE_DELAY_MS + 100));
    dropQueries();
    await restoreQueries();
  };

  it('shows after a restart, as the device copy, and stays when the next load fails', async () => {
    await restarted();
    expect(ids()).toEqual([1, 2]);
    expect(isDeviceCopy(state()!.dataUpdatedAt, true)).toBe(true);
    answering({ '/mensajes/recibidos': failed });
    // The helper leaves "reun" in the store, so the search must be cleared for the failing load to
    // hit the whole list.
    await GlobalStore.set({ busquedaRecibidos: '' });
    await fetchMensajesRecibidos();
    expect(ids()).toEqual([1, 2]);
    // The failed load leaves the time of the data alone, so the rows still count as the device's
    // copy and not as fresh ones.
    expect(isDeviceCopy(state()!.dataUpdatedAt, true)).toBe(true);
  });

  it('never keeps a search', async () => {
    await restarted();
    // The search has no state at all after the restart, although it was loaded just like the whole
    // list.
    expect(state('reun')).toBeUndefined();
  });
});

describe('a load still in flight when the account changes', () => {
  it("is not joined by the next account's list, and its answer is not shown to it", async () => {
    const answers = answeredByHand();
    const first = fetchMensajesRecibidos();
    // The account may change only once the first request has reached the transport; earlier, there
    // would be no load in flight to test.
    await until(() => answers.length === 1);
    // Logged out, and another account in: its mailbox's first load asks for its own.
    await GlobalStore.set({ user: { id: '77' }, rol: { users_roles_id: 2001, rol: 'alumno' } });
    const second = fetchMensajesRecibidos();
    await until(() => answers.length === 2);
    // Two requests prove that the second account's load did not join the first one's, although
    // both use the same list key.
    expect(sent).toHaveLength(2);
    // The newer load is answered first and the older one last, the order in which a late answer
    // could overwrite the new account's rows.
    answers[1](okReply([entry({ id: 2 })]));
    await second;
    answers[0](okReply([entry({ id: 1 })]));
    await first;
    expect(ids()).toEqual([2]);
  });
});

describe('a list loaded again', () => {
  it("while its first load is out on screen, asks again: the earlier load's answer is never kept", async () => {
    const answers = answeredByHand();
    // On screen, with its first load on its way (no row held yet).
    const shown = new QueryObserver(currentQueries(), mensajesQuery('recibidos', ''));
    // Subscribing is what starts the observer's load, as a mounted screen would.
    const stop = shown.subscribe(() => undefined);
    await until(() => answers.length === 1);
    // A reply was just taken: the list must say what the server says after it.
    const again = fetchMensajesRecibidos();
    // A query cache normally joins a second fetch of a key to the one under way, so this second
    // request shows that the reload did not settle for the earlier load.
    await until(() => answers.length === 2);
    answers[1](okReply([entry({ id: 2 })]));
    await again;
    answers[0](okReply([entry({ id: 1 })]));
    // The observer started the first load, so the test holds no promise to await; the short pause
    // gives a late answer time to do harm before the rows are checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(ids()).toEqual([2]);
    expect(sent).toHaveLength(2);
    // Without this the observer would stay subscribed and keep the list in use after the test.
    stop();
  });
});

describe('cambiarEstadoDeMensajeEnGlobalStorage', () => {
  const seed = (list: MessageEntry[], busqueda = '') =>
    currentQueries().setQueryData(mailboxKeys.lista('recibidos', busqueda), list);

  it('updates the last entry with that id in every received list held, comparing ids loosely', async () => {
    // Two rows share id 9, and the text '9' is passed for it: only the later row, "b", changes.
    // The list under "reun" changes too, because the update matches every key that begins with
    // 'recibidos'.
    seed([entry({ id: 1 }), entry({ id: 9, titulo: 'a' }), entry({ id: 9, titulo: 'b' })]);
    seed([entry({ id: 9, titulo: 'c' })], 'reun');
    await cambiarEstadoDeMensajeEnGlobalStorage('9', 2);
    expect(held()!.map((m) => [m.titulo, m.estado])).toEqual([
      ['Reunión de padres', 1],
      ['a', 1],
      ['b', 2],
    ]);
    expect(held('reun')!.map((m) => m.estado)).toEqual([2]);
  });

  it('a load on its way when the message was read keeps it read; the next load says what the server says', async () => {
    seed([entry({ id: 9, estado: 1 })]);
    const answers: ((r: HttpResponse) => void)[] = [];
    http.use((req) => new Promise((resolve) => answers.push(resolve)));
    const older = fetchMensajesRecibidos();
    await until(() => answers.length === 1);
    // The mark lands while the load is out, and the server's answer below was made without it: it
    // still gives message 9 status 1. The older load must keep the 2 for that row and yet take in
    // the new row 10.
    await cambiarEstadoDeMensajeEnGlobalStorage(9, 2);
    answers[0](okReply([entry({ id: 9, estado: 1 }), entry({ id: 10, estado: 1 })]));
    await older;
    expect(held()!.map((m) => [m.id, m.estado])).toEqual([
      [9, 2],
      [10, 1],
    ]);

    // This load starts after the mark, so its answer stands as it is and status 1 returns. The
    // local mark covers only loads already on their way when it was made.
    const newer = fetchMensajesRecibidos();
    await until(() => answers.length === 2);
    answers[1](okReply([entry({ id: 9, estado: 1 })]));
    await newer;
    expect(held()!.map((m) => m.estado)).toEqual([1]);
  });
});

describe('opening an alert', () => {
  let navigate: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by a no-op so that the route and parameters can be read from its calls without any
    // navigation taking place.
    navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('marks it read, then reloads the alerts; another kind opens nothing', async () => {
    expect(await abrirAlerta({ id: 88, leida: 0, entidad: 'otra' })).toEqual({ ok: true });
    // The order matters: the alerts are reloaded after the mark, so the list can already show it.
    // An `entidad` outside the three known kinds ends there, with success and no activity list
    // asked for.
    expect(sent.map(pathOf)).toEqual(['/alertas/88/marcar-como-leida', '/alertas']);
    expect(navigate).not.toHaveBeenCalled();
  });

  const activity = { id: 7, nombre: 'Fracciones' };

  it.each([
    // The activity opens for the alert's student, whatever student was looked at before.
    ['actividades', 'actividad', { actividad_id: 7, alumno_id: 202 }],
    ['entregas', 'actividad', { actividad_id: 7, alumno_id: 202 }],
    ['comentarios', 'entrega', { entrega_id: 55 }],
  ])(
    'a tutor\'s "%s" alert loads the student\'s list from the start and opens %s',
    async (entidad, route, params) => {
      http.use(async (req) => {
        sent.push(req);
        // Only student 202's list holds the activity, so looking it up in another student's list
        // would find nothing.
        return okReply(pathOf(req).startsWith('/actividades/alumno/202') ? [activity] : []);
      });
      // The alert carries both an activity id and a delivery id, so `entidad` alone decides which
      // screen opens and with which parameters.
      const alerta = { id: 9, entidad, actividad_id: 7, entrega_id: 55, alumno: { id: 202 } };
      expect(await abrirAlerta(alerta)).toEqual({ ok: true });
      // The first two requests are the read mark and the alerts reload, checked above; what
      // remains is the single lookup, from row 0.
      expect(sent.map(pathOf).slice(2)).toEqual(['/actividades/alumno/202?lazyloading=0']);
      // The third argument is left out of the comparison because it differs by route: the delivery
      // passes `true` and the activity passes none.
      expect(navigate.mock.calls[0].slice(0, 2)).toEqual([route, params]);
    },
  );

  it("a teacher's alert about an activity beyond the held pages looks again from the start", async () => {
    await asRole('docente');
    http.use(async (req) => {
      sent.push(req);
      // The activity is served only from the start of the list, so the first lookup, which asks
      // for the next page, must miss.
      return okReply(/lazyloading=0/.test(req.url) ? [activity] : []);
    });
    // One page with two rows is held, so the next page is asked for with lazyloading=2. After that
    // miss the refresh starts over at 0 and finds activity 7.
    currentQueries().setQueryData(actividadesKeys.docentes({ grupo: 'todos', docente: 'mias' }), {
      pages: [[{ id: 1 }, { id: 2 }]],
      pageParams: [0],
    });
    await abrirAlerta({ id: 9, entidad: 'entregas', actividad_id: 7 });
    expect(
      sent
        .map(pathOf)
        .slice(2)
        .map((p) => /lazyloading=\d+/.exec(p)?.[0]),
    ).toEqual(['lazyloading=2', 'lazyloading=0']);
    // The call also carries `alumno_id: undefined` for a teacher; this matcher treats an undefined
    // property as absent.
    expect(navigate).toHaveBeenCalledWith('actividad', { actividad_id: 7 });
  });

  it('an activity that cannot be found opens nothing and says so', async () => {
    await asRole('docente');
    // The default transport answers both lookups with an empty list, so the teacher's second look
    // from the start fails too and the result carries the message to show.
    const outcome = await abrirAlerta({ id: 9, entidad: 'actividades', actividad_id: 404 });
    expect(outcome).toEqual({ ok: false, message: 'No se encontró la actividad de esta alerta' });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('links in bodies', () => {
  it.each([
    ['ver www.colegio.test.', 'ver <a href="http://www.colegio.test">www.colegio.test</a>.'],
    [
      '<p>https://a.test/x?y=1&amp;z=2</p>',
      '<p><a href="https://a.test/x?y=1&amp;z=2">https://a.test/x?y=1&amp;z=2</a></p>',
    ],
    ['info@colegio.test', '<a href="mailto:info@colegio.test">info@colegio.test</a>'],
    ['<a href="https://a.test">https://a.test</a>', '<a href="https://a.test">https://a.test</a>'],
    ['<img src="https://a.test/f.png">', '<img src="https://a.test/f.png">'],
    ['www.a.test&nbsp;hoy', '<a href="http://www.a.test">www.a.test</a>&nbsp;hoy'],
  ])('%p', (html, linked) => expect(enlazarDirecciones(html)).toBe(linked));
});
