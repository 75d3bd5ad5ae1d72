const { APP_URL } = require('./config');

// The login steps of the journeys, without any Jest hook, so scripts can use them too.

/** Taps "Cancelar" on the push activation panel when it shows. */
const declinePushPanel = async (page, { timeout = 10000 } = {}) => {
  const panel = page.getByText('Activar las notificaciones', { exact: true });
  try {
    await panel.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    return;
  }
  await page.getByText('Cancelar', { exact: true }).last().click();
  await panel.waitFor({ state: 'hidden', timeout });
};

/**
 * Opens the app and logs in through the form; resolves once the form is gone. The push
 * activation panel that follows a first login is declined unless `keepPushPanel` is set.
 */
const login = async (
  page,
  email,
  password = 'demo1234',
  { keepPushPanel = false, timeout = 20000 } = {},
) => {
  await page.goto(APP_URL);
  await page.getByPlaceholder('Email').first().fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Iniciar sesión', { exact: true }).first().click();
  await page.getByPlaceholder('Contraseña').waitFor({ state: 'detached', timeout });
  if (!keepPushPanel) await declinePushPanel(page, { timeout });
};

module.exports = { login, declinePushPanel };
