const { chromium } = require('playwright-core');
const { API_PORT, APP_URL, chromiumPath } = require('./config');
const { devCall } = require('./devControl');
const { login } = require('./sessionSteps');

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

/** A fresh browser context (its own storage), phone-sized unless told; page errors are collected. */
const newPage = async ({ viewport = { width: 412, height: 860 } } = {}) => {
  const context = await (await browser()).newContext({ viewport });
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

const call = async (method, path, body) => (await devCall(method, path, body)).body;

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

/** GET `path` of the API as the account `email` (its first role), as the app would; the body. */
const apiAs = async (email, path) => {
  const session = await call('POST', '/login', { email });
  const rol = session.roles[0].users_roles_id;
  const sep = path.includes('?') ? '&' : '?';
  const url = `http://127.0.0.1:${API_PORT}/api/49${path}${sep}token=${session.token}&rol=${rol}`;
  return (await fetch(url)).json();
};

// Set just before a reload: the next document starts with the device copy of the lists gone.
const DROP_COPY = 'e2e-drop-copy';

/**
 * Reloads the page with the device's copy of the lists removed before the app starts (a write
 * the old page still had pending cannot put it back), so what it then shows came from the server.
 */
const reloadWithoutDeviceCopy = async (page) => {
  await page.addInitScript((flag) => {
    if (sessionStorage.getItem(flag) !== '1') return;
    sessionStorage.removeItem(flag);
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('offline|') && key.includes('|query|')) localStorage.removeItem(key);
    }
  }, DROP_COPY);
  await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), DROP_COPY);
  await page.reload();
};

/** The last entry of the dev back end's request log so far (0 when empty). */
const lastRequestSeq = async () => Math.max(0, ...(await dev.requests()).map((r) => r.seq));

/** Resolves once `check` answers something truthy (and answers it); fails after `timeout` ms. */
const until = async (check, { timeout = 10000, what = 'the condition' } = {}) => {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
};

/** Presses a button of the in-page alert and waits for the alert to go. */
const answerAlert = async (page, title, button) => {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
};

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const BLOCKING = ['critical', 'serious'];
const AXE_OPTIONS = { resultTypes: ['violations'] };

/**
 * Waits until no inline style changes between two looks 100 ms apart: JavaScript-driven
 * fades (a tab label's cross-fade, a popover's opacity) write inline styles, and a page
 * caught mid-fade has colours the user never settles on.
 */
const settle = async (page) => {
  let before = null;
  for (let i = 0; i < 50; i++) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[style]'), (e) => e.getAttribute('style')).join('|'),
    );
    if (now === before) return;
    before = now;
    await page.waitForTimeout(100);
  }
};

/**
 * Runs axe-core on the page as it stands and answers the critical and serious violations,
 * each as {rule, impact, help, nodes: [selector]}; they are also printed, one line a node.
 * Running CSS animations are let finish first (spinners aside) and inline styles settle, so
 * what is audited is the page the user settles on, not a sheet half slid in.
 */
const audit = async (page, name) => {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect.getTiming().iterations === Infinity),
  );
  await settle(page);
  // react-native-web makes a modal a dialog only once its opening has ended, and takes the role
  // away while it closes: audit modals as the user meets them, not in those frames. One that
  // another dialog covers stays without the role, so the wait is short, and then the audit
  // reports what stands.
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every((el) =>
          el.hasAttribute('role'),
        ),
      null,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined);
  if (!(await page.evaluate(() => typeof window.axe?.run === 'function'))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  const violations = await page.evaluate(async (options) => {
    const result = await window.axe.run(document, options);
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160) })),
    }));
  }, AXE_OPTIONS);
  const blocking = violations.filter((v) => BLOCKING.includes(v.impact));
  if (blocking.length) {
    const lines = blocking.flatMap((v) => [
      `  ${v.rule} (${v.impact}): ${v.help}`,
      ...v.nodes.map((n) => `      ${n.target}  ${n.html}`),
    ]);
    process.stdout.write(`axe: ${name}\n${lines.join('\n')}\n`);
  }
  return blocking.map((v) => ({ ...v, nodes: v.nodes.map((n) => n.target) }));
};

module.exports = {
  APP_URL,
  newPage,
  dev,
  login,
  answerAlert,
  audit,
  until,
  apiAs,
  reloadWithoutDeviceCopy,
  lastRequestSeq,
};
