/**
 * Plays signed-in browser journeys through the institution's news, tips, events and shared files.
 * The content journeys first read their expected titles, tags and ids through `apiAs`, so the
 * checks follow the data the back end holds after `dev.reset()`, which runs before each test.
 * `openContent` then leads to the screen, and some claims are settled from the back end's request
 * log instead of the page. The file journey keeps a teacher and a tutor signed in side by side to
 * compare what each one sees.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const {
  APP_URL,
  newPage,
  dev,
  login,
  apiAs,
  answerAlert,
  until,
  reloadWithoutDeviceCopy,
  lastRequestSeq,
} = require('./support');
const { openDrawer, wheelUntilShown } = require('./gestures');

/** Opens an entry of the drawer's institutional group, unfolding the group first. */
const openContent = async (page, key) => {
  await openDrawer(page);
  const entry = page.getByTestId(`drawer.${key}`);
  // `count()` answers at once without waiting, so this asks whether the entry is in the page right
  // now. The group is clicked only when the entry is missing, since a click on an open group could
  // fold it.
  if ((await entry.count()) === 0) await page.getByTestId('drawer.info').click();
  await entry.click();
};

const tempFile = (name, content) => {
  // A fresh directory for each call lets the file keep exactly the given name without clashing
  // with an earlier run.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'institution-e2e-')), name);
  fs.writeFileSync(file, content);
  return file;
};

/**
 * `Number()` turns null and '' into 0, so an empty or zero coordinate rules the event out: '-34.6'
 * with '-58.4' qualifies, '' with '-58.4' does not.
 */
const hasPosition = (e) => Number(e.latitud) !== 0 && Number(e.longitud) !== 0 && e.longitud !== '';

describe('institution content', () => {
  beforeEach(() => dev.reset());

  it("a tutor reads a news item and zooms its picture, follows a tip's tag, and opens an event with a place", async () => {
    const email = 'tutor@corvelane.test';
    const news = (await apiAs(email, '/noticias')).result.find((n) => n.imagen_url);
    const tip = (await apiAs(email, '/tips')).result.find((t) => String(t.tags).includes(','));
    // Takes the second tag, which the comma required above guarantees a place for: 'salud,
    // lectura' gives 'lectura', trimmed because the button is matched by its exact name.
    const [, tag] = String(tip.tags)
      .split(',')
      .map((t) => t.trim());
    const event = (await apiAs(email, '/eventos')).result.find(hasPosition);

    const { page } = await newPage();
    await login(page, email);

    await openContent(page, 'noticias');
    await page.getByText(news.titulo, { exact: true }).click();
    await page.getByTestId('noticia').getByText(news.titulo, { exact: true }).waitFor();
    await page.getByLabel(`Foto de ${news.titulo}`).click();
    const viewer = page.getByTestId('mensaje.visor');
    const picture = viewer.locator('img').first();
    await picture.waitFor();
    // The viewer fades in and lays the picture out: wait until it stops changing.
    let before = await picture.boundingBox();
    // At most 30 polls of 100 ms, about 3 seconds; two equal boxes in a row end it sooner.
    // `boundingBox()` gives null while the picture is not visible, hence the guards. The last
    // `before` is the unzoomed size that `zoomed` measures against.
    for (let i = 0; i < 30; i++) {
      await page.waitForTimeout(100);
      const now = await picture.boundingBox();
      if (now && before && now.width === before.width && now.y === before.y && now.width > 0) break;
      before = now;
    }
    // The callback runs in the browser and cannot see `before`, so the width goes in as an
    // argument. A picture 400 wide counts as zoomed above 600.
    const zoomed = () =>
      picture.evaluate((img, w) => img.getBoundingClientRect().width > w * 1.5, before.width);
    // A double tap zooms in; like a person, tap again when the first one was not taken.
    const area = await viewer.boundingBox();
    for (let i = 0; i < 5 && !(await zoomed()); i++) {
      await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
      // Gives the zoom time to show in the measured width; asking too early would send another
      // double tap to a picture already growing.
      await page.waitForTimeout(600);
    }
    expect(await zoomed()).toBe(true);
    await page.getByLabel('Cerrar foto').click();
    await viewer.waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Volver' }).last().click();

    await openContent(page, 'tips');
    const tips = page.getByTestId('tips');
    await wheelUntilShown(page, tips, tips.getByText(tip.titulo, { exact: true }));
    await tips.getByText(tip.titulo, { exact: true }).click();
    await page.getByRole('button', { name: `Ver tips de ${tag}`, exact: true }).click();
    await page.getByTestId('tips').getByText(tip.titulo, { exact: true }).waitFor();
    // The tag travels as one encoded path segment.
    const asked = (await dev.requests()).filter((r) => String(r.path).includes('/tips/'));
    // The one-element array also demands that exactly one such request was made. The plain '/tips'
    // list has no trailing slash and is not counted; a tag 'salud bucal' would have to appear as
    // '/tips/salud%20bucal'.
    expect(asked.map((r) => r.path)).toEqual([
      expect.stringContaining(`/tips/${encodeURIComponent(tag)}`),
    ]);

    await openContent(page, 'events');
    const events = page.getByTestId('eventos');
    await wheelUntilShown(page, events, events.getByText(event.nombre, { exact: true }));
    await events.getByText(event.nombre, { exact: true }).click();
    await page.getByText(event.lugar, { exact: false }).first().waitFor();
    await page.getByLabel(`Ubicación: ${event.nombre}`).waitFor();
    await page.getByTestId('evento.abrirMapa').waitFor();
  }, 90000);
});

describe('shared files', () => {
  beforeEach(() => dev.reset());

  const NOMBRE = 'Autorización salida educativa';

  it('a teacher uploads a file to a group, the tutor sees it without a delete button, the teacher deletes it and it is gone for both', async () => {
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await openContent(teacher, 'archivos');
    await teacher.getByRole('button', { name: 'Subir archivo' }).click();
    await teacher.getByRole('button', { name: 'Seleccionar un grupo' }).click();
    await teacher.getByRole('checkbox', { name: '1° A - Matemática' }).click();
    await teacher.getByRole('button', { name: 'Confirmar selección' }).click();
    await teacher.getByPlaceholder('Nombre, ej. Trabajo práctico').fill(NOMBRE);
    await teacher.getByPlaceholder('Descripción').fill('Firmar y devolver el lunes.');
    // Listening starts before the click and is awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = teacher.waitForEvent('filechooser');
    await teacher.getByRole('button', { name: 'Seleccionar archivo' }).click();
    await (await chooser).setFiles(tempFile('autorizacion.pdf', '%PDF-1.4\n'));
    await teacher.getByRole('button', { name: 'Subir', exact: true }).click();
    await answerAlert(teacher, 'Archivo subido', 'OK');
    await teacher.getByRole('link', { name: `Abrir ${NOMBRE}` }).waitFor();
    await teacher.getByRole('button', { name: `Eliminar ${NOMBRE}` }).waitFor();

    const tutor = (await newPage()).page;
    await login(tutor, 'tutor@corvelane.test');
    await openContent(tutor, 'archivos');
    const group = tutor.getByRole('button', { name: '1° A - Matemática' });
    if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
    await tutor.getByRole('link', { name: `Abrir ${NOMBRE}` }).waitFor();
    // The wait for the file's link comes first because `count()` does not wait: a zero taken
    // before the row is drawn would prove nothing.
    expect(await tutor.getByRole('button', { name: `Eliminar ${NOMBRE}` }).count()).toBe(0);

    await teacher.getByRole('button', { name: `Eliminar ${NOMBRE}` }).click();
    await answerAlert(teacher, 'Eliminar archivo', 'Sí, eliminar');
    await teacher.getByRole('link', { name: `Abrir ${NOMBRE}` }).waitFor({ state: 'detached' });

    // The tutor opens the files again: it is gone there too.
    await openContent(tutor, 'comunicacion');
    await openContent(tutor, 'archivos');
    const again = tutor.getByRole('button', { name: '1° A - Matemática' });
    await again.waitFor();
    if ((await again.getAttribute('aria-expanded')) !== 'true') await again.click();
    // Waits for some other file of the group, so the zero below means the deleted one is gone and
    // not that the list is still loading. The group therefore needs at least one more file after
    // the reset.
    await tutor
      .getByRole('link', { name: /^Abrir / })
      .first()
      .waitFor();
    expect(await tutor.getByRole('link', { name: `Abrir ${NOMBRE}` }).count()).toBe(0);
  }, 90000);

  it("a news item's address: a reload shows the item read again from the server; an unknown one says so, with a way back", async () => {
    const email = 'tutor@corvelane.test';
    const news = (await apiAs(email, '/noticias')).result.find((n) => n.titulo);
    const { page } = await newPage();
    await login(page, email);
    await openContent(page, 'noticias');
    await page.getByText(news.titulo, { exact: true }).click();
    const item = page.getByTestId('noticia');
    await item.getByText(news.titulo, { exact: true }).waitFor();
    const address = `/noticias/${news.id}`;
    await until(() => new URL(page.url()).pathname === address, { what: address });

    // Marks the place in the request log: opening the news earlier may have asked for '/noticias'
    // too, and only requests numbered after this one can come from the reload.
    const before = await lastRequestSeq();
    await reloadWithoutDeviceCopy(page);
    await item.getByText(news.titulo, { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(address);
    const loads = (await dev.requests()).filter((r) => r.seq > before && r.apiPath === '/noticias');
    expect(loads).not.toHaveLength(0);

    await page.goto(`${APP_URL}/noticias/999999`);
    await page.getByText('No se encontró la noticia', { exact: true }).waitFor();
    // This way back leads to the mailbox at '/', not to the news list.
    await page.getByTestId('noticia.volver').click();
    await page.getByTestId('home.recibidos').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  }, 60000);
});
