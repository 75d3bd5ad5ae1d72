/**
 * Checks the offline banner against the browser's connection, then the order in which the split
 * scripts load and whether a screen's address outlives a reload. Only the second journey logs in.
 */
const { APP_URL, newPage, dev, login } = require('./support');
const { openDrawer } = require('./gestures');

describe('app shell in the browser', () => {
  beforeEach(() => dev.reset());

  it('loads, and shows the offline banner only while the browser is offline', async () => {
    const { page, context } = await newPage();
    await page.goto(APP_URL);
    // `count()` does not wait, so on a page still blank the banner's absence would prove nothing.
    await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, {
      timeout: 30000,
    });
    const banner = page.getByText('Sin conexión');
    expect(await banner.count()).toBe(0);

    await context.setOffline(true);
    await banner.waitFor({ state: 'visible' });
    await expect(
      page.getByText('Esta app requiere conexión a internet', { exact: false }).isVisible(),
    ).resolves.toBe(true);

    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
  });

  it('the login page starts without the code its chunks share, which arrives before any chunk runs', async () => {
    const { page } = await newPage();
    const scripts = [];
    // Listening starts before `login`, which makes the page's first navigation; the HTML fetched
    // below goes outside the page and adds no script here.
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    const html = await (await page.request.get(APP_URL)).text();
    expect(html).not.toMatch(/<script[^>]+__common-/);
    expect(html).toMatch(/<meta name="shared-chunk" content="[^"]+__common-[0-9a-f]+\.js">/);

    await login(page, 'docente@corvelane.test');
    // Positions follow request order, and a script never requested gives -1. With the shared code
    // at 2, the root must be at 3 or later, so a missing root fails too.
    const shared = scripts.findIndex((u) => u.includes('__common-'));
    const root = scripts.findIndex((u) => u.includes('LoggedInRoot-'));
    expect(shared).toBeGreaterThan(-1);
    expect(root).toBeGreaterThan(shared);

    // A screen of the other chunk opens, and a reload comes back to it with the stored session.
    await openDrawer(page);
    await page.getByTestId('drawer.actividades_docentes').click();
    await page.getByTestId('actividades_docentes.lista').waitFor();
    const address = page.url();
    // At '/' the address comparison after the reload could pass without the screen having an
    // address of its own.
    expect(new URL(address).pathname).not.toBe('/');
    await page.reload();
    await page.getByTestId('actividades_docentes.lista').waitFor({ timeout: 30000 });
    expect(page.url()).toBe(address);
    expect(await page.getByPlaceholder('Email').count()).toBe(0);
  });
});
