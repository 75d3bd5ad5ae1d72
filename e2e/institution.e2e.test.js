const { newPage, dev, login, apiAs } = require('./support');
const { openDrawer, wheelUntilShown } = require('./gestures');

/** Opens an entry of the drawer's institutional group, unfolding the group first. */
const openContent = async (page, key) => {
  await openDrawer(page);
  const entry = page.getByTestId(`drawer.${key}`);
  if ((await entry.count()) === 0) await page.getByTestId('drawer.info').click();
  await entry.click();
};

const hasPosition = (e) => Number(e.latitud) !== 0 && Number(e.longitud) !== 0 && e.longitud !== '';

describe('institution content', () => {
  beforeEach(() => dev.reset());

  it("a tutor reads a news item and zooms its picture, follows a tip's tag, and opens an event with a place", async () => {
    const email = 'tutor@corvelane.test';
    const news = (await apiAs(email, '/noticias')).result.find((n) => n.imagen_url);
    const tip = (await apiAs(email, '/tips')).result.find((t) => String(t.tags).includes(','));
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
    const before = await picture.boundingBox();
    const area = await viewer.boundingBox();
    await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
    await page.waitForFunction((w) => {
      const img = document.querySelector('[data-testid="mensaje.visor"] img');
      return img && img.getBoundingClientRect().width > w * 1.5;
    }, before.width);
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
