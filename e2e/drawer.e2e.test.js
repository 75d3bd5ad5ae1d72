/**
 * Tests two things reached from the drawer: changing role, which must reload the mailbox for the
 * new role, and the long press that turns on the debug overlay. The first is judged by the
 * requests made after the change, the second by what the page shows.
 */
const { newPage, dev, login } = require('./support');
const { openDrawer } = require('./gestures');

describe('drawer', () => {
  beforeEach(() => dev.reset());

  it('switches role and the mailbox reloads for the new role', async () => {
    const { page } = await newPage();
    await login(page, 'multi@corvelane.test');
    await openDrawer(page);

    const picker = page.getByTestId('drawer.rol');
    await picker.getByText('Docente').waitFor();
    const before = await dev.requests();
    // Marks the end of the log before the change; with a last entry of 41, only 42 and later
    // count. An empty log gives 0.
    const since = before.length ? before[before.length - 1].seq : 0;

    await picker.click();
    await page.getByRole('radio', { name: /Tutor/ }).click();
    await page.getByText('Aceptar', { exact: true }).click();

    let reloaded = [];
    // Asks up to 50 times with 200 ms between tries, about 10 seconds, and stops at the first
    // match. If none comes, the check after the loop fails.
    for (let i = 0; i < 50 && reloaded.length === 0; i++) {
      const log = await dev.requests();
      reloaded = log.filter(
        (r) =>
          r.seq > since && r.apiPath === '/mensajes/recibidos' && String(r.query.rol) === '1008',
      );
      if (!reloaded.length) await page.waitForTimeout(200);
    }
    expect(reloaded.length).toBeGreaterThan(0);
    // Entries without an API path are dropped here, as startsWith below needs a string.
    const after = (await dev.requests()).filter((r) => r.seq > since && r.apiPath);
    // No mailbox request may still carry the earlier role once the change has begun.
    expect(
      after.filter((r) => r.apiPath.startsWith('/mensajes') && String(r.query.rol) === '1007'),
    ).toEqual([]);

    await openDrawer(page);
    await page.getByTestId('drawer.rol').getByText('Tutor').waitFor();
  });

  it('a 3-second press on the version label switches the debug overlay on', async () => {
    const { page } = await newPage();
    await login(page, 'docente@corvelane.test');
    const box = await openDrawer(page);
    expect(await page.getByText('abrir debug').count()).toBe(0);

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 300 ms over the 3 seconds, so a slightly late timer does not fail the test.
    await page.waitForTimeout(3300);
    await page.mouse.up();

    await page.getByText('abrir debug').waitFor({ state: 'visible' });
  });
});
