const { newPage, dev, login, apiAs } = require('./support');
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
