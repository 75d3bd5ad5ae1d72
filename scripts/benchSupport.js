// What the benchmark scripts share: the web build they measure, the dev back end's control
// calls, a gzip server for the build, Chromium, the lock and servers a run holds, and the
// medians and tables they print.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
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
 * Serves a web export gzip-compressed, as a production host would (unknown paths get
 * index.html). `server.root` may be changed between page loads to serve another build.
 */
const serveGzipped = (root, port) =>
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
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')) {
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

module.exports = {
  ROOT,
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
