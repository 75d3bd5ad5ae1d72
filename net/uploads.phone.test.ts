// Uploads as a phone sends them: the app's upload path and Net over the native bundle's own
// networking (jest/phoneNetwork.ts), down to the bytes of each multipart part.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { guardarPerfil, type DatosPerfil } from '../screens/account/profile';
import { subirArchivoCompartido } from '../screens/institution/institution';
import { GlobalStore } from '../core/store';
import { phone, partsOf, usePhoneNetwork } from '../jest/phoneNetwork';
import { subirArchivosYFotos } from './uploads';

// The require stays inside the factory because jest moves this call above the imports, where their
// names are not bound yet.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoFetchModule: require('../jest/phoneNetwork').fakeExpoFetchModule,
}));

// Bytes no text encoding survives: a JPEG's start and a PDF's, with NULs and high bytes.
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x00, 0x80, 0xfe]);
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from([0x00, 0xe2, 0xe3, 0xcf, 0xd3])]);

let dir: string;
let photoUri: string;
let pdfUri: string;
let restore: () => void;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvelane-phone-'));
  writeFileSync(join(dir, 'camera.jpg'), PHOTO);
  writeFileSync(join(dir, 'informe.pdf'), PDF);
  photoUri = pathToFileURL(join(dir, 'camera.jpg')).href;
  pdfUri = pathToFileURL(join(dir, 'informe.pdf')).href;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let nextId = 0;
beforeEach(async () => {
  restore = usePhoneNetwork();
  phone.reset();
  // Ids start again at 700 for each test and go up with each answer: the first upload gets 700,
  // the second 701.
  nextId = 700;
  phone.answer = () => ({
    status: 200,
    text: JSON.stringify({ status: 'success', result: { id: nextId++ } }),
  });
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1001 } });
});
afterEach(() => restore());

const attach = (fotos: string[], archivos: { uri: string; name: string }[]) =>
  GlobalStore.set({ adjuntosFotos: fotos, adjuntosArchivos: archivos });

/**
 * What a file part should look like once partsOf has read it back; text fields come back as plain
 * strings, such as grupo_id '5'.
 */
const file = (bytes: Buffer, name: string, type: string) => ({ name, type, bytes });

const PERFIL: DatosPerfil = {
  nombre: 'Ana',
  apellido: 'Gómez',
  telefono: '',
  dni: '',
  domicilio: '',
  perfil: '',
  email: 'ana@corvelane.test',
  fecha_nacimiento: null,
  foto_url: null,
  recibir_emails: true,
};

describe('uploads on a phone', () => {
  // Each row gives a title, the call to run, its outcome, the paths requested and the parsed
  // bodies, the last two in order of sending.
  it.each<[string, () => Promise<unknown>, object, string[], Record<string, unknown>[]]>([
    [
      'a photo and a file of a message',
      async () => {
        // Photos go in a first pool and files in a second that waits for it, so with one of each
        // the ids and requests have a fixed order. The photo's type is its extension after image/,
        // hence image/jpg; a picked file goes as application/octet-stream whatever its name.
        await attach([photoUri], [{ uri: pdfUri, name: 'informe.pdf' }]);
        return subirArchivosYFotos('/archivos', true);
      },
      { ok: true, ids: [700, 701] },
      ['/api/49/archivos', '/api/49/archivos'],
      [
        { archivo: file(PHOTO, 'camera.jpg', 'image/jpg') },
        { archivo: file(PDF, 'informe.pdf', 'application/octet-stream') },
      ],
    ],
    [
      'the profile with a new picture',
      () => guardarPerfil(PERFIL, photoUri),
      { ok: true },
      ['/api/49/perfil'],
      [expect.objectContaining({ foto: file(PHOTO, 'camera.jpg', 'image/jpg'), nombre: 'Ana' })],
    ],
    [
      'a file shared with a group',
      () =>
        subirArchivoCompartido({
          archivo: { uri: pdfUri, name: 'informe.pdf' },
          grupoId: '5',
          nombre: 'Informe',
          descripcion: '',
          soloDocentes: false,
        }),
      { ok: true },
      ['/api/49/archivos-grupos'],
      [
        expect.objectContaining({
          archivo: file(PDF, 'informe.pdf', 'application/octet-stream'),
          grupo_id: '5',
        }),
      ],
    ],
  ])(
    '%s: each part arrives with its name, type and bytes',
    async (_, run, answer, paths, bodies) => {
      const outcome = await run();
      expect(outcome).toEqual(answer);
      // Only the path is compared; the query, where token and role travel, is left out.
      expect(phone.requests.map((r) => new URL(r.url).pathname)).toEqual(paths);
      expect(await Promise.all(phone.requests.map(partsOf))).toEqual(bodies);
    },
  );

  it('reports each file its fractions sent, keyed by its address', async () => {
    await attach([photoUri], [{ uri: pdfUri, name: 'informe.pdf' }]);
    const seen: [string, number][] = [];
    const outcome = await subirArchivosYFotos('/archivos', true, {
      onProgress: (uri, fraction) => seen.push([uri, fraction]),
    });
    expect(outcome).toEqual({ ok: true, ids: [700, 701] });
    // Accepts a fraction less than 0.05 away from one half, so the midway report need not be
    // exact.
    const half = expect.closeTo(0.5, 1);
    // The photo's reports all come before the file's, because the second pool starts only when the
    // first is done.
    expect(seen).toEqual([
      [photoUri, half],
      [photoUri, 1],
      [pdfUri, half],
      [pdfUri, 1],
    ]);
  });

  it('an abort stops the upload on its way, sends no other, and fails as cancelled', async () => {
    let release = () => {};
    // The hold is let go only after the abort, so the photo is still on its way when the signal
    // fires.
    phone.hold = new Promise<void>((r) => (release = r));
    await attach([photoUri], [{ uri: pdfUri, name: 'informe.pdf' }]);
    const controller = new AbortController();
    const batch = subirArchivosYFotos('/archivos', true, { signal: controller.signal });
    // The form is built asynchronously before anything is sent, so the photo's request needs a
    // moment to get out.
    await new Promise((r) => setTimeout(r, 10));
    controller.abort();
    release();
    expect(await batch).toMatchObject({
      ok: false,
      titulo: 'Error subiendo archivos',
      cancelada: true,
    });
    expect(phone.aborted).toBe(1);
    // The second pool finds the signal aborted and takes no task. At most one of the two
    // attachments has settled, so the batch fails whatever the photo's upload answered.
    expect(phone.requests).toHaveLength(1);
  });

  it('a file the phone cannot read fails the batch, with no id', async () => {
    // Nothing was ever written under this name. The upload then yields null rather than a text,
    // which fails the batch but leaves rechazos empty.
    await attach([pathToFileURL(join(dir, 'gone.jpg')).href], []);
    expect(await subirArchivosYFotos('/archivos', true)).toMatchObject({
      ok: false,
      titulo: 'Error subiendo archivos',
      rechazos: [],
    });
  });
});
