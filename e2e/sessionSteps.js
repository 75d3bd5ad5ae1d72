const { APP_URL } = require('./config');

// The login steps of the journeys, without any Jest hook, so scripts can use them too.

/**
 * Opens the app and logs in through the form; resolves once the form is gone. A browser is
 * offered no push activation panel: nothing follows the login.
 */
const login = async (page, email, password = 'demo1234', { timeout = 20000 } = {}) => {
  await page.goto(APP_URL);
  await page.getByPlaceholder('Email').first().fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Iniciar sesión', { exact: true }).first().click();
  await page.getByPlaceholder('Contraseña').waitFor({ state: 'detached', timeout });
};

module.exports = { login };
