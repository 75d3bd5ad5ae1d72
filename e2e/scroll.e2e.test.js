const { newPage, dev, login, apiAs } = require('./support');
const { atEndOf, inView, wheelToEnd, wheelUntilShown } = require('./gestures');
const { DEV_URL } = require('./config');

// Rows the page may hold for one list of 300 messages, scrolled to its end: windowing keeps
// a few screenfuls around the visible rows, plus the first ones.
const MAX_ROWS_HELD = 80;
const MESSAGES = 300;

const SIZES = [
  ['phone', { width: 412, height: 860 }],
  ['desktop', { width: 1280, height: 800 }],
  ['short window', { width: 412, height: 480 }],
];

const LONG_TITLE = 'Reglamento de convivencia actualizado';
const longBody = () =>
  Array.from(
    { length: 40 },
    (_, i) => `<p>Artículo ${i + 1}. Las familias y los alumnos se comprometen a cumplirlo.</p>`,
  ).join('');

// Lists cut titles to 30 characters.
const rowText = (titulo) => (titulo.length > 30 ? `${titulo.slice(0, 27)}...` : titulo);

/** The last entry of a list as the back end answers it to the account. */
const oldestOf = async (email, box) => {
  const answer = await apiAs(email, `/mensajes/${box}`);
  return answer.result[answer.result.length - 1];
};

const injectMessage = (spec) =>
  fetch(`${DEV_URL}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });

/** Presses `key` with focus in a list until `done` holds five times running. */
const pressUntil = async (page, list, key, done) => {
  let held = 0;
  for (let i = 0; i < 200 && held < 5; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(100);
    held = (await done(list)) ? held + 1 : 0;
  }
  if (held < 5) throw new Error(`${key} never got there`);
};

/** Wheels a list to its end and answers its last row, checked to be on screen. */
const lastRowByWheel = async (page, list, rowTestId) => {
  await wheelToEnd(page, list);
  const last = list.getByTestId(rowTestId).last();
  expect(await inView(last)).toBe(true);
  return last;
};

const rowsHeld = (page, rowTestId) =>
  page.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).length, rowTestId);

/** Wheels a list to its last row, bounded in rows held, opens it and comes back. */
const openOldestByWheel = async (page, listId, oldest) => {
  const list = page.getByTestId(listId);
  await page.getByTestId(`${listId}.row`).first().waitFor();
  const row = await lastRowByWheel(page, list, `${listId}.row`);
  expect(await rowsHeld(page, `${listId}.row`)).toBeLessThan(MAX_ROWS_HELD);
  await row.click();
  await page
    .getByTestId('mensaje.titulo')
    .filter({ hasText: String(oldest.titulo) })
    .waitFor();
  await page.getByLabel('Volver', { exact: true }).last().click();
};

/** The scroll node of a list or scroll area once it is on screen (screens slide in). */
const shown = async (page, testId) => {
  const all = page.getByTestId(testId);
  for (let tries = 0; tries < 100; tries++) {
    const n = await all.count();
    for (let i = n - 1; i >= 0; i--) if (await inView(all.nth(i))) return all.nth(i);
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} is not on screen`);
};

describe.each(SIZES)('scrolling at %s size', (_name, viewport) => {
  beforeEach(async () => {
    await dev.reset();
    await dev.addMessages({ email: 'tutor@corvelane.test', count: MESSAGES, box: 'recibidos' });
    await dev.addMessages({ email: 'tutor@corvelane.test', count: MESSAGES, box: 'enviados' });
    await injectMessage({
      to: 'tutor@corvelane.test',
      from: 'docente@corvelane.test',
      titulo: LONG_TITLE,
      mensaje: longBody(),
      requiere_confirmacion: true,
    });
  });

  it('a tutor reaches the end of a list by keyboard, wheels both lists to their oldest message, a long message to "Reenviar" and the form to "Enviar mensaje"', async () => {
    const oldestReceived = await oldestOf('tutor@corvelane.test', 'recibidos');
    const oldestSent = await oldestOf('tutor@corvelane.test', 'enviados');
    const { page } = await newPage();
    await page.setViewportSize(viewport);
    page.setDefaultTimeout(15000);
    await login(page, 'tutor@corvelane.test');

    const recibidos = page.getByTestId('home.recibidos');
    await page.getByTestId('home.recibidos.row').first().waitFor();
    expect(await inView(page.getByTestId('home.nuevo'))).toBe(true);

    // By keyboard: from a focused row, End reaches the last row and Home the first.
    await page.getByTestId('home.recibidos.row').first().focus();
    await pressUntil(page, recibidos, 'End', atEndOf);
    expect(await inView(recibidos.getByTestId('home.recibidos.row').last())).toBe(true);
    expect(await rowsHeld(page, 'home.recibidos.row')).toBeLessThan(MAX_ROWS_HELD);
    await pressUntil(page, recibidos, 'Home', (l) => l.evaluate((el) => el.scrollTop === 0));

    // Each list, by wheel, down to its oldest message, which opens.
    await openOldestByWheel(page, 'home.recibidos', oldestReceived);
    await page.getByRole('tab', { name: 'Enviados' }).click();
    await openOldestByWheel(page, 'home.enviados', oldestSent);
    await page.getByRole('tab', { name: 'Recibidos' }).click();

    // Back up to the newest message, long and asking for confirmation: its buttons are
    // reached by the wheel.
    const longRow = page.getByTestId('home.recibidos.row').filter({ hasText: rowText(LONG_TITLE) });
    await wheelUntilShown(page, recibidos, longRow, { up: true });
    await longRow.click();
    await page.getByText(LONG_TITLE, { exact: true }).last().waitFor();
    const detail = await shown(page, 'mensaje.scroll');
    await wheelUntilShown(page, detail, page.getByText('Confirmo que he leído este mensaje'));
    await wheelUntilShown(page, detail, page.getByText('Reenviar', { exact: true }));

    // Forwarding opens the compose form, which scrolls to its send button.
    await page.getByText('Reenviar', { exact: true }).click();
    const form = await shown(page, 'mensaje_nuevo.scroll');
    await wheelUntilShown(page, form, page.getByText('Enviar mensaje', { exact: true }));
  });
});
