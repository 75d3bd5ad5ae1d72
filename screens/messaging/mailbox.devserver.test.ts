/** @jest-environment node */
// The mailbox, detail and upload operations against the real dev back end.
import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { AlertEntry, MessageEntry } from '../../core/types';
import { setUpDevServer } from '../../jest/devServer';
import { archivosCompartidosQuery, fetchArchivosCompartidos } from '../../net/uploads';
import {
  abrirAlerta,
  buscarRecibidos,
  busquedaEnviada,
  mailboxKeys,
  confirmarLectura,
  enviarRespuesta,
  fetchAlertas,
  fetchMensajesEnviados,
  fetchMensajesRecibidos,
  marcarLeido,
  trasConfirmar,
} from './mailbox';

// File parts travel through the form as their JSON; the transport below turns them into files.
jest.mock('../../platform/uploadFile', () => ({
  // Serialising the part lets it sit in the form as a plain string field until the transport reads
  // it back.
  appendFilePart: async (form: FormData, field: string, part: unknown) =>
    form.append(field, JSON.stringify({ __file: part })),
}));

/**
 * Only the parts of the dev server these tests touch: `login` yields the session, and `requests`
 * lists what reached the server, for checking which calls were made.
 */
type Dev = {
  urls: { api: string; fileServer: string };
  close: () => Promise<void>;
  reset: () => void;
  requests: () => { apiPath: string; method: string; query: Record<string, string> }[];
  state: {
    login: (email: string) => {
      token: string;
      user_id: number;
      roles: { users_roles_id: number; rol: string }[];
    };
  };
};

const dev = setUpDevServer<Dev>();

afterEach(() => jest.restoreAllMocks());

/**
 * Takes the session straight from the server's state and puts it in the store, so no login screen
 * or request is involved. The first role is the one acted as, and the numeric user id is stored as
 * text.
 */
const as = async (email: string) => {
  const { token, user_id, roles } = dev.state.login(email);
  await GlobalStore.set({ apiToken: token, rol: roles[0], user: { id: String(user_id) } });
};

const held = <T>(key: readonly unknown[]) => currentQueries().getQueryData<T>(key);
/**
 * Reads the list under the search now in the store, so it follows a change of search. It loads
 * nothing: await a fetch first, or there is no list to read.
 */
const recibidos = () =>
  held<MessageEntry[]>(
    mailboxKeys.lista('recibidos', busquedaEnviada(GlobalStore.get().busquedaRecibidos)),
  )!;

describe('against the dev back end', () => {
  it('a tutor reads, confirms and replies to the message that asks for confirmation', async () => {
    await as('tutor@corvelane.test');
    await fetchMensajesRecibidos();
    // An entry still below 2 is needed, because 2 is the read mark and 3 the confirmed one that
    // the steps below set in turn.
    const m = recibidos().find(
      (e) => Number(e.requiere_confirmacion) === 1 && Number(e.estado) < 2,
    )!;
    expect(m).toBeDefined();

    await marcarLeido(m);
    expect(recibidos().find((e) => e.id === m.id)!.estado).toBe(2);
    expect(await confirmarLectura(m)).toEqual({ ok: true });
    // The list reloads before 3 is written to the entry, so the reload's answer cannot overwrite
    // it.
    await trasConfirmar(m);
    expect(Number(recibidos().find((e) => e.id === m.id)!.estado)).toBe(3);

    // The reply takes its attachments from the store, not from an argument; one photo is enough to
    // make it upload first.
    await GlobalStore.set({ adjuntosFotos: ['file:///c/foto.jpg'], adjuntosArchivos: [] });
    expect(await enviarRespuesta(m, 'Recibido, gracias')).toEqual({ ok: true });
    const paths = dev.requests().map((r) => `${r.method} ${r.apiPath}`);
    expect(paths).toEqual(
      expect.arrayContaining([
        `POST /mensajes/${m.id}/estado/2`,
        `POST /mensajes/${m.id}/estado/3`,
        'POST /upload',
        'POST /mensajes/respuesta',
      ]),
    );
  });

  it('a search finds a subset; an empty one brings the whole list back', async () => {
    await as('tutor@corvelane.test');
    await fetchMensajesRecibidos();
    const all = recibidos().map((e) => e.id);
    // Searches under four characters are not sent as a search, so a longer word is needed; taking
    // it from a title held guarantees something to find.
    const word = recibidos()
      .flatMap((e) => String(e.titulo).split(/\s+/))
      .find((w) => w.length >= 4)!;
    await buscarRecibidos(word);
    await fetchMensajesRecibidos();
    const found = recibidos().map((e) => e.id);
    expect(found.length).toBeGreaterThan(0);
    expect(all).toEqual(expect.arrayContaining(found));
    await buscarRecibidos('');
    await fetchMensajesRecibidos();
    expect(recibidos().map((e) => e.id)).toEqual(all);
    await fetchMensajesEnviados();
    expect(Array.isArray(held(mailboxKeys.lista('enviados', '')))).toBe(true);
  });

  it('a reply to an administration message is refused with the server message', async () => {
    await as('docente@corvelane.test');
    await fetchMensajesRecibidos();
    const admin = recibidos().find((e) => Number(e.mensaje_admin) === 1)!;
    // `enviarRespuesta` does not consult `puedeResponder`, so the request does go out and the
    // refusal comes back as a result, not an exception.
    const r = await enviarRespuesta(admin, 'Hola');
    expect(r).toEqual({ ok: false, titulo: 'Error', message: expect.any(String) });
  });

  it('a rejected upload gives its message and fails the reply before it is sent', async () => {
    await as('tutor@corvelane.test');
    await fetchMensajesRecibidos();
    await GlobalStore.set({
      adjuntosFotos: ['file:///c/fail-upload.jpg', 'file:///c/bien.jpg'],
      adjuntosArchivos: [],
    });
    const r = await enviarRespuesta(recibidos()[0], 'Hola');
    expect(r).toMatchObject({
      ok: false,
      titulo: 'Error subiendo archivos',
      rechazos: ['No se pudo subir el archivo'],
    });
    const paths = dev.requests().map((r) => r.apiPath);
    // The rejected first file does not stop the second from being tried, yet one rejection is
    // enough to return before the reply is posted.
    expect(paths.filter((p) => p === '/upload')).toHaveLength(2);
    expect(paths).not.toContain('/mensajes/respuesta');
  });

  it('opening an alert marks it read', async () => {
    await as('docente@corvelane.test');
    await fetchAlertas();
    // A function, because opening the alert reloads the list: the second call must read the new
    // rows, not the ones captured before.
    const alertas = () => held<AlertEntry[]>(mailboxKeys.alertas())!;
    const unread = alertas().find((a) => Number(a.leida) === 0)!;
    await abrirAlerta(unread);
    expect(alertas().find((a) => a.id === unread.id)!.leida).not.toBe(0);
  });

  it('loads the shared files as the bare body', async () => {
    await as('docente@corvelane.test');
    await fetchArchivosCompartidos();
    expect(Array.isArray(currentQueries().getQueryData(archivosCompartidosQuery.queryKey))).toBe(
      true,
    );
  });
});
