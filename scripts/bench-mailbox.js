#!/usr/bin/env node
// Lists under load, in headless Chromium against the web build and the dev back end: the
// tutor's received messages and the teacher's activity list, each short (50) and long (5000).
// For each it prints: the time from the list's screen showing to its first rows being
// visible, split into the wait for the list's answer (the page's Resource Timing of that
// request, start to response end, and of that the wait for its first byte) and the app's own
// part (the rest: parsing, store, rendering), the rows held in the page 10 s later and the JS
// heap after a GC; for the mailbox also how many searches typing a word key by key sends.
// The activity list fetches pages of ten, so its long list is held by the back end.
// Each list is measured twice: as it is (plain) and on bench:load's slow phone (slowed: the
// network at 1.6 Mbit/s and 150 ms, the CPU 4× slower, no cache, from the page's start); the
// slowed profile leaves the search out. Budgets: the long list's first rows at most 1.2× the
// short one's (1.5× slowed), at most 400 rows held.
//
//   npm run bench:mailbox            (BENCH_RUNS=N runs per size, 7 by default, after one
//                                     uncounted warm-up round; BENCH_BUILD=1 to rebuild;
//                                     BENCH_LISTS=mailbox or =activities for one list;
//                                     BENCH_PROFILES=plain or =slowed for one profile)
//   BENCH_PARENT=<git ref> npm run bench:mailbox
//                                    also measures that commit (the parent of a change):
//                                    checked out in a temporary git worktree, exported with the
//                                    same settings and measured in the same run, its runs
//                                    interleaved with ours; prints each figure for both beside
//                                    each other, their ratio and the budgets. The worktree is
//                                    removed at the end.
//
// The web build has the API address 127.0.0.1:8787 baked in, so this takes the journeys'
// lock and serves on their ports. It builds its own export (dist-bench/) when the sources
// are newer than it, and serves it (and the parent's) gzip-compressed, as bench:load does.

const path = require('node:path');
const { DEV_URL } = require('../e2e/config');
const { openDrawerEntry } = require('../e2e/gestures');
const { login } = require('../e2e/sessionSteps');
const {
  ROOT,
  buildParent,
  control,
  describeTree,
  ensureBuild,
  inTurn,
  median,
  ratio,
  serveGzipped,
  slowPhone,
  SLOW_PHONE_LABEL,
  table,
  verdict,
  withBenchServers,
  withParent,
} = require('./benchSupport');

const DIST = path.join(ROOT, 'dist-bench');
const SIZES = [50, 5000];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 7));
const HOLD_MS = 10000;
const WORD = 'matematicas';
const KEY_DELAY_MS = 80;
// After the last key: the search waits 500 ms, then its answer has to arrive.
const SEARCH_SETTLE_MS = 3000;
const PROFILES = [
  { name: 'plain', title: 'as it is', slow: false, budget: 1.2 },
  { name: 'slowed', title: `slow phone: ${SLOW_PHONE_LABEL}`, slow: true, budget: 1.5 },
];
const ROWS_BUDGET = 400;

// ---- the dev back end -------------------------------------------------------

const API = DEV_URL.replace(/\/__dev$/, '/api/49');

const receivedCount = async (email) => {
  const { token } = await control('POST', '/login', { email });
  const res = await fetch(`${API}/mensajes/recibidos?token=${encodeURIComponent(token)}`);
  return (await res.json()).result.length;
};

/** The teacher's own activities, counted page by page as the list asks for them. */
const ownActivityCount = async (email) => {
  const { token, roles } = await control('POST', '/login', { email });
  const rol = `&rol=${roles[0].users_roles_id}`;
  let n = 0;
  for (;;) {
    const res = await fetch(
      `${API}/actividades-docentes?lazyloading=${n}&filtro_grupos=todos&filtro_docentes=mias` +
        `&token=${encodeURIComponent(token)}${rol}`,
    );
    const page = (await res.json()).result;
    if (!Array.isArray(page)) throw new Error('the activity list did not answer a page');
    if (!page.length) return n;
    n += page.length;
  }
};

/** Back to the seed, then topped up so the list holds exactly `size` entries. */
const seed = async (list, size) => {
  await control('POST', '/reset');
  const seeded = await list.count(list.email);
  if (size > seeded)
    await control('POST', list.bulkPath, { email: list.email, count: size - seeded });
  // The long activity list is not paged through again: the bulk answer said how many.
  const total =
    list.bulkPath.includes('activities') && size > 100 ? size : await list.count(list.email);
  if (total !== size) throw new Error(`${list.name} holds ${total}, not ${size}`);
  await control('DELETE', '/requests');
};

const LISTS = [
  {
    name: 'mailbox',
    title: 'received messages',
    unit: 'messages',
    email: 'tutor@corvelane.test',
    count: receivedCount,
    bulkPath: '/messages/bulk',
    screen: 'home.recibidos',
    // Rows have no test id of their own; each is a named button inside the list.
    row: '[data-testid="home.recibidos"] [role="button"][aria-label]',
    listPath: '/mensajes/recibidos',
    open: async () => undefined,
    search: 'home.recibidos.buscar',
  },
  {
    name: 'activities',
    title: "teacher's activity list (actividades_docentes, own activities)",
    unit: 'activities',
    email: 'docente@corvelane.test',
    count: ownActivityCount,
    bulkPath: '/activities/bulk',
    screen: 'actividades_docentes',
    row: '[data-testid^="actividades_docentes.fila."]',
    listPath: '/actividades-docentes',
    open: (page) => openDrawerEntry(page, 'actividades_docentes'),
    search: null,
  },
];

// ---- one run in the browser -------------------------------------------------

// Runs in the page before the app: marks, on animation frames, when the list's screen first
// mounts (its loading state) and when its first row is on screen.
const marker = ({ screen, row }) => {
  // Room for every request of a run, so the list's own is never dropped from the buffer.
  performance.setResourceTimingBufferSize(10000);
  const marks = { screen: null, rows: null };
  window.__benchMarks = marks;
  const tick = () => {
    const now = performance.now();
    if (marks.screen === null && document.querySelector(`[data-testid^="${screen}"]`))
      marks.screen = now;
    if (marks.screen !== null) {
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
const searchRequests = async (listPath) => {
  const log = await control('GET', `/requests?path=${listPath}`);
  return log.filter((r) => r.query && r.query.search !== undefined);
};

async function measure({ browser, web, build, list, size, profile }) {
  await seed(list, size);
  web.root = build.dist;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    if (profile.slow) await slowPhone(context, page);
    await page.addInitScript(marker, { screen: list.screen, row: list.row });
    await login(page, list.email, 'demo1234', { timeout: 60000 });
    await list.open(page);
    await page.waitForFunction(() => window.__benchMarks.rows !== null, null, {
      timeout: 180000,
      polling: 100,
    });
    const marks = await page.evaluate(() => window.__benchMarks);
    const firstRowsMs = marks.rows - marks.screen;
    // A request's timing is there once its whole answer has arrived, which may be after the rows.
    await page.waitForFunction(
      (listPath) =>
        performance.getEntriesByType('resource').some((r) => {
          const url = new URL(r.name);
          return url.pathname.endsWith(listPath) && !url.searchParams.has('search');
        }),
      list.listPath,
      { timeout: 60000, polling: 50 },
    );
    // The list requests (without a search) started by the time the rows showed; the rows
    // come from the last of them (a long list draws its opening before the whole answer is in).
    const answers = await page.evaluate(
      ({ listPath, rowsAt }) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => {
            const url = new URL(r.name);
            return (
              url.pathname.endsWith(listPath) &&
              !url.searchParams.has('search') &&
              r.startTime <= rowsAt
            );
          })
          // responseStart is 0 when the server does not allow timing details to this origin.
          .map((r) => ({
            ms: r.responseEnd - r.startTime,
            firstByteMs: r.responseStart ? r.responseStart - r.startTime : null,
          })),
      { listPath: list.listPath, rowsAt: marks.rows },
    );
    if (!answers.length) throw new Error(`no request of ${list.listPath} before the first rows`);
    const { ms: answerMs, firstByteMs } = answers[answers.length - 1];

    // Rows held once the list has settled.
    const settleAt = marks.rows + HOLD_MS;
    const now = await page.evaluate(() => performance.now());
    if (settleAt > now) await page.waitForTimeout(settleAt - now);
    const rows = await page.locator(list.row).count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value;

    let searches = null;
    let found = null;
    if (list.search && !profile.slow) {
      await control('DELETE', '/requests');
      await page.getByTestId(list.search).click();
      await page.keyboard.type(WORD, { delay: KEY_DELAY_MS });
      await page.waitForTimeout(SEARCH_SETTLE_MS);
      const sent = await searchRequests(list.listPath);
      searches = sent.length;
      found = sent.length ? sent[sent.length - 1].response.result.length : null;
    }

    return {
      firstRowsMs,
      answerMs,
      firstByteMs,
      appMs: firstRowsMs - answerMs,
      listRequests: answers.length,
      rows,
      heap,
      searches,
      found,
      errors,
    };
  } finally {
    await context.close();
  }
}

// ---- report -----------------------------------------------------------------

const summarize = (results) =>
  SIZES.map((size) => {
    const rs = results[size];
    const searched = rs.every((r) => r.searches !== null);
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
      searches: searched ? median(rs.map((r) => r.searches)) : null,
      found: rs[rs.length - 1].found,
      errors: rs.flatMap((r) => r.errors),
    };
  });

const ms = (x) => Math.round(x);

const report = (list, profile, summary) => {
  const searched = summary.every((s) => s.searches !== null);
  console.log('');
  console.log(`-- ${profile.name} (${profile.title})`);
  console.log('');
  console.log(
    table(
      [
        list.unit,
        'screen→first rows (ms)',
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
  const second = [list.unit, `rows in DOM after ${HOLD_MS / 1000} s`, 'JS heap after GC (MB)'];
  if (searched) second.push('search requests', 'search hits');
  console.log(
    table(
      second,
      summary.map((s) => {
        const line = [s.size, s.rows, s.heapMb.toFixed(1)];
        if (searched) line.push(s.searches, s.found === null ? '-' : s.found);
        return line;
      }),
    ),
  );
  console.log('');
  const [small, large] = summary;
  const vs = (key, unit = 'ms', fmt = ms) =>
    `${ratio(large[key], small[key])}x (${fmt(large[key])} vs ${fmt(small[key])} ${unit})`;
  const sizes = `${large.size}/${small.size}`;
  const r = large.firstRowsMs / small.firstRowsMs;
  console.log(
    `first rows ${sizes}:   ${vs('firstRowsMs')}  (budget ${profile.budget}x: ${verdict(r <= profile.budget)})`,
  );
  console.log(`  list answer ${sizes}: ${vs('answerMs')}`);
  console.log(`  app ${sizes}:         ${vs('appMs')}`);
  console.log(
    `rows held ${large.size} vs ${small.size}: ${large.rows} vs ${small.rows} (${ratio(large.rows, small.rows)}x; budget ${ROWS_BUDGET}: ${verdict(large.rows <= ROWS_BUDGET)})`,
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
};

/** The parent's figures and ours side by side, with the ratio and the budgets. */
const reportBeside = (list, profile, parent, ours) => {
  const [pSmall, pLarge] = parent;
  const [oSmall, oLarge] = ours;
  const line = (name, p, o, fmt = ms, budget = '') => [
    name,
    fmt(p),
    fmt(o),
    `${ratio(o, p)}x`,
    budget,
  ];
  const x = (v) => `${v.toFixed(2)}x`;
  const pr = pLarge.firstRowsMs / pSmall.firstRowsMs;
  const or = oLarge.firstRowsMs / oSmall.firstRowsMs;
  const both = (p, o) => `parent ${verdict(p)}, ours ${verdict(o)}`;
  const rows = [
    line(`first rows ${pSmall.size} (ms)`, pSmall.firstRowsMs, oSmall.firstRowsMs),
    line(`first rows ${pLarge.size} (ms)`, pLarge.firstRowsMs, oLarge.firstRowsMs),
    line(
      `first rows ${pLarge.size}/${pSmall.size}`,
      pr,
      or,
      x,
      `≤ ${profile.budget}x: ${both(pr <= profile.budget, or <= profile.budget)}`,
    ),
    line(`list answer ${pLarge.size} (ms)`, pLarge.answerMs, oLarge.answerMs),
    line(`app ${pLarge.size} (ms)`, pLarge.appMs, oLarge.appMs),
    line(`rows held ${pSmall.size}`, pSmall.rows, oSmall.rows),
    line(
      `rows held ${pLarge.size}`,
      pLarge.rows,
      oLarge.rows,
      ms,
      `≤ ${ROWS_BUDGET}: ${both(pLarge.rows <= ROWS_BUDGET, oLarge.rows <= ROWS_BUDGET)}`,
    ),
    line(`heap ${pLarge.size} (MB)`, pLarge.heapMb, oLarge.heapMb, (v) => v.toFixed(1)),
  ];
  if (pLarge.searches !== null && oLarge.searches !== null)
    rows.push(line(`search requests (${pLarge.size})`, pLarge.searches, oLarge.searches));
  console.log('');
  console.log(`-- ${profile.name}, beside the parent (medians of the same run)`);
  console.log('');
  console.log(table(['figure', 'parent', 'ours', 'ours/parent', 'budget'], rows));
};

async function main() {
  const only = process.env.BENCH_LISTS;
  const lists = LISTS.filter((l) => !only || only.split(',').includes(l.name));
  const onlyProfiles = process.env.BENCH_PROFILES;
  const profiles = PROFILES.filter(
    (p) => !onlyProfiles || onlyProfiles.split(',').includes(p.name),
  );
  await withParent(async (parent) => {
    const rebuilt = ensureBuild(DIST);
    const builds = [{ name: 'ours', dist: DIST }];
    if (parent) builds.push({ name: 'parent', dist: buildParent(parent, parent.out('dist')) });
    await withBenchServers(
      (port) => serveGzipped(DIST, port),
      async ({ browser, web }) => {
        const all = [];
        for (const list of lists) {
          for (const profile of profiles) {
            const run = (build, size) => measure({ browser, web, build, list, size, profile });
            // A first round warms the browser's caches and compiled code; it is not counted.
            for (const build of builds) for (const size of SIZES) await run(build, size);
            // Sizes and builds take turns within each round, so drift over the run hits all alike.
            const results = Object.fromEntries(
              builds.map((b) => [b.name, Object.fromEntries(SIZES.map((n) => [n, []]))]),
            );
            for (let round = 0; round < RUNS; round++) {
              for (const size of SIZES)
                for (const build of inTurn(builds, round))
                  results[build.name][size].push(await run(build, size));
            }
            all.push({ list, profile, results });
          }
        }
        console.log('');
        console.log(
          `List benchmark; web build ${rebuilt ? 'rebuilt' : 'reused'} from ${describeTree()}`,
        );
        if (parent) console.log(`beside the parent: ${parent.label}`);
        console.log(
          `${RUNS} run(s) per size, medians of each column; "${WORD}" typed with ${KEY_DELAY_MS} ms between keys`,
        );
        let shown = null;
        for (const { list, profile, results } of all) {
          if (shown !== list) {
            console.log('');
            console.log(`== ${list.title}: ${list.email}`);
            shown = list;
          }
          const ours = summarize(results.ours);
          report(list, profile, ours);
          if (parent) {
            const theirs = summarize(results.parent);
            console.log('');
            console.log(`the parent's own figures (${parent.label}):`);
            report(list, profile, theirs);
            reportBeside(list, profile, theirs, ours);
          }
        }
        console.log('');
        console.log(
          "screen→first rows: from the list's screen first in the page to its first row on screen",
        );
        console.log(
          'list answer: the list request in the page, start to response end (Resource Timing);',
        );
        console.log(
          '  its first byte: start to response start (request and back end; the rest is the body arriving)',
        );
        console.log('app: screen→first rows minus the list answer (parsing, store, rendering);');
        console.log(
          '  less than that, or negative, where the first rows showed before the whole answer was in',
        );
      },
    );
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
