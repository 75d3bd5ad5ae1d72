/**
 * Checks that the address bar alone is enough to find a message again: after a click, a signed-out
 * visit, a reload or the browser's Back. Most expected addresses are built from the id that
 * `entrada` reads from the server after the reset, and compared with `pathOf`. Waits on visible
 * text come before the address checks, so that the page has settled by then. Forwarding and
 * signing out are covered from the other side: what must not stay in the address.
 */
const { APP_URL, newPage, dev, login, apiAs, until, answerAlert } = require('./support');
const { openDrawerEntry } = require('./gestures');

const TUTOR = 'tutor@corvelane.test';
const TITULO = 'Evaluación de fracciones el viernes';
// The received list cuts titles to 30 characters.
const FILA = 'Evaluación de fracciones el...';

/**
 * Keeps the query but drops origin and hash, so a result of '/' also shows that no query was left
 * behind.
 */
const pathOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The tutor's received entry with that title, as the server lists it. */
const entrada = async () => {
  const { result } = await apiAs(TUTOR, '/mensajes/recibidos');
  return result.find((m) => m.titulo === TITULO);
};

/** Fills the login form the page shows, whatever address it is at. */
const fillLogin = async (page, email) => {
  await page.getByPlaceholder('Email').first().fill(email);
  await page.getByPlaceholder('Contraseña').fill('demo1234');
  await page.getByText('Iniciar sesión', { exact: true }).first().click();
  // The password field going away is taken as the sign of a completed login; a form still there
  // after 20 seconds fails the test.
  await page.getByPlaceholder('Contraseña').waitFor({ state: 'detached', timeout: 20000 });
};

const title = (page) => page.getByTestId('mensaje.titulo');

describe('message addresses', () => {
  beforeEach(() => dev.reset());

  it("a message has its box and id in the address; the browser's Back returns to the mailbox", async () => {
    const { page } = await newPage();
    await login(page, TUTOR);
    const m = await entrada();
    await page.getByText(FILA, { exact: true }).first().click();
    await title(page).getByText(TITULO).waitFor();
    expect(pathOf(page)).toBe(`/mensajes/recibidos/${m.id}`);
    // The header's back control is a link to the mailbox.
    expect(await page.getByRole('link', { name: 'Volver' }).last().getAttribute('href')).toBe('/');

    await page.goBack();
    await page.getByTestId('home.recibidos').getByText(FILA).first().waitFor();
    // 'hidden' is met whether the message screen is removed or merely kept out of sight under the
    // mailbox.
    await title(page).waitFor({ state: 'hidden' });
    expect(pathOf(page)).toBe('/');
  });

  it('opened signed out, the address asks for the login, then shows the message; a reload without the device copy reads it from the server', async () => {
    const m = await entrada();
    const { page } = await newPage();
    await page.goto(`${APP_URL}/mensajes/recibidos/${m.id}`);
    await fillLogin(page, TUTOR);
    await title(page).getByText(TITULO).waitFor();
    expect(pathOf(page)).toBe(`/mensajes/recibidos/${m.id}`);

    // From now on every load of the page starts with no list kept on the device.
    await page.addInitScript(() => {
      // `Object.keys` returns a snapshot, so removing entries inside the loop skips none. Only the
      // 'offline|' keys go, as the reload below expects the message without a second login.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('offline|')) localStorage.removeItem(key);
      }
    });
    const before = await dev.requests();
    // The list was already requested before the reload, so only later entries may count: with a
    // last `seq` of 41, counting starts at 42. An empty log gives 0, which lets every entry
    // through.
    const since = before.length ? before[before.length - 1].seq : 0;
    await page.reload();
    await title(page).getByText(TITULO).waitFor();
    expect(pathOf(page)).toBe(`/mensajes/recibidos/${m.id}`);
    const loads = (await dev.requests()).filter(
      (r) => r.seq > since && r.apiPath === '/mensajes/recibidos',
    );
    expect(loads.length).toBeGreaterThan(0);

    // The mailbox is under it, with the back control.
    await page.getByRole('link', { name: 'Volver' }).last().click();
    await page.getByTestId('home.recibidos').getByText(FILA).first().waitFor();
    expect(pathOf(page)).toBe('/');
  });

  // Each row is a label for the test's name and an address; an unknown id and an unknown box must
  // both end at the same not-found screen.
  it.each([
    ['an id the box does not hold', '/mensajes/recibidos/987654'],
    ['a box the mailbox has not', '/mensajes/papelera/1'],
  ])('%s says so, with a way back to the mailbox', async (_, address) => {
    const { page } = await newPage();
    await login(page, TUTOR);
    await page.goto(`${APP_URL}${address}`);
    await page.getByTestId('mensaje.noEncontrado').getByText('No se encontró el mensaje').waitFor();
    await page.getByTestId('mensaje.volver').click();
    await page.getByTestId('home.recibidos').getByText(FILA).first().waitFor();
    expect(pathOf(page)).toBe('/');
  });

  it("a forward's address names the message, never its text, and a reload fills the form again", async () => {
    const m = await entrada();
    const { page } = await newPage();
    await login(page, TUTOR);
    await page.getByText(FILA, { exact: true }).first().click();
    await title(page).getByText(TITULO).waitFor();
    await page.getByTestId('mensaje.reenviar').click();
    const asunto = page.getByPlaceholder('Asunto');
    // The form may appear before the message has filled it, so the subject is polled instead of
    // read once.
    await until(async () => (await asunto.inputValue()) === TITULO, { what: 'the subject' });

    expect(pathOf(page)).toBe(`/mensajes/nuevo?bandeja=recibidos&reenviar_id=${m.id}`);
    // Nothing of the message in the address or in what the browser keeps for its entries.
    const kept = await page.evaluate(() => JSON.stringify([location.href, history.state]));
    // Tags become spaces so that words of neighbouring paragraphs do not join. Words of five
    // letters or fewer are dropped because they could turn up by chance, as 'nuevo' does in the
    // path itself. Each word is paired with its encoded form, 'lección' with 'lecci%C3%B3n', since
    // an address may carry either.
    const words = [
      TITULO,
      ...String(m.mensaje)
        .replace(/<[^>]*>/g, ' ')
        .split(/\s+/),
    ]
      .filter((w) => w.length > 5)
      .map((w) => [w, encodeURIComponent(w)]);
    for (const [word, encoded] of words) {
      // Yields the leaked word instead of true, so a failure names it.
      expect(kept.includes(word) || kept.includes(encoded) ? word : null).toBeNull();
    }

    await page.reload();
    // Reading the field can fail while the page is still loading; the catch turns that into "not
    // yet" and the polling goes on.
    await until(async () => (await asunto.inputValue().catch(() => '')) === TITULO, {
      what: 'the subject after the reload',
    });
  });

  it("after the person's own sign-out the next login starts at the mailbox, not at the last address", async () => {
    const m = await entrada();
    const { page } = await newPage();
    await login(page, TUTOR);
    // Loads the message by its address first, so that there is a deeper address the next login
    // could wrongly return to.
    await page.goto(`${APP_URL}/mensajes/recibidos/${m.id}`);
    await title(page).getByText(TITULO).waitFor();
    await page.getByRole('link', { name: 'Volver' }).last().click();
    await openDrawerEntry(page, 'perfil');
    await page.getByTestId('editar_perfil.salir').click();
    await answerAlert(page, 'Salir', 'Sí, cerrar la sesión');
    await page.getByPlaceholder('Contraseña').waitFor();
    expect(pathOf(page)).toBe('/');

    // Fills in the form as the sign-out left it, under another account, so the address checked
    // below is the one the app itself chose.
    await fillLogin(page, 'docente@corvelane.test');
    await page.getByTestId('home.recibidos').waitFor();
    expect(pathOf(page)).toBe('/');
  });
});
