#!/usr/bin/env node
// Load time on a slow phone, in headless Chromium: the web build served gzip-compressed over
// an emulated 1.6 Mbit/s down, 750 kbit/s up, 150 ms network with the CPU slowed 4×, no
// cache, a new user each run. Prints the median time from navigation to:
//   minimal   the minimal one-line entry (scripts/baseline) showing its text;
//   login     the app's login form showing (no session);
//   mailbox   a restored session's first received rows showing (tutor@corvelane.test, logged
//             in once normally, then each run opens the page with that storage, which holds
//             the lists the app keeps on the device, as a returning user's does);
//   unkept    the same with none of the kept lists (the rows wait for the server's answer);
// and the ratios to the minimal entry.
//
//   npm run bench:load        (BENCH_RUNS=N runs each, 5 by default, after one uncounted
//                              warm-up round; BENCH_BUILD=1 to rebuild)
//
// The web build has the API address 127.0.0.1:8787 baked in, so this takes the journeys'
// lock and serves on their ports. It builds its exports (dist-bench/, dist-baseline-web/)
// when the sources are newer than them.

const path = require('node:path');
const { APP_URL } = require('../e2e/config');
const { login } = require('../e2e/sessionSteps');
const S = require('./benchSupport');

const DIST = path.join(S.ROOT, 'dist-bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5));
const EMAIL = 'tutor@corvelane.test';
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const CPU_SLOWDOWN = 4;
const BUDGET = { login: 2.5, mailbox: 3, unkept: 3 };

// What each measure waits for, checked on every animation frame in the page.
const TARGETS = {
  minimal: { text: 'Hola' },
  login: { placeholder: 'Email' },
  mailbox: { selector: '[data-testid="home.recibidos"] [role="button"][aria-label]' },
};
TARGETS.unkept = TARGETS.mailbox;

// Runs in the page before anything else: marks the first frame on which the target is on
// screen, in ms since navigation started.
const marker = (target) => {
  window.__benchShown = null;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const find = () => {
    if (target.selector) return [...document.querySelectorAll(target.selector)];
    if (target.placeholder)
      return [...document.querySelectorAll(`input[placeholder="${target.placeholder}"]`)];
    return [...document.querySelectorAll('body *')].filter(
      (el) => el.childElementCount === 0 && el.textContent === target.text,
    );
  };
  const tick = () => {
    if (find().some(visible)) window.__benchShown = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

const slowPhone = async (context, page) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
};

/** One page load in a fresh context; answers the time and the scripts it fetched. */
async function loadOnce(browser, web, kind, storageState) {
  web.root = kind === 'minimal' ? S.BASELINE_DIST : DIST;
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ...(storageState ? { storageState } : {}),
  });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await slowPhone(context, page);
    await page.addInitScript(marker, TARGETS[kind]);
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchShown !== null, null, {
      timeout: 120000,
      polling: 100,
    });
    const ms = await page.evaluate(() => window.__benchShown);
    const scripts = await page.evaluate((shownAt) => {
      const js = performance
        .getEntriesByType('resource')
        .filter((r) => /\.js(\?|$)/.test(r.name) && r.startTime <= shownAt);
      const api = performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.startsWith('/api/') && r.responseEnd <= shownAt);
      return {
        count: js.length,
        bytes: js.reduce((n, r) => n + (r.transferSize || r.encodedBodySize || 0), 0),
        names: js.map((r) => new URL(r.name).pathname.split('/').pop()),
        api: api.map((r) => new URL(r.name).pathname.replace(/^\/api\/\d+/, '')),
      };
    }, ms);
    return { ms, scripts, errors };
  } finally {
    await context.close();
  }
}

/**
 * Logs in once at full speed and answers the storage a returning user's page starts with:
 * the session and, once the app has written it (a moment after the list arrived), the kept
 * copy of the received list.
 */
async function restoredSession(browser, web) {
  await S.control('POST', '/reset');
  web.root = DIST;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await login(page, EMAIL, 'demo1234', { timeout: 60000 });
    await page.locator(TARGETS.mailbox.selector).first().waitFor({ timeout: 60000 });
    await page.waitForFunction(
      () => Object.keys(localStorage).some((k) => /^offline\|.*\|recibidos$/.test(k)),
      null,
      { timeout: 30000 },
    );
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function main() {
  const rebuilt = S.ensureBuild(DIST);
  S.ensureBaselineBuild();
  await S.withBenchServers(
    (port) => S.serveGzipped(DIST, port),
    async ({ browser, web }) => {
      const storage = await restoredSession(browser, web);
      const unkept = {
        ...storage,
        origins: storage.origins.map((o) => ({
          ...o,
          localStorage: o.localStorage.filter((e) => !e.name.startsWith('offline|')),
        })),
      };
      const kinds = ['minimal', 'login', 'mailbox', 'unkept'];
      const stored = { mailbox: storage, unkept };
      const run = (kind) => loadOnce(browser, web, kind, stored[kind] ?? null);

      // A first round warms the browser and the servers; it is not counted.
      for (const kind of kinds) await run(kind);
      const results = Object.fromEntries(kinds.map((k) => [k, []]));
      for (let i = 0; i < RUNS; i++) for (const kind of kinds) results[kind].push(await run(kind));

      const summary = Object.fromEntries(
        kinds.map((k) => {
          const rs = results[k];
          const last = rs[rs.length - 1];
          return [
            k,
            {
              ms: S.median(rs.map((r) => r.ms)),
              all: rs.map((r) => Math.round(r.ms)).join(' '),
              scripts: last.scripts,
              errors: [...new Set(rs.flatMap((r) => r.errors))],
            },
          ];
        }),
      );
      const kb = (n) => `${(n / 1024).toFixed(1)}`;
      console.log('');
      console.log(
        `Load benchmark, slow phone: ${NETWORK.downloadThroughput * 8e-3} kbit/s down, ${NETWORK.uploadThroughput * 8e-3} kbit/s up, ${NETWORK.latency} ms latency, CPU ×${CPU_SLOWDOWN}, no cache, gzip`,
      );
      console.log(`web build ${rebuilt ? 'rebuilt' : 'reused'} from ${S.describeTree()}`);
      console.log(`${RUNS} run(s) each, medians`);
      console.log('');
      console.log(
        S.table(
          [
            'page',
            'shown after (ms)',
            'scripts before it',
            'their KB (gzip)',
            'API answers before it',
            'runs (ms)',
          ],
          kinds.map((k) => [
            k,
            Math.round(summary[k].ms),
            summary[k].scripts.count,
            kb(summary[k].scripts.bytes),
            summary[k].scripts.api.length,
            summary[k].all,
          ]),
        ),
      );
      console.log('');
      const base = summary.minimal.ms;
      for (const k of ['login', 'mailbox', 'unkept']) {
        const r = summary[k].ms / base;
        console.log(
          `${k.padEnd(7)} / minimal: ${S.ratio(summary[k].ms, base)}x (budget ${BUDGET[k]}x: ${r <= BUDGET[k] ? 'met' : 'NOT met'})`,
        );
      }
      for (const k of kinds) {
        console.log(`scripts before ${k}: ${summary[k].scripts.names.join(', ')}`);
        if (summary[k].scripts.api.length)
          console.log(`API answers before ${k}: ${summary[k].scripts.api.join(', ')}`);
        if (summary[k].errors.length)
          console.log(`page errors (${k}): ${summary[k].errors.join(' | ')}`);
      }
    },
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
