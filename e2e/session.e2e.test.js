const { newPage, dev, login } = require('./support');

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
      expect(await page.getByPlaceholder('Contraseña').inputValue()).toBe('demo1234');

      // Log in again with what is still typed, then reload: the stored session opens.
      await dev.clearFaults();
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
});
