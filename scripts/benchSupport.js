// What the benchmark scripts share: the web build they measure, the parent commit's build
// beside it (BENCH_PARENT), the slow phone's throttling, the dev back end's control calls, a
// server for the builds, Chromium, the lock and servers a run holds, and the medians and tables
// they print.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { chromium } = require('playwright-core');
const { API_PORT, APP_PORT, chromiumPath } = require('../e2e/config');
const { devCall } = require('../e2e/devControl');
const { acquireLock, releaseLock } = require('../e2e/lock');
const { CONTENT_TYPES } = require('../e2e/staticServer');
const { exportWeb } = require('./export-web');

const ROOT = path.resolve(__dirname, '..');

// ---- the web build ----------------------------------------------------------

const SOURCES = ['core', 'shell', 'components', 'screens', 'net', 'platform', 'assets'];
const SOURCE_FILES = ['index.ts', 'app.config.ts', 'package.json', 'tsconfig.json'];

const newestSource = (root = ROOT, sources = SOURCES, files = SOURCE_FILES) => {
  let newest = 0;
  const visit = (p) => {
    const st = fs.statSync(p, { throwIfNoEntry: false });
    if (!st) return;
    if (st.isDirectory()) for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    else if (!/\.test\.tsx?$/.test(p)) newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of [...sources, ...files]) visit(path.join(root, p));
  return newest;
};

/**
 * Exports the web build of `cwd` into `dist` when the sources are newer than it (or with
 * BENCH_BUILD=1); answers whether it built.
 */
const ensureBuild = (dist, { cwd = ROOT, sources, files } = {}) => {
  const index = path.join(dist, 'index.html');
  const built = fs.statSync(index, { throwIfNoEntry: false });
  if (
    built &&
    process.env.BENCH_BUILD !== '1' &&
    built.mtimeMs >= newestSource(cwd, sources, files)
  )
    return false;
  console.log(
    `building the web export of ${path.relative(ROOT, cwd) || '.'} into ${path.relative(ROOT, dist)}/ …`,
  );
  exportWeb(dist, { clear: true, cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  return true;
};

/** The minimal one-line entry (scripts/baseline), built into dist-baseline-web/. */
const BASELINE = path.join(ROOT, 'scripts', 'baseline');
const BASELINE_DIST = path.join(ROOT, 'dist-baseline-web');
const ensureBaselineBuild = () =>
  ensureBuild(BASELINE_DIST, { cwd: BASELINE, sources: ['index.js'], files: ['app.json'] });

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

// ---- the parent commit's build (BENCH_PARENT) ------------------------------

const git = (cwd, ...args) =>
  execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();

/**
 * Whether our node_modules holds the parent's: every package its lockfile installs is at the
 * same place and version in ours (ours may hold more, which its code never imports).
 */
const lockCovers = (oursFile, theirsFile) => {
  let ours;
  let theirs;
  try {
    ours = JSON.parse(fs.readFileSync(oursFile, 'utf8')).packages;
    theirs = JSON.parse(fs.readFileSync(theirsFile, 'utf8')).packages;
  } catch {
    return false;
  }
  if (!ours || !theirs) return false;
  return Object.entries(theirs).every(
    ([where, p]) =>
      where === '' ||
      (ours[where] && ours[where].version === p.version && ours[where].integrity === p.integrity),
  );
};

/**
 * Gives the checkout of the parent its node_modules: ours when it holds the parent's (see
 * lockCovers), hard-linked, so the bundler sees the files inside the checkout and exports what
 * an export made in place would (a symbolic link where the temporary folder is on another
 * file system, which only changes the assets' paths); else its own `npm ci`.
 */
const installParent = (dir) => {
  const ours = path.join(ROOT, 'node_modules');
  const target = path.join(dir, 'node_modules');
  if (lockCovers(path.join(ROOT, 'package-lock.json'), path.join(dir, 'package-lock.json'))) {
    if (fs.statSync(ours).dev === fs.statSync(dir).dev) {
      execFileSync('cp', ['-al', ours, target]);
      return 'our node_modules, hard-linked (our lockfile holds its packages)';
    }
    fs.symlinkSync(ours, target, 'dir');
    return 'our node_modules, linked (our lockfile holds its packages)';
  }
  console.log("the parent's packages differ from ours: npm ci in its checkout …");
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return 'its own npm ci (its lockfile differs)';
};

/**
 * With BENCH_PARENT=<git ref>: runs `fn(parent)` with that commit checked out in a temporary
 * worktree under the system's temporary folder (`parent.dir`, with `parent.label` naming the
 * commit and `parent.out(name)` a folder beside it for its builds), and removes the worktree
 * however the run ends. Without the setting, runs `fn(null)`.
 */
const withParent = async (fn) => {
  const ref = process.env.BENCH_PARENT;
  if (!ref) return fn(null);
  const commit = git(ROOT, 'rev-parse', '--verify', `${ref}^{commit}`);
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-parent-'));
  const dir = path.join(base, 'tree');
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    try {
      git(ROOT, 'worktree', 'remove', '--force', dir);
    } catch {
      // not added, or already gone: the prune below forgets it
    }
    fs.rmSync(base, { recursive: true, force: true });
    try {
      git(ROOT, 'worktree', 'prune');
    } catch {
      // nothing to prune
    }
  };
  // An interrupted run exits without reaching `finally`. A signal removes the worktree, then
  // exits unless another handler (the servers' own) is there to do it.
  process.once('exit', remove);
  const onSignal = (signal) => {
    remove();
    if (process.listeners(signal).every((l) => l === onSignal)) process.exit(130);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, onSignal);
  try {
    git(ROOT, 'worktree', 'add', '--detach', dir, commit);
    const modules = installParent(dir);
    const head = git(dir, 'log', '-1', '--format=%h %s');
    const label = commit.startsWith(ref) ? head : `${ref} = ${head}`;
    console.log(`parent: ${label}, in ${dir}, with ${modules}`);
    return await fn({ ref, commit, dir, label, modules, out: (name) => path.join(base, name) });
  } finally {
    remove();
    process.removeListener('exit', remove);
    for (const signal of ['SIGINT', 'SIGTERM']) process.removeListener(signal, onSignal);
  }
};

/**
 * Exports the parent's web build into `out` with our build settings (the environment), by its
 * own scripts/export-web.js when it has one, as it would have built itself.
 */
const buildParent = (parent, out, { sourceMaps = false } = {}) => {
  console.log(`building the parent's web export into ${out} …`);
  const script = path.join(parent.dir, 'scripts', 'export-web.js');
  const args = fs.existsSync(script)
    ? [script, out, '--clear', ...(sourceMaps ? ['--source-maps'] : [])]
    : null;
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };
  const stdio = ['ignore', 'ignore', 'inherit'];
  if (args) execFileSync('node', args, { cwd: parent.dir, env, stdio });
  else
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        out,
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      { cwd: parent.dir, env, stdio },
    );
  return out;
};

// ---- the slow phone ---------------------------------------------------------

// A slow phone on a slow link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms, the CPU slowed 4×.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const SLOW_CPU = 4;
const SLOW_PHONE_LABEL = `${SLOW_NETWORK.downloadThroughput * 8e-3} kbit/s down, ${SLOW_NETWORK.uploadThroughput * 8e-3} kbit/s up, ${SLOW_NETWORK.latency} ms latency, CPU ×${SLOW_CPU}, no cache`;

/** Throttles `page` as the slow phone, from now on. */
const slowPhone = async (context, page) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
};

// ---- the dev back end -------------------------------------------------------

const control = async (method, route, body) => {
  const res = await devCall(method, route, body);
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${res.text.slice(0, 200)}`);
  return res.body;
};

// ---- serving and the browser ------------------------------------------------

// The same content types as the journeys' server, so both serve the export alike.
const TYPES = CONTENT_TYPES;
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf']);

/**
 * Serves a web export, gzip-compressed as a production host would unless `gzip` is false
 * (unknown paths get index.html). `server.root` may be changed between page loads to serve
 * another build.
 */
const serveGzipped = (root, port, { gzip = true } = {}) =>
  new Promise((resolve, reject) => {
    const zipped = new Map();
    const server = http.createServer((req, res) => {
      const base = path.resolve(server.root);
      const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = path.resolve(base, '.' + urlPath);
      if (!file.startsWith(base + path.sep) && file !== base) return res.writeHead(403).end();
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
        file = path.join(base, 'index.html');
      const ext = path.extname(file);
      const headers = {
        'content-type': TYPES[ext] || 'application/octet-stream',
        'cache-control': 'no-store',
      };
      let data = fs.readFileSync(file);
      if (gzip && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')) {
        if (!zipped.has(file)) zipped.set(file, zlib.gzipSync(data, { level: 9 }));
        data = zipped.get(file);
        headers['content-encoding'] = 'gzip';
      }
      headers['content-length'] = data.length;
      res.writeHead(200, headers).end(data);
    });
    server.root = root;
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });

const launchChromium = () =>
  chromium.launch({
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

/**
 * Runs `measure({ browser, web })` holding the journeys' lock (the web build has their API
 * address baked in), with the dev back end on the API port, `serve(APP_PORT)` serving the build
 * and a headless Chromium; closes them all and lets the lock go however it ends.
 */
const withBenchServers = async (serve, measure) => {
  // Required here: the dev back end is only loaded by a run that starts one.
  const { createDevServer } = require('../dev-server/server');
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
    web = await serve(APP_PORT);
    browser = await launchChromium();
    return await measure({ browser, web });
  } finally {
    if (browser) await browser.close().catch(() => undefined);
    if (web) await new Promise((r) => web.close(r));
    if (dev) await dev.close();
    release();
  }
};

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

const ratio = (a, b) => (b ? (a / b).toFixed(2) : '∞');

/** "met" or "NOT met", for a budget line. */
const verdict = (ok) => (ok ? 'met' : 'NOT met');

/** The builds in their order on even rounds, reversed on odd ones: drift hits both alike. */
const inTurn = (builds, round) => (round % 2 ? [...builds].reverse() : builds);

module.exports = {
  ROOT,
  withParent,
  buildParent,
  SLOW_NETWORK,
  SLOW_CPU,
  SLOW_PHONE_LABEL,
  slowPhone,
  verdict,
  inTurn,
  ensureBuild,
  ensureBaselineBuild,
  BASELINE,
  BASELINE_DIST,
  describeTree,
  control,
  serveGzipped,
  launchChromium,
  withBenchServers,
  median,
  table,
  ratio,
};
