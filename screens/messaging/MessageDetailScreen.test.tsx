/*
 * Drives the message screen as a user would, against a fake transport that records each request
 * and answers through a replaceable function. Before each test the request log, the answers, the
 * navigation mocks, the alert spy and the logged-in account are set afresh; a test may then change
 * the role or seed the received list before it renders an entry and presses what is on screen.
 * Results are read from the recorded paths and form fields, from the arguments given to the spies,
 * and from the query cache or global store. Requests settle over several promises, so renders and
 * presses that send are wrapped in an async act before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationService } from '../../core/navigation';
import type { MensajeParams } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import type { MessageEntry } from '../../core/types';
import { http, type HttpRequest, type HttpResponse } from '../../net/transport';
import { deferred, enBandeja, okReply, reply } from '../../jest/fixtures';
import { SIN_CONFIRMAR, SIN_CONFIRMAR_TITULO } from '../../components/alertarFallo';
import { SEND_TIME_LIMIT_MS } from '../../net/Net';
import { dialogs, type DialogButton } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { MessageDetailScreen } from './MessageDetailScreen';
import { currentQueries } from '../../core/queryCache';

/**
 * Must equal the key under which the mailbox code keeps the received list; with another key the
 * seeded entries would go unseen and the checks below would read nothing.
 */
const RECIBIDOS = ['recibidos', ''];
/**
 * The non-null assertion holds because the tests that call this have put a list under the key
 * first.
 */
const recibidosGuardados = () => currentQueries().getQueryData<MessageEntry[]>(RECIBIDOS)!;

// The test runner's FormData holds texts only: the file part travels as its JSON.
jest.mock('../../platform/uploadFile', () => ({
  appendFilePart: async (form: FormData, field: string, part: unknown) =>
    form.append(field, JSON.stringify(part)),
}));

/**
 * A refusal as the server words it: status 422 with a message, which the tests expect to find
 * again as the text of an "Error" alert.
 */
const fails = (message: string) => reply({ status: 'error', message }, 422);

/**
 * The defaults describe an unread message (estado 1) from user 7 to the logged-in user 42, so
 * opening it sends a read mark. The two ids differ on purpose in the checks: 5001 appears in the
 * read and confirm paths, 11 in the reply form.
 */
const entry = (over: Partial<MessageEntry> = {}): MessageEntry => ({
  id: 5001,
  mensaje_id: 11,
  titulo: 'Salida al museo',
  mensaje: '<p>Escribir a info@colegio.test o ver www.colegio.test.</p>',
  fecha: '01/03/2024 9:05:00',
  estado: 1,
  mensaje_admin: 0,
  emisor_id: 7,
  emisor_nombre: 'Laura Fernández',
  alumno_id: 201,
  alumno_nombre: 'Tomás Méndez',
  grupos_alumno: 'Matemática,Lengua',
  destinatarios: '',
  requiere_confirmacion: 0,
  padre: null,
  archivos: [],
  ...over,
});

/**
 * The form is kept only for requests whose body is FormData, so tests can read the fields of a
 * reply; for the read mark it stays undefined.
 */
type Sent = { path: string; form?: FormData };
let sent: Sent[];
/**
 * Looked up anew on each request, so a test can replace it halfway and the next request gets the
 * new answer.
 */
let server: (path: string) => HttpResponse | Promise<HttpResponse>;

/**
 * Cuts the host and the /api/49 prefix from the front, and the token with whatever follows it from
 * the end: "/api/49/mensajes/recibidos?token=tok" after the host becomes "/mensajes/recibidos".
 * Query parts in front of the token survive, which is why some tests also split at "?".
 */
const pathOf = (req: HttpRequest) =>
  req.url.replace(/^http:\/\/127\.0\.0\.1:87\d\d(\/api\/49)?/, '').replace(/[?&]token=.*$/, '');

/**
 * An upload is answered with id 90, the value that later turns up in the reply's "archivos" field.
 * Other requests get an empty list.
 */
const defaultServer = (path: string): HttpResponse =>
  path === '/upload' || path.startsWith('/upload?') ? okReply({ id: 90 }) : okReply([]);

let navigation: { navigate: jest.Mock; goBack: jest.Mock };
let alert: jest.SpyInstance;

/** Presses a button of the last alert shown. */
const pressAlertButton = async (text: string) => {
  // The buttons are the third argument of the latest alert call. Calling this after an alert
  // without buttons, or with a label it lacks, throws and fails the test.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as DialogButton[];
  // The press handler does not return its promise; the async act gives the sending it started time
  // to run through before the test goes on.
  await act(async () => buttons.find((b) => b.text === text)!.onPress!());
};

/**
 * The empty act after rendering lets the opening effect and its request settle, so the read mark
 * is already in the log when this returns.
 */
const show = async (m: MessageEntry) => {
  render(<MessageDetailScreen navigation={navigation} route={{ params: enBandeja(m) }} />);
  await act(async () => {});
};

/**
 * Returns the store's promise; await it before rendering, so that the screen sees the new role
 * from its first render.
 */
const asRole = (rol: string) => GlobalStore.set({ rol: { users_roles_id: 1, rol } });

beforeEach(async () => {
  sent = [];
  server = defaultServer;
  navigation = { navigate: jest.fn(), goBack: jest.fn() };
  // The alert does nothing by itself, so a question stays unanswered until a test calls the chosen
  // button's handler.
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
  http.use(async (req) => {
    // Logged before the answer is made, so requests that are refused, fail or never finish are
    // counted too.
    sent.push({ path: pathOf(req), form: req.body instanceof FormData ? req.body : undefined });
    return server(pathOf(req));
  });
  // The account id is the string "42" while entries carry emisor_id as a number, so the tests on
  // the user's own messages also cover that difference of type.
  await GlobalStore.set({
    apiToken: 'tok',
    rol: { users_roles_id: 1003, rol: 'tutor' },
    user: { id: '42' },
  });
});
// Takes out the transport handler and puts the spied methods back, so that one test's answers and
// spies don't reach the next.
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('opening from an address', () => {
  // Params read from an address are all strings, hence the cast. Unlike show, this does not pass
  // the entry through enBandeja, so the screen has to find "5001" in a list whose entries have
  // numeric ids.
  const open = async (params: { bandeja: string; mensaje_id: string }) => {
    render(
      <MessageDetailScreen
        navigation={navigation}
        route={{ params: params as unknown as MensajeParams }}
      />,
    );
    await act(async () => {});
  };
  // Counts loads of the received list alone, leaving out read marks and other requests.
  const lists = () => sent.filter((s) => s.path.startsWith('/mensajes/recibidos'));

  it('reads the received list once when the cache has none, then marks the entry read', async () => {
    server = (path) => (path === '/mensajes/recibidos' ? okReply([entry()]) : okReply());
    await open({ bandeja: 'recibidos', mensaje_id: '5001' });
    expect(await screen.findByText('Salida al museo')).toBeTruthy();
    // The full log in order: the list has to arrive before there is an entry to mark, and neither
    // request is repeated.
    expect(sent.map((s) => s.path)).toEqual(['/mensajes/recibidos', '/mensajes/5001/estado/2']);
  });

  // The number is how many list loads are expected. A missing id is known to be missing only after
  // one load; an unknown box has no list to ask for, so it takes none.
  it.each([
    ['an id the list lacks', { bandeja: 'recibidos', mensaje_id: '404' }, 1],
    ['a box the mailbox has not', { bandeja: 'papelera', mensaje_id: '5001' }, 0],
  ])('%s says so, with a way back', async (_, params, loads) => {
    // The way back goes through NavigationService and not through the navigation prop, so it is
    // spied on there.
    const back = jest.spyOn(NavigationService, 'backOrHome').mockImplementation(() => {});
    server = (path) => (path === '/mensajes/recibidos' ? okReply([entry()]) : okReply());
    await open(params);
    expect(await screen.findByText('No se encontró el mensaje')).toBeTruthy();
    expect(lists()).toHaveLength(loads);
    fireEvent.press(screen.getByText('Volver'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a list that fails to load offers to try again', async () => {
    server = () => reply('', 500);
    await open({ bandeja: 'recibidos', mensaje_id: '5001' });
    expect(await screen.findByText('No se pudo cargar el mensaje.')).toBeTruthy();
    server = (path) => (path === '/mensajes/recibidos' ? okReply([entry()]) : okReply());
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(await screen.findByText('Salida al museo')).toBeTruthy();
    // One failed load and one from the press on "Reintentar": the screen does not retry by itself.
    expect(lists()).toHaveLength(2);
  });
});

describe('opening', () => {
  it('marks an unread message read once and updates the received list', async () => {
    // The second entry, 5002, is there to show that just the opened one goes from status 1 to 2.
    currentQueries().setQueryData(RECIBIDOS, [entry(), entry({ id: 5002 })]);
    await show(entry());
    expect(sent.map((s) => s.path)).toEqual(['/mensajes/5001/estado/2']);
    expect(recibidosGuardados().map((m) => m.estado)).toEqual([2, 1]);
  });

  it('a read mark the server refused leaves the message unread in the list', async () => {
    // The request goes out but is refused, so the stored status must stay 1; a list changed ahead
    // of the answer and not put back would show 2.
    server = () => fails('No se pudo');
    currentQueries().setQueryData(RECIBIDOS, [entry()]);
    await show(entry());
    expect(sent.map((s) => s.path)).toEqual(['/mensajes/5001/estado/2']);
    expect(recibidosGuardados().map((m) => m.estado)).toEqual([1]);
  });

  // One case per reason to send no mark: the sender is the logged-in user, the message comes from
  // the administration, or its status is already 2.
  it.each([
    ['its own message', entry({ emisor_id: 42 })],
    ['an administration message', entry({ mensaje_admin: 1, estado: 0 })],
    ['a read message', entry({ estado: 2 })],
  ])('sends nothing for %s', async (_, m) => {
    await show(m);
    expect(sent).toEqual([]);
  });

  it('shows the header rows, the reply title and the body with links that open safely', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    // With an empty title and a parent titled "Reunión", the heading becomes "Re: Reunión". Status
    // 2 keeps a read mark from being sent here.
    await show(entry({ estado: 2, padre: { titulo: 'Reunión' }, titulo: '' }));
    expect(screen.getByText('Re: Reunión')).toBeTruthy();
    expect(screen.getByText('Matemática, Lengua')).toBeTruthy();
    expect(screen.getByText('01/03/2024 9:05:00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('info@colegio.test')));
    expect(open).toHaveBeenCalledWith('mailto:info@colegio.test');
  });

  it('opens attached files only at web, e-mail or phone addresses', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    await show(
      entry({
        estado: 2,
        archivos: [
          { tipo: 2, nombre: 'a.pdf', url: 'https://files.test/a.pdf' },
          { tipo: 2, nombre: 'b.pdf', url: 'javascript:alert(1)' },
        ],
      }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Abrir archivo a.pdf')));
    await act(async () => fireEvent.press(screen.getByLabelText('Abrir archivo b.pdf')));
    // Both tiles are pressed, yet a single call reaches linking.open: the javascript: address is
    // dropped on the way.
    expect(open.mock.calls).toEqual([['https://files.test/a.pdf']]);
  });

  it('names each attachment under its tile, with its size when the answer gives one', async () => {
    // Sizes are divided by 1024 per step: 48,128 / 1024 gives 47 KB, and 1,572,864 / 1024 / 1024
    // gives 1.5, written with a decimal comma. The second file has no name, so its caption is the
    // last part of its address with the percent codes decoded.
    await show(
      entry({
        estado: 2,
        archivos: [
          { tipo: 2, nombre: 'autorizacion.pdf', url: 'https://f.test/9/x.pdf', size: 48_128 },
          { tipo: 2, url: 'https://f.test/10/Gu%C3%ADa%20N%C2%BA%201.pdf' },
          { tipo: 1, nombre: 'pizarron.png', url: 'https://f.test/11/p.png', size: 1_572_864 },
        ],
      }),
    );
    expect(screen.getByText('autorizacion.pdf')).toBeTruthy();
    expect(screen.getByText('47 KB')).toBeTruthy();
    expect(screen.getByLabelText('Abrir archivo Guía Nº 1.pdf')).toBeTruthy();
    expect(screen.getByText('Guía Nº 1.pdf')).toBeTruthy();
    // The photo keeps its thumbnail and gets its caption too.
    expect(screen.getByLabelText('Ver foto adjunta pizarron.png')).toBeTruthy();
    expect(screen.getByText('1,5 MB')).toBeTruthy();
    // The file the answer gave no size for shows none.
    expect(screen.queryAllByText(/^[\d,]+ [KMG]?B$/)).toHaveLength(2);
  });

  it('leaves out a null attachment and one without an address, and shows the rest', async () => {
    await show(
      entry({
        estado: 2,
        archivos: [
          null,
          { tipo: 1 },
          { tipo: 2, nombre: 'a.pdf', url: 'https://files.test/a.pdf' },
        ],
      }),
    );
    expect(screen.getByLabelText('Abrir archivo a.pdf')).toBeTruthy();
    expect(screen.queryByLabelText(/^Ver foto adjunta/)).toBeNull();
  });
});

describe('confirming', () => {
  // Already read, so opening it sends nothing and the confirmation is the first request in the
  // log. The flag is the string "1" here, while the default entry has the number 0.
  const pendiente = entry({ estado: 2, requiere_confirmacion: '1' });

  it('shows the confirmed text instead of the button once confirmed', async () => {
    await show(entry({ estado: 3, requiere_confirmacion: '1' }));
    expect(screen.getByText('Ya confirmaste la lectura de este mensaje')).toBeTruthy();
    expect(screen.queryByText('Confirmo que he leído este mensaje')).toBeNull();
  });

  it('asks first, then sends status 3, reloads the list and closes', async () => {
    currentQueries().setQueryData(RECIBIDOS, [pendiente]);
    // The reload deliberately answers with the entry as it was, still at status 2, as a server
    // that lags behind would.
    server = (path) => (path === '/mensajes/recibidos' ? okReply([pendiente]) : okReply());
    await show(pendiente);
    fireEvent.press(screen.getByText('Confirmo que he leído este mensaje'));
    expect(alert).toHaveBeenLastCalledWith(
      'Confirmar mensaje',
      '¿Confirmas la lectura de este mensaje?',
      [expect.objectContaining({ text: 'Sí, confirmar' }), { text: 'Cancelar', style: 'cancel' }],
      { cancelable: false },
    );
    await pressAlertButton('Sí, confirmar');
    expect(sent.map((s) => s.path)).toEqual(['/mensajes/5001/estado/3', '/mensajes/recibidos']);
    expect(alert).toHaveBeenCalledWith(
      'Mensaje confirmado',
      'Has confirmado la lectura de este mensaje',
    );
    // The reloaded list said 2, so the 3 found here was set on the client and was not overwritten
    // by the older answer.
    expect(recibidosGuardados()[0].estado).toBe(3);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refused confirmation shows the server message and stays', async () => {
    // After a refusal the button must still be there, so that the user can try again, and the
    // screen must not close.
    server = () => fails('El mensaje ya no existe');
    await show(pendiente);
    fireEvent.press(screen.getByText('Confirmo que he leído este mensaje'));
    await pressAlertButton('Sí, confirmar');
    expect(alert).toHaveBeenLastCalledWith('Error', 'El mensaje ya no existe');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Confirmo que he leído este mensaje')).toBeTruthy();
  });
});

describe('replying', () => {
  // Read already, so no read mark goes out and the first recorded request belongs to the reply.
  const leido = entry({ estado: 2 });

  // The form has to be opened before typing, as a user would; it is hidden until "Responder
  // mensaje" is pressed.
  const escribir = async (text: string) => {
    fireEvent.press(screen.getByText('Responder mensaje'));
    fireEvent.changeText(screen.getByPlaceholderText('Responder mensaje ...'), text);
  };

  it('asks for a text first', async () => {
    await show(leido);
    fireEvent.press(screen.getByText('Responder mensaje'));
    await act(async () => fireEvent.press(screen.getByText('Enviar respuesta')));
    expect(alert).toHaveBeenCalledWith('Error', 'Por favor, escribir un mensaje');
    expect(sent).toEqual([]);
  });

  it('uploads the photo, then posts the reply with its fields in order', async () => {
    await asRole('docente');
    await show(leido);
    // Set after rendering, because the attach control empties leftover attachments when it first
    // mounts; a photo stored earlier would be gone.
    await act(() => GlobalStore.set({ adjuntosFotos: ['file:///c/foto.jpg'] }));
    await escribir('Gracias, allí estaremos');
    await act(async () => fireEvent.press(screen.getByText('Enviar respuesta')));
    expect(sent[0].path).toBe('/upload');
    const reply = sent.find((s) => s.path === '/mensajes/respuesta')!;
    // Compared as an ordered list, so a changed field order fails too. "90" is the id the upload
    // returned, 11 is mensaje_id and not the entry id 5001, and es_docente is there because of the
    // teacher role.
    expect([...reply.form!.entries()]).toEqual([
      ['archivos', '90'],
      ['mensaje', 'Gracias, allí estaremos'],
      ['mensaje_id', '11'],
      ['alumno_id', '201'],
      ['es_docente', '1'],
    ]);
    expect(alert).toHaveBeenCalledWith('Respuesta enviada', 'el mensaje ha sido enviado');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a refused reply keeps the text and stays on the screen', async () => {
    server = (path) =>
      path.startsWith('/mensajes/respuesta') ? fails('No podés responder') : okReply();
    await show(leido);
    await escribir('Hola');
    await act(async () => fireEvent.press(screen.getByText('Enviar respuesta')));
    expect(alert).toHaveBeenLastCalledWith('Error', 'No podés responder');
    expect(screen.getByDisplayValue('Hola')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Sent as a tutor and without attachments, the form has neither "archivos" nor "es_docente".
    expect([...sent[0].form!.keys()]).toEqual(['mensaje', 'mensaje_id', 'alumno_id']);
  });

  it('a reply answered after its time limit: both lists load again with no second reply meanwhile, then "not known"', async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    try {
      // Two answers held back by the test: the reply's, to run past the time limit, and the
      // received list's, to keep the reload after it unfinished.
      const late = deferred<HttpResponse>();
      const reloaded = deferred<HttpResponse>();
      server = (path) =>
        path.startsWith('/mensajes/respuesta')
          ? late.promise
          : path.startsWith('/mensajes/recibidos')
            ? reloaded.promise
            : okReply([]);
      await show(leido);
      await escribir('Allí estaremos');
      await act(async () => fireEvent.press(screen.getByLabelText('Enviar respuesta')));
      // One second short of the limit nothing but the reply has gone out; the second that follows
      // starts the reloads.
      await act(() => jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS - 1000));
      expect(sent.map((s) => s.path.split('?')[0])).toEqual(['/mensajes/respuesta']);

      await act(() => jest.advanceTimersByTimeAsync(1000));
      // Sorted because the two lists are requested together and their order does not matter.
      expect(sent.map((s) => s.path.split('?')[0]).sort()).toEqual([
        '/mensajes/enviados',
        '/mensajes/recibidos',
        '/mensajes/respuesta',
      ]);
      // The received list is still pending, so the send still counts as busy: this press must add
      // no second reply, and no alert may appear yet.
      await act(async () => fireEvent.press(screen.getByLabelText('Enviar respuesta')));
      expect(sent.filter((s) => s.path.startsWith('/mensajes/respuesta'))).toHaveLength(1);
      expect(alert).not.toHaveBeenCalled();

      // The server took it: its answer comes, too late to be read.
      await act(async () => late.resolve(okReply({ id: 70 })));
      await act(async () => reloaded.resolve(okReply([leido])));
      // The whole list of calls is compared, which also rules out a success alert from the late
      // answer. The outcome is reported as unknown, so the text stays and the screen remains open.
      expect(alert.mock.calls).toEqual([[SIN_CONFIRMAR_TITULO, SIN_CONFIRMAR]]);
      expect(screen.getByDisplayValue('Allí estaremos')).toBeTruthy();
      expect(navigation.goBack).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed check does not leave the following tests on fake time.
      jest.useRealTimers();
    }
  });

  it('shows the upload going out while the send stays busy; a cancel sends no reply and keeps the form', async () => {
    // The file server takes the photo and the file as the test says, until they are aborted.
    const subiendo: HttpRequest[] = [];
    http.use(async (req) => {
      sent.push({ path: pathOf(req) });
      if (!pathOf(req).startsWith('/upload')) return okReply();
      subiendo.push(req);
      // Never resolves, and rejects only when the request's signal is aborted, so the upload stays
      // in progress for as long as the test needs.
      return new Promise<HttpResponse>((_, reject) =>
        req.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    await show(leido);
    await act(() =>
      GlobalStore.set({
        adjuntosFotos: ['file:///c/foto.jpg'],
        adjuntosArchivos: [{ uri: 'file:///c/permiso.pdf', name: 'permiso.pdf' }],
      }),
    );
    await escribir('Firmado, gracias');
    await act(async () => fireEvent.press(screen.getByText('Enviar respuesta')));
    // The photos go first; the file waits for them.
    expect(subiendo).toHaveLength(1);
    // Takes in all progress bars on screen, so comparing with a single pair also shows that the
    // waiting file has no bar yet.
    const percentages = () =>
      screen
        .getAllByRole('progressbar')
        .map((p) => [p.props.accessibilityLabel, p.props['aria-valuenow']]);
    // The fractions appear as whole percentages rounded down: 0.1, 0.45 and 0.8 give 10, 45 and
    // 80.
    for (const fraction of [0.1, 0.45, 0.8]) {
      await act(async () => subiendo[0].onUploadProgress?.(fraction));
      expect(percentages()).toEqual([['Foto 1', Math.floor(fraction * 100)]]);
      expect(screen.getByText(`${Math.floor(fraction * 100)} %`)).toBeTruthy();
    }
    // A second press while it goes up starts nothing.
    await act(async () => fireEvent.press(screen.getByTestId('mensaje.enviar')));
    expect(subiendo).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByText('Cancelar subida')));
    // Aborting is what makes the held upload reject, and the send has to treat that as the user's
    // choice and not as a failure.
    expect(subiendo[0].signal?.aborted).toBe(true);
    expect(screen.queryByText('Subiendo archivos...')).toBeNull();
    // Nothing more went out: not the file, not the reply; nobody is told of a failure.
    expect(sent.map((s) => s.path.split('?')[0])).toEqual(['/upload']);
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Firmado, gracias')).toBeTruthy();
    expect(screen.getByText('1 archivo y 1 foto seleccionada')).toBeTruthy();
    // The attachments live in the global store and not in the screen, so they are checked there: a
    // cancel must not empty them.
    expect(GlobalStore.get().adjuntosArchivos).toEqual([
      { uri: 'file:///c/permiso.pdf', name: 'permiso.pdf' },
    ]);
  });

  it('a failed upload sends no reply, and the button works again', async () => {
    server = (path) => (path.startsWith('/upload') ? fails('Archivo dañado') : okReply());
    await show(leido);
    await act(() => GlobalStore.set({ adjuntosFotos: ['file:///c/foto.jpg'] }));
    await escribir('Hola');
    await act(async () => fireEvent.press(screen.getByText('Enviar respuesta')));
    expect(alert).toHaveBeenCalledWith('Error', 'Archivo dañado');
    // Two alerts come in turn: first the server's own message, then this general one about the
    // attachments.
    expect(alert).toHaveBeenLastCalledWith(
      'Error subiendo archivos',
      'No se pudieron subir los archivos o fotos que seleccionaste, por favor intentá de nuevo.',
    );
    expect(sent.map((s) => s.path.split('?')[0])).toEqual(['/upload']);
    await act(async () => fireEvent.press(screen.getByText('Enviar respuesta')));
    // The second request is the upload tried again, which shows that the failure released the busy
    // state; the photo stays selected for it.
    expect(sent).toHaveLength(2);
    expect(GlobalStore.get().adjuntosFotos).toEqual(['file:///c/foto.jpg']);
  });
});

describe('who sees what', () => {
  it('nobody replies to or forwards an administration message', async () => {
    await show(entry({ mensaje_admin: 1, estado: 2 }));
    expect(screen.queryByText('Responder mensaje')).toBeNull();
    expect(screen.queryByText('Reenviar')).toBeNull();
  });

  it('the teacher who sent it sees its status and the report, not the reply', async () => {
    await asRole('docente');
    // emisor_id 42 makes it the user's own message. Together with the teacher role this brings up
    // the status label and the report button.
    const propio = entry({ emisor_id: 42, estado: 2, destinatarios: 'Grupo A,Grupo B' });
    await show(propio);
    expect(screen.getByText('Leído')).toBeTruthy();
    expect(screen.getByText('Grupo A, Grupo B')).toBeTruthy();
    expect(screen.queryByText('Responder mensaje')).toBeNull();
    fireEvent.press(screen.getByText('Ver reporte de envío'));
    // Only the box and the entry id are handed over, so the report screen gets no copy of the
    // message.
    expect(navigation.navigate).toHaveBeenCalledWith('mensaje_reporte', {
      bandeja: 'recibidos',
      mensaje_id: 5001,
    });
  });

  it('forwarding names the entry and its box, never its text', async () => {
    await show(entry({ estado: 2 }));
    fireEvent.press(screen.getByText('Reenviar'));
    // The exact object is compared, so a title or body added to the params would fail here.
    expect(navigation.navigate).toHaveBeenCalledWith('mensaje_nuevo', {
      bandeja: 'recibidos',
      reenviar_id: 5001,
    });
  });
});
