const { newPage, dev, login, answerAlert, apiAs } = require('./support');
const { API_PORT } = require('./config');
const { openDrawerEntry } = require('./gestures');

const MENU = /^(Abrir menú|Show navigation menu)$/;
const ACCOUNTS = [
  'docente@corvelane.test',
  'docente1@corvelane.test',
  'tutor@corvelane.test',
  'tutor1@corvelane.test',
  'alumno@corvelane.test',
  'personal@corvelane.test',
  'multi@corvelane.test',
  'revision@corvelane.test',
];

// The logged-in root is up once the drawer button is there.
const waitLoggedIn = (page) =>
  page.getByRole('button', { name: MENU }).first().waitFor({ state: 'visible', timeout: 30000 });

describe('session in the browser', () => {
  beforeEach(() => dev.reset());

  it.each(ACCOUNTS)(
    '%s: an invalid token returns to the typed form, and a new session survives a reload',
    async (email) => {
      const { page } = await newPage();
      await login(page, email);
      await waitLoggedIn(page);
      // The loads of the opening are done: the refusal below meets the press, not them. The
      // sent list's tab is drawn a frame after the mailbox, so its load may start last.
      await page.getByTestId('home.enviados').waitFor({ state: 'attached', timeout: 30000 });
      await page.waitForLoadState('networkidle');

      // Every request now answers as with a token the server no longer knows.
      await dev.fault({
        status: 401,
        body: { status: 'error', message: 'Unauthorized' },
        times: 'always',
      });
      await page.getByRole('button', { name: MENU }).first().click();
      await page.getByTestId('drawer.comunicacion').click();

      const emailField = page.getByPlaceholder('Email');
      await emailField.waitFor({ state: 'visible', timeout: 20000 });
      expect(await emailField.inputValue()).toBe(email);
      // The password is never left in the form for whoever comes next.
      expect(await page.getByPlaceholder('Contraseña').inputValue()).toBe('');

      // Log in again with the e-mail still typed, then reload: the stored session opens.
      await dev.clearFaults();
      await page.getByPlaceholder('Contraseña').fill('demo1234');
      await page.getByText('Iniciar sesión', { exact: true }).first().click();
      await waitLoggedIn(page);
      await page.reload();
      await waitLoggedIn(page);
      expect(await page.getByPlaceholder('Contraseña').count()).toBe(0);

      const log = await dev.requests();
      const logins = log.filter((r) => /login/.test(r.apiPath) && r.status === 200);
      expect(logins).toHaveLength(2);
      // The password travels in the login body only, never in an address.
      expect(log.some((r) => JSON.stringify(r.query).includes('demo1234'))).toBe(false);
    },
  );

  it('signing out on a shared computer leaves nothing of the account: the token is refused, the password field is empty, the storage holds none of its messages, and the next account meets nothing of it', async () => {
    const tutor = 'tutor@corvelane.test';
    const subjects = async (email) =>
      (
        await Promise.all([apiAs(email, '/mensajes/recibidos'), apiAs(email, '/mensajes/enviados')])
      ).flatMap((box) => box.result.map((m) => String(m.titulo ?? '')).filter(Boolean));
    const own = await subjects(tutor);
    const docente = await subjects('docente@corvelane.test');
    // The received list cuts titles to 30 characters; this much of one always shows.
    const onlyTutor = own.filter((t) => !docente.some((d) => d.includes(t.slice(0, 24))));
    expect(onlyTutor.length).toBeGreaterThan(0);

    const { page } = await newPage();
    await login(page, tutor);
    const first = page.getByText(onlyTutor[0].slice(0, 24)).first();
    await first.waitFor();
    // A reply the server refuses stays on the device as an unsent text.
    await first.click();
    await page.getByText('Responder mensaje', { exact: true }).click();
    await dev.fault({ method: 'POST', path: '/mensajes/respuesta', status: 422, times: 1 });
    await page.getByPlaceholder('Responder mensaje ...').fill('Respuesta que no salió');
    await page.getByText('Enviar respuesta', { exact: true }).click();
    await answerAlert(page, 'Error', 'OK');
    const storage = () => page.evaluate(() => Object.values(localStorage).join('\n'));
    const before = await storage();
    expect(before).toContain('Respuesta que no salió');
    expect(own.some((t) => before.includes(t))).toBe(true);
    const token = await page.evaluate(() => localStorage.getItem('secure:token'));
    expect(token).toBeTruthy();

    // Back to the mailbox, where the drawer opens.
    await page.getByRole('link', { name: 'Volver' }).last().click();
    await page.getByTestId('home.recibidos').waitFor();
    await openDrawerEntry(page, 'perfil');
    await page.getByTestId('editar_perfil.salir').click();
    await answerAlert(page, 'Salir', 'Sí, cerrar la sesión');
    await page.getByPlaceholder('Contraseña').waitFor();

    const refused = await fetch(
      `http://127.0.0.1:${API_PORT}/api/49/mensajes/recibidos?token=${token}&rol=1003`,
    );
    expect(refused.status).toBe(401);
    expect(await page.getByPlaceholder('Email').inputValue()).toBe(tutor);
    expect(await page.getByPlaceholder('Contraseña').inputValue()).toBe('');
    const after = await storage();
    for (const t of [...own, 'Respuesta que no salió', 'Carolina', 'Méndez']) {
      expect(after.includes(t) ? t : null).toBeNull();
    }

    await page.getByPlaceholder('Email').fill('docente@corvelane.test');
    await page.getByPlaceholder('Contraseña').fill('demo1234');
    await page.getByText('Iniciar sesión', { exact: true }).first().click();
    await page.getByPlaceholder('Contraseña').waitFor({ state: 'detached' });
    await page.getByTestId('home.recibidos').getByRole('button').first().waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByText('Tenés un mensaje sin enviar').count()).toBe(0);
    const text = await page.evaluate(() => document.body.innerText);
    for (const t of onlyTutor.map((s) => s.slice(0, 24))) {
      expect(text.includes(t) ? t : null).toBeNull();
    }
  }, 90000);
});
