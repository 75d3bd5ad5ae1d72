const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { newPage, dev, login, apiAs, answerAlert, until } = require('./support');
const { openDrawerEntry } = require('./gestures');

const SIZES = {
  phone: { width: 412, height: 860 },
  desktop: { width: 1280, height: 900 },
};

const SALIDA = 'Salida educativa al Museo de Ciencias Naturales';

describe('files named', () => {
  beforeEach(() => dev.reset());

  it.each(Object.entries(SIZES))(
    'at %s size a PDF shows its name in a message, an activity and a delivery',
    async (_, viewport) => {
      const recibidos = await apiAs('tutor@corvelane.test', '/mensajes/recibidos');
      const pdf = recibidos.result
        .find((m) => m.titulo === SALIDA)
        .archivos.find((a) => a.content_type === 'application/pdf');
      expect(pdf).toMatchObject({ nombre: 'autorizacion-salida.pdf', tipo: 2 });
      expect(pdf.size).toBeGreaterThan(0);

      const { page } = await newPage({ viewport });
      await login(page, 'tutor@corvelane.test');
      // The row cuts the subject; the detail shows it whole.
      await page
        .getByText(/^Salida educativa al Museo/)
        .first()
        .click();
      await page.getByText(SALIDA, { exact: true }).waitFor();
      const tile = page.getByRole('button', { name: 'Abrir archivo autorizacion-salida.pdf' });
      await tile.waitFor();
      // The name and the size sit under the tile, inside the screen.
      const name = page.getByText('autorizacion-salida.pdf', { exact: true });
      const size = page.getByText(`${pdf.size} B`, { exact: true });
      const [tileBox, nameBox, sizeBox] = await Promise.all(
        [tile, name, size].map((l) => l.boundingBox()),
      );
      expect(nameBox.y).toBeGreaterThanOrEqual(tileBox.y + tileBox.height - 1);
      expect(sizeBox.y).toBeGreaterThan(nameBox.y);
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(viewport.width);

      await page.getByLabel('Volver', { exact: true }).last().click();
      await openDrawerEntry(page, 'actividades_alumnos');
      await page.getByText('Ejercicios de fracciones', { exact: true }).first().click();
      await page.getByText('consigna-fracciones.pdf', { exact: true }).waitFor();
      await page.getByText('Mis entregas', { exact: true }).click();
      await page.getByTestId('entregas.lista').getByRole('button').first().click();
      await page.getByText('ejercicios-resueltos.pdf', { exact: true }).waitFor();
      await page.getByRole('link', { name: 'Abrir archivo resolucion-tomas.png' }).waitFor();
    },
  );
});

// 8 MB read at 640 KB a second, about 13 s on the way up, as on a slow school network. On the
// loopback the browser's socket send buffer (4 MB) takes about half the body at once, and its
// figure then moves whenever a third of that buffer has drained: three or four steps before
// 100 %, one every two seconds or so at this rate, time enough to see each and cancel.
const GRANDE = 8 * 1024 * 1024;
const LECTURA = 640 * 1024;

const bigFile = (name) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'files-e2e-')), name);
  fs.writeFileSync(file, Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(GRANDE - 9, 32)]));
  return file;
};

/**
 * Samples the file's shown percentage every 50 ms until `stop(seen)` says so: the distinct
 * figures in the order they showed.
 */
const watchPercentages = async (page, nombre, stop) => {
  const bar = page.getByRole('progressbar', { name: nombre });
  const seen = [];
  for (let end = Date.now() + 30000; Date.now() < end;) {
    const now = await bar.getAttribute('aria-valuenow', { timeout: 200 }).catch(() => null);
    if (now !== null && Number(now) !== seen[seen.length - 1]) seen.push(Number(now));
    if (stop(seen)) return seen;
    await page.waitForTimeout(50);
  }
  throw new Error(`the percentages never got there: ${seen.join(', ')}`);
};

describe('upload progress', () => {
  beforeEach(() => dev.reset());

  it.each(Object.entries(SIZES))(
    'at %s size an 8 MB file shows its percentage rising; a cancel sends nothing and keeps the form; a new try goes through',
    async (_, viewport) => {
      await dev.fault({
        method: 'POST',
        path: '/upload',
        readBytesPerSecond: LECTURA,
        times: 'always',
      });
      const { page } = await newPage({ viewport });
      await login(page, 'docente@corvelane.test');
      await page.getByTestId('home.nuevo').click();
      await page.getByText('Seleccionar una división', { exact: true }).click();
      await page.getByRole('checkbox', { name: '1° Año A' }).click();
      await page.getByText('Enviar a grupos', { exact: true }).click();
      await page.getByRole('checkbox', { name: '1° A - Matemática' }).click();
      await page.getByRole('button', { name: 'Confirmar selección' }).click();
      await page.getByText('a tutores y alumnos', { exact: true }).first().waitFor();
      await page.getByPlaceholder('Asunto').fill('Programa anual');
      await page.getByPlaceholder('Escribir el mensaje').fill('Les comparto el programa del año.');
      await page.getByText('Adjuntar fotos o archivos', { exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Adjuntar un archivo', { exact: true }).click();
      await (await chooser).setFiles(bigFile('programa-anual.pdf'));
      await page.getByText('1 archivo seleccionado', { exact: true }).first().waitFor();
      await page.getByText('Aceptar', { exact: true }).click();
      await page.getByText('Adjuntar un archivo', { exact: true }).waitFor({ state: 'hidden' });

      const send = async () => {
        await page.getByText('Enviar mensaje', { exact: true }).click();
        await answerAlert(page, 'Enviar mensaje', 'Sí, enviar');
      };
      await send();
      // Three rising figures short of 100 %, then the cancel.
      const before = await watchPercentages(
        page,
        'programa-anual.pdf',
        (seen) => seen.filter((p) => p > 0 && p < 100).length >= 3,
      );
      expect(before).toEqual([...before].sort((a, b) => a - b));
      expect(Math.max(...before)).toBeLessThan(100);
      // The send stays busy meanwhile: a second press starts nothing.
      await page.getByTestId('mensaje_nuevo.enviar').click();
      await page.getByRole('button', { name: 'Cancelar subida' }).click();
      await page.getByText('Subiendo archivos...', { exact: true }).waitFor({ state: 'detached' });

      // Nothing reached the server whole, nothing was sent, and the form is as it was. The
      // server sees the cancel once it has read what the socket buffers already held.
      const uploads = await until(
        async () => {
          const u = (await dev.requests()).filter((r) => r.apiPath === '/upload');
          return u.some((r) => r.status !== null) && u;
        },
        { timeout: 20000, what: 'the cancelled upload to end on the server' },
      );
      expect(uploads.map((r) => r.status)).toEqual(['aborted']);
      const log = await dev.requests();
      expect(await dev.uploads()).toEqual([]);
      expect(log.filter((r) => /enviar-mensaje$/.test(r.apiPath || ''))).toEqual([]);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      await expect(page.getByPlaceholder('Asunto').inputValue()).resolves.toBe('Programa anual');
      await expect(page.getByPlaceholder('Escribir el mensaje').inputValue()).resolves.toBe(
        'Les comparto el programa del año.',
      );
      await page.getByText('1 archivo seleccionado', { exact: true }).first().waitFor();

      // Sent again, it climbs to 100 % and the message goes with the file.
      await send();
      const after = await watchPercentages(page, 'programa-anual.pdf', (seen) =>
        seen.includes(100),
      );
      expect(after.filter((p) => p > 0 && p < 100).length).toBeGreaterThanOrEqual(3);
      expect(after).toEqual([...after].sort((a, b) => a - b));
      await answerAlert(page, 'Mensaje enviado', 'OK');
      const stored = await dev.uploads();
      expect(stored).toEqual([expect.objectContaining({ name: 'programa-anual.pdf' })]);
      expect(stored[0].size).toBe(GRANDE);
      const sent = (await dev.requests()).filter((r) => r.apiPath === '/docentes/enviar-mensaje');
      expect(sent).toHaveLength(1);
      expect(sent[0].body).toMatchObject({
        titulo: 'Programa anual',
        archivos: String(stored[0].id),
      });
    },
  );
});
