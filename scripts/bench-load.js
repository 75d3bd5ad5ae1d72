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
//   BENCH_PARENT=<git ref> npm run bench:load
//                             also measures that commit (the parent of a change): checked out
//                             in a temporary git worktree, exported with the same settings and
//                             loaded in the same run, its runs interleaved with ours; prints
//                             each figure for both, their ratio, and the ratios' budgets
//                             (login 2.5x, mailbox 3x the minimal entry). The worktree is
//                             removed at the end.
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

// The device's copy of the received list, whatever the build names it: today an entry of its
// own (`offline|<scope>|query|["recibidos",""]`); a cache persisted whole names the list inside
// its value.
const KEPT_PREFIX = 'offline|';
const keepsReceived = (name, value) =>
  /recibidos/.test(name) || (value.length > 1024 && value.includes('"recibidos"'));

/** One page load of `dist` in a fresh context; answers the time and the scripts it fetched. */
async function loadOnce(browser, web, kind, dist, storageState) {
  web.root = kind === 'minimal' ? S.BASELINE_DIST : dist;
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ...(storageState ? { storageState } : {}),
  });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await S.slowPhone(context, page);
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
async function restoredSession(browser, web, dist) {
  await S.control('POST', '/reset');
  web.root = dist;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await login(page, EMAIL, 'demo1234', { timeout: 60000 });
    await page.locator(TARGETS.mailbox.selector).first().waitFor({ timeout: 60000 });
    await page
      .waitForFunction(
        `Object.keys(localStorage).some((k) => (${keepsReceived})(k, localStorage.getItem(k) ?? ''))`,
        null,
        { timeout: 30000 },
      )
      .catch(() => {
        throw new Error(`the build in ${dist} kept no copy of the received list in 30 s`);
      });
    const storage = await context.storageState();
    // The same without the kept lists.
    const unkept = {
      ...storage,
      origins: storage.origins.map((o) => ({
        ...o,
        localStorage: o.localStorage.filter(
          (e) => !e.name.startsWith(KEPT_PREFIX) && !keepsReceived(e.name, e.value),
        ),
      })),
    };
    return { mailbox: storage, unkept };
  } finally {
    await context.close();
  }
}

const KINDS = ['minimal', 'login', 'mailbox', 'unkept'];
const RATIOS = ['login', 'mailbox', 'unkept'];

/** Medians, each run's figure, the last run's scripts and every page error of `rs`. */
const summarize = (rs) => ({
  ms: S.median(rs.map((r) => r.ms)),
  all: rs.map((r) => Math.round(r.ms)).join(' '),
  scripts: rs[rs.length - 1].scripts,
  errors: [...new Set(rs.flatMap((r) => r.errors))],
});

const kb = (n) => `${(n / 1024).toFixed(1)}`;

const printBuild = (title, summary) => {
  console.log('');
  console.log(title);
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
      KINDS.map((k) => [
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
  for (const k of RATIOS) {
    const r = summary[k].ms / base;
    console.log(
      `${k.padEnd(7)} / minimal: ${S.ratio(summary[k].ms, base)}x (budget ${BUDGET[k]}x: ${S.verdict(r <= BUDGET[k])})`,
    );
  }
  for (const k of KINDS) {
    console.log(`scripts before ${k}: ${summary[k].scripts.names.join(', ')}`);
    if (summary[k].scripts.api.length)
      console.log(`API answers before ${k}: ${summary[k].scripts.api.join(', ')}`);
    if (summary[k].errors.length)
      console.log(`page errors (${k}): ${summary[k].errors.join(' | ')}`);
  }
};

/** Each figure of the parent's build and ours side by side, with the ratios' budgets. */
const printBeside = (parent, ours, label) => {
  console.log('');
  console.log(`== beside the parent (${label}), measured in the same run`);
  console.log('');
  const line = (name, p, c, budget) => [
    name,
    p,
    c,
    typeof p === 'number' && typeof c === 'number' ? `${S.ratio(c, p)}x` : '',
    budget,
  ];
  const rows = KINDS.map((k) =>
    line(`${k} shown after (ms)`, Math.round(parent[k].ms), Math.round(ours[k].ms), ''),
  );
  for (const k of RATIOS) {
    const p = parent[k].ms / parent.minimal.ms;
    const c = ours[k].ms / ours.minimal.ms;
    rows.push(
      line(
        `${k} / minimal`,
        `${p.toFixed(2)}x`,
        `${c.toFixed(2)}x`,
        `≤ ${BUDGET[k]}x: parent ${S.verdict(p <= BUDGET[k])}, ours ${S.verdict(c <= BUDGET[k])}`,
      ),
    );
  }
  rows.push(
    line(
      'scripts before login (KB gzip)',
      kb(parent.login.scripts.bytes),
      kb(ours.login.scripts.bytes),
      '',
    ),
  );
  console.log(S.table(['figure', 'parent', 'ours', 'ours/parent', 'budget'], rows));
};

async function main() {
  await S.withParent(async (parent) => {
    const rebuilt = S.ensureBuild(DIST);
    S.ensureBaselineBuild();
    const builds = [{ name: 'ours', dist: DIST }];
    if (parent) builds.push({ name: 'parent', dist: S.buildParent(parent, parent.out('dist')) });
    await S.withBenchServers(
      (port) => S.serveGzipped(DIST, port),
      async ({ browser, web }) => {
        for (const b of builds) b.stored = await restoredSession(browser, web, b.dist);
        const run = (kind, b) => loadOnce(browser, web, kind, b.dist, b.stored[kind] ?? null);
        const results = Object.fromEntries(
          builds.map((b) => [b.name, Object.fromEntries(KINDS.map((k) => [k, []]))]),
        );
        // The minimal entry is the same for both builds: measured once a round, shared.
        const round = async (i, keep) => {
          const minimal = await run('minimal', builds[0]);
          for (const b of builds) if (keep) results[b.name].minimal.push(minimal);
          for (const kind of RATIOS)
            for (const b of S.inTurn(builds, i)) {
              const r = await run(kind, b);
              if (keep) results[b.name][kind].push(r);
            }
        };
        // A first round warms the browser and the servers; it is not counted.
        await round(0, false);
        for (let i = 0; i < RUNS; i++) await round(i, true);

        const summary = Object.fromEntries(
          builds.map((b) => [
            b.name,
            Object.fromEntries(KINDS.map((k) => [k, summarize(results[b.name][k])])),
          ]),
        );
        console.log('');
        console.log(`Load benchmark, slow phone: ${S.SLOW_PHONE_LABEL}, gzip`);
        console.log(`web build ${rebuilt ? 'rebuilt' : 'reused'} from ${S.describeTree()}`);
        console.log(`${RUNS} run(s) each, medians`);
        printBuild('== ours', summary.ours);
        if (parent) {
          printBuild(`== the parent (${parent.label})`, summary.parent);
          printBeside(summary.parent, summary.ours, parent.label);
        }
      },
    );
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
