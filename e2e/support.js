const { chromium } = require('playwright-core');
const { APP_URL, DEV_URL, chromiumPath } = require('./config');

let browserPromise = null;
const openPages = [];

const browser = () => {
  if (!browserPromise) {
    const args = [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ];
    browserPromise = chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  }
  return browserPromise;
};

/** A fresh browser context (its own storage) with a phone-sized window; page errors are collected. */
const newPage = async () => {
  const context = await (await browser()).newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  const entry = { context, page, errors };
  openPages.push(entry);
  return entry;
};

// Every journey fails on an uncaught page error.
afterEach(async () => {
  const pages = openPages.splice(0);
  for (const p of pages) await p.context.close().catch(() => undefined);
  const errors = pages.flatMap((p) => p.errors.map((e) => String(e && e.stack ? e.stack : e)));
  expect(errors).toEqual([]);
});

afterAll(async () => {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
});

const call = async (method, path, body) => {
  const res = await fetch(DEV_URL + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
};

/** The dev back end's control API. */
const dev = {
  reset: () => call('POST', '/reset'),
  requests: () => call('GET', '/requests'),
  fault: (spec) => call('POST', '/faults', spec),
  clearFaults: () => call('DELETE', '/faults'),
  config: (settings) => call('POST', '/config', settings),
  expireTokens: () => call('POST', '/expire-tokens'),
  uploads: () => call('GET', '/uploads'),
  /** `{email, count, box?: 'recibidos'|'enviados', titulo?}`: many messages at once. */
  addMessages: (spec) => call('POST', '/messages/bulk', spec),
};

/**
 * Opens the app and logs in through the form; resolves once the form is gone. The push
 * activation panel that follows a first login is declined unless `keepPushPanel` is set.
 */
const login = async (page, email, password = 'demo1234', { keepPushPanel = false } = {}) => {
  await page.goto(APP_URL);
  await page.getByPlaceholder('Email').first().fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Iniciar sesión', { exact: true }).first().click();
  await page.getByPlaceholder('Contraseña').waitFor({ state: 'detached', timeout: 20000 });
  if (!keepPushPanel) await declinePushPanel(page);
};

/** Taps "Cancelar" on the push activation panel when it shows. */
const declinePushPanel = async (page) => {
  const panel = page.getByText('Activar las notificaciones', { exact: true });
  try {
    await panel.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    return;
  }
  await page.getByText('Cancelar', { exact: true }).last().click();
  await panel.waitFor({ state: 'hidden', timeout: 10000 });
};

module.exports = { APP_URL, newPage, dev, login, declinePushPanel };
