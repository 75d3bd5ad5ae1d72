#!/usr/bin/env node
// Mailbox under load, in headless Chromium against the web build and the dev back end.
// For a short and a long received list it prints: the time from the mailbox showing to
// its first rows being visible, split into the wait for the list's answer (the page's
// Resource Timing of that request, start to response end, and of that the wait for its
// first byte) and the app's own part (the rest: parsing, store, rendering), the rows held
// in the page 10 s later, the JS heap after a GC, and how many searches typing a word key
// by key sends.
//
//   npm run bench:mailbox            (BENCH_RUNS=N runs per size, 7 by default, after one
//                                     uncounted warm-up round;
//                                     BENCH_BUILD=1 to rebuild)
//
// The web build has the API address 127.0.0.1:8787 baked in, so this takes the journeys'
// lock and serves on their ports. It builds its own export (dist-bench/) when the sources
// are newer than it.

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { API_PORT, APP_PORT, DEV_URL, chromiumPath } = require('../e2e/config');
const { acquireLock, releaseLock } = require('../e2e/lock');
const { devCall } = require('../e2e/devControl');
const { login } = require('../e2e/sessionSteps');
const { serveDist } = require('../e2e/staticServer');
const { createDevServer } = require('../dev-server/server');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench');
const EMAIL = 'tutor@corvelane.test';
const SIZES = [50, 5000];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 7));
const HOLD_MS = 10000;
const WORD = 'matematicas';
const KEY_DELAY_MS = 80;
// After the last key: the search waits 500 ms, then its answer has to arrive.
const SEARCH_SETTLE_MS = 3000;

const LIST = '[data-testid="home.recibidos"]';
const LIST_PATH = '/mensajes/recibidos';
// Rows have no test id of their own; each is a named button inside the list.
const ROW = `${LIST} [role="button"][aria-label]`;

// ---- the web build ----------------------------------------------------------

const SOURCES = ['core', 'shell', 'components', 'screens', 'net', 'platform', 'assets'];
const SOURCE_FILES = ['index.ts', 'app.config.ts', 'package.json', 'tsconfig.json'];

const newestSource = () => {
  let newest = 0;
  const visit = (p) => {
    const st = fs.statSync(p, { throwIfNoEntry: false });
    if (!st) return;
    if (st.isDirectory()) for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    else if (!/\.test\.tsx?$/.test(p)) newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of [...SOURCES, ...SOURCE_FILES]) visit(path.join(ROOT, p));
  return newest;
};

const ensureBuild = () => {
  const index = path.join(DIST, 'index.html');
  const built = fs.statSync(index, { throwIfNoEntry: false });
  if (built && process.env.BENCH_BUILD !== '1' && built.mtimeMs >= newestSource()) return false;
  console.log(`building the web export into ${path.relative(ROOT, DIST)}/ …`);
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', DIST];
  execFileSync('npx', args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' },
  });
  return true;
};

const describeTree = () => {
  const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
  try {
    const head = git('log', '-1', '--format=%h %s');
    const dirty = git('status', '--porcelain', '--', ...SOURCES, ...SOURCE_FILES)
      .split('\n')
      .filter(Boolean).length;
    return `${head}${dirty ? ` (+${dirty} uncommitted app files)` : ''}`;
  } catch {
    return 'unknown commit';
  }
};

// ---- the dev back end -------------------------------------------------------

const control = async (method, route, body) => {
  const res = await devCall(method, route, body);
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${res.text.slice(0, 200)}`);
  return res.body;
};

const receivedCount = async () => {
  const { token } = await control('POST', '/login', { email: EMAIL });
  const api = DEV_URL.replace(/\/__dev$/, '/api/49');
  const res = await fetch(`${api}/mensajes/recibidos?token=${encodeURIComponent(token)}`);
  return (await res.json()).result.length;
};

/** Back to the seed, then topped up so the received list holds exactly `size` entries. */
const seedMailbox = async (size) => {
  await control('POST', '/reset');
  const seeded = await receivedCount();
  if (size > seeded)
    await control('POST', '/messages/bulk', { email: EMAIL, count: size - seeded });
  const total = await receivedCount();
  if (total !== size) throw new Error(`the received list holds ${total}, not ${size}`);
  await control('DELETE', '/requests');
};

// ---- one run in the browser -------------------------------------------------

// Runs in the page before the app: marks, on animation frames, when the received list first
// mounts (its loading state) and when its first row is on screen.
const marker = ({ list, row }) => {
  // Room for every request of a run, so the list's own is never dropped from the buffer.
  performance.setResourceTimingBufferSize(10000);
  const marks = { mailbox: null, rows: null };
  window.__benchMarks = marks;
  const tick = () => {
    const now = performance.now();
    if (marks.mailbox === null && document.querySelector(`[data-testid^="${list}"]`))
      marks.mailbox = now;
    if (marks.mailbox !== null) {
      const first = document.querySelector(row);
      const box = first && first.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
        marks.rows = now;
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/** Requests the search sent since the log was last cleared. */
const searchRequests = async () => {
  const log = await control('GET', `/requests?path=${LIST_PATH}`);
  return log.filter((r) => r.query && r.query.search !== undefined);
};

async function measure(browser, size) {
  await seedMailbox(size);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript(marker, { list: 'home.recibidos', row: ROW });
    await login(page, EMAIL, 'demo1234', { timeout: 60000 });
    await page.waitForFunction(() => window.__benchMarks.rows !== null, null, {
      timeout: 180000,
      polling: 100,
    });
    const marks = await page.evaluate(() => window.__benchMarks);
    const firstRowsMs = marks.rows - marks.mailbox;
    // The list requests (without a search) answered by the time the rows showed; the rows
    // come from the last of them.
    const answers = await page.evaluate(
      ({ listPath, rowsAt }) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => {
            const url = new URL(r.name);
            return (
              url.pathname.endsWith(listPath) &&
              !url.searchParams.has('search') &&
              r.responseEnd <= rowsAt
            );
          })
          // responseStart is 0 when the server does not allow timing details to this origin.
          .map((r) => ({
            ms: r.responseEnd - r.startTime,
            firstByteMs: r.responseStart ? r.responseStart - r.startTime : null,
          })),
      { listPath: LIST_PATH, rowsAt: marks.rows },
    );
    if (!answers.length) throw new Error(`no answer of ${LIST_PATH} before the first rows`);
    const { ms: answerMs, firstByteMs } = answers[answers.length - 1];

    // Rows held once the list has settled.
    const settleAt = marks.rows + HOLD_MS;
    const now = await page.evaluate(() => performance.now());
    if (settleAt > now) await page.waitForTimeout(settleAt - now);
    const rows = await page.locator(ROW).count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value;

    await control('DELETE', '/requests');
    await page.getByTestId('home.recibidos.buscar').click();
    await page.keyboard.type(WORD, { delay: KEY_DELAY_MS });
    await page.waitForTimeout(SEARCH_SETTLE_MS);
    const searches = await searchRequests();
    const found = searches.length ? searches[searches.length - 1].response.result.length : null;

    return {
      firstRowsMs,
      answerMs,
      firstByteMs,
      appMs: firstRowsMs - answerMs,
      listRequests: answers.length,
      rows,
      heap,
      searches: searches.length,
      found,
      errors,
    };
  } finally {
    await context.close();
  }
}

// ---- report -----------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const table = (header, lines) => {
  const all = [header, ...lines];
  const widths = header.map((_, i) => Math.max(...all.map((l) => String(l[i]).length)));
  const fmt = (l) => l.map((c, i) => String(c).padStart(widths[i])).join('  ');
  return [fmt(header), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(fmt)].join('\n');
};

async function main() {
  const rebuilt = ensureBuild();
  const lock = await acquireLock();
  const release = () => releaseLock(lock);
  process.once('SIGINT', () => {
    release();
    process.exit(130);
  });
  let dev;
  let web;
  let browser;
  try {
    dev = await createDevServer({ port: API_PORT });
    web = await serveDist(DIST, APP_PORT);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });

    // A first round warms the browser's caches and compiled code; it is not counted.
    for (const size of SIZES) await measure(browser, size);

    // Sizes alternate within each round, so drift over the run hits both alike.
    const results = Object.fromEntries(SIZES.map((n) => [n, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES) results[size].push(await measure(browser, size));
    }

    const summary = SIZES.map((size) => {
      const rs = results[size];
      return {
        size,
        firstRowsMs: median(rs.map((r) => r.firstRowsMs)),
        answerMs: median(rs.map((r) => r.answerMs)),
        firstByteMs: rs.some((r) => r.firstByteMs === null)
          ? null
          : median(rs.map((r) => r.firstByteMs)),
        appMs: median(rs.map((r) => r.appMs)),
        allMs: rs.map((r) => `${Math.round(r.firstRowsMs)}/${Math.round(r.answerMs)}`),
        listRequests: Math.max(...rs.map((r) => r.listRequests)),
        rows: median(rs.map((r) => r.rows)),
        heapMb: median(rs.map((r) => r.heap)) / (1024 * 1024),
        searches: median(rs.map((r) => r.searches)),
        found: rs[rs.length - 1].found,
        errors: rs.flatMap((r) => r.errors),
      };
    });

    const ms = (x) => Math.round(x);
    const ratio = (a, b) => (b ? (a / b).toFixed(2) : '∞');
    console.log('');
    console.log(
      `Mailbox benchmark: ${EMAIL}, received list; web build ${rebuilt ? 'rebuilt' : 'reused'} from ${describeTree()}`,
    );
    console.log(
      `${RUNS} run(s) per size, medians of each column; "${WORD}" typed with ${KEY_DELAY_MS} ms between keys`,
    );
    console.log('');
    console.log(
      table(
        [
          'messages',
          'mailbox→first rows (ms)',
          'list answer (ms)',
          'its first byte (ms)',
          'app (ms)',
          'runs: total/answer (ms)',
        ],
        summary.map((s) => [
          s.size,
          ms(s.firstRowsMs),
          ms(s.answerMs),
          s.firstByteMs === null ? '-' : ms(s.firstByteMs),
          ms(s.appMs),
          s.allMs.join(' '),
        ]),
      ),
    );
    console.log('');
    console.log(
      table(
        [
          'messages',
          `rows in DOM after ${HOLD_MS / 1000} s`,
          'JS heap after GC (MB)',
          'search requests',
          'search hits',
        ],
        summary.map((s) => [
          s.size,
          s.rows,
          s.heapMb.toFixed(1),
          s.searches,
          s.found === null ? '-' : s.found,
        ]),
      ),
    );
    console.log('');
    console.log(
      'list answer: the list request in the page, start to response end (Resource Timing);',
    );
    console.log(
      '  its first byte: start to response start (request and back end; the rest is the body arriving)',
    );
    console.log('app: mailbox→first rows minus the list answer (parsing, store, rendering)');
    console.log('');
    const [small, large] = summary;
    const vs = (key, unit = 'ms', fmt = ms) =>
      `${ratio(large[key], small[key])}x (${fmt(large[key])} vs ${fmt(small[key])} ${unit})`;
    const sizes = `${large.size}/${small.size}`;
    console.log(`time ${sizes}:          ${vs('firstRowsMs')}`);
    console.log(`  list answer ${sizes}: ${vs('answerMs')}`);
    console.log(`  app ${sizes}:         ${vs('appMs')}`);
    console.log(
      `rows ${large.size} vs ${small.size}: ${large.rows} vs ${small.rows} (${ratio(large.rows, small.rows)}x)`,
    );
    console.log(`heap ${sizes}: ${vs('heapMb', 'MB', (x) => x.toFixed(1))}`);
    for (const s of summary) {
      if (s.listRequests > 1)
        console.log(
          `with ${s.size}: up to ${s.listRequests} list requests before the first rows; the last one counts`,
        );
    }
    for (const s of summary) {
      if (s.errors.length)
        console.log(`page errors with ${s.size}: ${[...new Set(s.errors)].join(' | ')}`);
    }
  } finally {
    if (browser) await browser.close().catch(() => undefined);
    if (web) await new Promise((r) => web.close(r));
    if (dev) await dev.close();
    release();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
