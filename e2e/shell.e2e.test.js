const { APP_URL, newPage, dev } = require('./support');

describe('app shell in the browser', () => {
  beforeEach(() => dev.reset());

  it('loads, and shows the offline banner only while the browser is offline', async () => {
    const { page, context } = await newPage();
    await page.goto(APP_URL);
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
});
