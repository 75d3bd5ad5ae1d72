/*
 * Drives the upload functions and the shared files query through Net, with the HTTP transport and
 * the appending of file parts faked, so the address and the reading of each answer are the real
 * ones. Before each test sent is emptied, the ids restart and fileServer is installed; it records
 * each request and picks its answer from the file's name. Batches take their attachments from
 * GlobalStore, so a test sets them there before the call. The tests of the pool and of the shared
 * files install fakes of their own.
 */
import { currentQueries } from '../core/queryCache';
import { GlobalStore } from '../core/store';
import type { PickedFileRecord } from '../core/types';
import { http, type HttpRequest, type HttpResponse } from './transport';
import {
  archivosCompartidosQuery,
  enviarFoto,
  fetchArchivosCompartidos,
  isUploadable,
  photoPart,
  subirArchivosYFotos,
} from './uploads';
import { reply } from '../jest/fixtures';

type Part = { uri: string; name: string; type: string };

// The test runner's FormData holds texts only: the file part travels as its JSON.
jest.mock('../platform/uploadFile', () => ({
  // The field name is kept as given, so partOf finds the part only if the upload code named it
  // archivo.
  appendFilePart: async (form: FormData, field: string, part: unknown) =>
    form.append(field, JSON.stringify(part)),
}));

const partOf = (req: HttpRequest): Part =>
  JSON.parse(String((req.body as FormData).get('archivo')));

const file = (uri: string, name = uri.slice(uri.lastIndexOf('/') + 1)): PickedFileRecord => ({
  uri,
  name,
});

let sent: HttpRequest[];
let nextId: number;

/** Answers each upload with a new id, unless the name says how else to answer. */
const fileServer = async (req: HttpRequest): Promise<HttpResponse> => {
  // Recorded before the answer is chosen, so refused and failed uploads count in sent too.
  sent.push(req);
  const { name } = partOf(req);
  // A refusal comes as a normal answer with a message, which ends up in rechazos; the 500 below
  // fails the batch but adds no text.
  if (name.includes('rechazada')) return reply({ status: 'error', message: 'Formato no admitido' });
  if (name.includes('caida')) return { ok: false, status: 500, body: {}, hasBody: true };
  return reply({ status: 'success', result: { id: nextId++ } });
};

beforeEach(async () => {
  sent = [];
  nextId = 71;
  http.use(fileServer);
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1003, rol: 'tutor' } });
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the upload request', () => {
  it('goes to the file server as a multipart part "archivo"', async () => {
    expect(await enviarFoto('file:///cache/ImageManipulator/abc.jpg', '/upload')).toBe(71);
    expect(sent[0].url).toBe('http://127.0.0.1:8790/api/49/upload?token=tok&rol=1003');
    expect(partOf(sent[0])).toEqual({
      uri: 'file:///cache/ImageManipulator/abc.jpg',
      name: 'abc.jpg',
      type: 'image/jpg',
    });
  });

  it.each([
    ['file:///cache/foto.jpeg', 'foto.jpeg', 'image/jpeg'],
    ['file:///cache/IMG_0001', 'IMG_0001', 'image'],
    ['file:///cache/foto.', 'foto.', 'image'],
    ['file:///cache/a.b.png', 'a.b.png', 'image/png'],
    ['blob:http://localhost:8081/5d1c-9a', '5d1c-9a.jpg', 'image/jpg'],
  ])('a photo at %s is sent as %s with %s', (uri, name, type) => {
    // The type comes from what follows the last dot of the name: a.b.png gives image/png, while
    // foto. has nothing after its dot and stays plain image. A blob: address gets .jpg added to
    // its last segment first, so its type is image/jpg.
    expect(photoPart(uri)).toEqual({ uri, name, type });
  });

  it.each([
    ['file:///cache/informe.pdf', true],
    ['blob:http://localhost:8081/77aa', true],
    ['data:application/pdf;base64,JVBE', true],
    ['content://com.android.providers/document/12', false],
    ['https://archivos.example.com/informe.pdf', false],
  ])('a picked file at %s is uploadable: %p', (uri, yes) => {
    // The name is the same in each row, so the address alone decides.
    expect(isUploadable(file(uri, 'x.pdf'))).toBe(yes);
  });
});

describe('subirArchivosYFotos', () => {
  it('with nothing attached succeeds without a request', async () => {
    // With no tasks the pools start no worker, and zero settled out of zero counts as success.
    expect(await subirArchivosYFotos('/upload')).toEqual({ ok: true });
    expect(await subirArchivosYFotos('/upload', true)).toEqual({ ok: true, ids: [] });
    expect(sent).toHaveLength(0);
  });

  it('uploads photos, then files, skipping a file without a local address', async () => {
    await GlobalStore.set({
      adjuntosFotos: ['file:///c/1.jpg', 'file:///c/2.jpg'],
      adjuntosArchivos: [
        file('file:///c/informe.pdf'),
        file('content://provider/planilla.xls', 'planilla.xls'),
      ],
    });
    expect(await subirArchivosYFotos('/upload', true)).toEqual({ ok: true, ids: [71, 72, 73] });
    expect(sent.map((r) => partOf(r).name)).toEqual(['1.jpg', '2.jpg', 'informe.pdf']);
    expect(partOf(sent[2]).type).toBe('application/octet-stream');
  });

  const fallida = (rechazos: string[]) => ({
    ok: false,
    titulo: 'Error subiendo archivos',
    message:
      'No se pudieron subir los archivos o fotos que seleccionaste, por favor intentá de nuevo.',
    rechazos,
  });

  it('an error answer gives its one text and a failed batch while the others still upload', async () => {
    await GlobalStore.set({
      adjuntosFotos: ['file:///c/1.jpg', 'file:///c/rechazada.jpg', 'file:///c/3.jpg'],
      adjuntosArchivos: [file('file:///c/informe.pdf')],
    });
    expect(await subirArchivosYFotos('/upload', true)).toEqual(fallida(['Formato no admitido']));
    // Checked before the second batch below, which sends the same four again into the same list.
    expect(sent).toHaveLength(4);
    expect(await subirArchivosYFotos('/upload')).toEqual(fallida(['Formato no admitido']));
  });

  it('a request that fails outright fails the batch without a text of its own', async () => {
    await GlobalStore.set({ adjuntosFotos: ['file:///c/caida.jpg'] });
    expect(await subirArchivosYFotos('/upload')).toEqual(fallida([]));
  });

  it('keeps at most four uploads in flight and gathers ids as they complete', async () => {
    let inFlight = 0;
    let most = 0;
    const pending: (() => void)[] = [];
    http.use((req) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The id is the number in the photo's name, 3 for 3.jpg, so the order of the ids shows the
      // order of completion.
      const id = Number(partOf(req).name.replace(/\D/g, ''));
      return new Promise((resolve) =>
        pending.push(() => {
          inFlight--;
          resolve(reply({ status: 'success', result: { id } }));
        }),
      );
    });
    await GlobalStore.set({
      adjuntosFotos: Array.from({ length: 6 }, (_, i) => `file:///c/${i + 1}.jpg`),
    });
    const batch = subirArchivosYFotos('/upload', true);
    const settle = async (i: number) => {
      // A request reaches the fake some turns of the event loop after its task starts, so this
      // waits for it, up to 50 turns. If it never comes, the call below throws and the test fails
      // instead of hanging.
      for (let n = 0; !pending[i] && n < 50; n++) await new Promise((r) => setImmediate(r));
      pending[i]();
    };
    // Answer the second request first: its id comes first.
    await settle(1);
    // Photos 1 to 4 start together. Answering photo 2 lets its worker take photo 5, and answering
    // photo 1 lets in photo 6, so indexes 4 and 5 are filled only after earlier answers.
    for (const i of [0, 2, 3, 4, 5]) await settle(i);
    expect(await batch).toEqual({ ok: true, ids: [2, 1, 3, 4, 5, 6] });
    expect(most).toBe(4);
  });
});

describe('fetchArchivosCompartidos', () => {
  it('reads the groups of the body itself; a failure keeps them and says it failed', async () => {
    const groups = [{ id: 501, nombre: 'Matemática', archivos: [] }];
    const key = archivosCompartidosQuery.queryKey;
    // The null and the 'x' are not records, so the query drops them and caches the one real group.
    http.use(async () => reply([null, ...groups, 'x']));
    await fetchArchivosCompartidos();
    expect(currentQueries().getQueryData(key)).toEqual(groups);
    http.use(async () => ({ ok: false, status: 500, body: {}, hasBody: true }));
    await fetchArchivosCompartidos();
    // An answer that is not a list makes the query throw instead of returning an empty one. React
    // Query then sets the error status but leaves the earlier data in place, and the reload itself
    // still resolves, or the await above would throw.
    expect(currentQueries().getQueryState(key)).toMatchObject({ status: 'error', data: groups });
  });
});
