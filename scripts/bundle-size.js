#!/usr/bin/env node
// Prints the size of the web build's initial JavaScript (the scripts index.html loads at
// start, minified and gzip) and of the native bundles, beside the same figures for a minimal
// entry that renders one line of text, built now with the same toolchain; the ratio of the
// web start to the minimal one (budget: 4x gzip); and the web start by package, read from its
// source maps, so a growth has a name. The web build is exported with source maps into
// dist-size-web/. With --from-builds, the app's builds in dist-size-web/, dist-android/ and
// dist-ios/ are reused when present.
//
//   BENCH_PARENT=<git ref> node scripts/bundle-size.js
//     also exports that commit's web build (the parent of a change; checked out in a temporary
//     git worktree, removed at the end) with the same settings, and prints its web start's
//     ratio to the same minimal entry beside ours (budget: ours at most the parent's + 0.25).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { buildParent, withParent } = require('./benchSupport');
const { exportWeb } = require('./export-web');

const root = path.resolve(__dirname, '..');
const fromBuilds = process.argv.includes('--from-builds');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };
const WEB_BUDGET = 4;
// How far above the parent's the web start's ratio may go.
const PARENT_MARGIN = 0.25;
const TOP_PACKAGES = 25;

const build = (cwd, platform, outDir) => {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
};

const jsDir = (outDir, platform) => path.join(outDir, '_expo', 'static', 'js', platform);

/** The web page's own start: the scripts its index.html names, in order. */
const initialWebFiles = (outDir) => {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(outDir, m[1].replace(/^\//, '')),
  );
};

const nativeFiles = (outDir, platform) => {
  const dir = jsDir(outDir, platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((f) => path.join(dir, f));
};

const filesOf = (outDir, platform) =>
  platform === 'web'
    ? fs.existsSync(path.join(outDir, 'index.html'))
      ? initialWebFiles(outDir)
      : []
    : nativeFiles(outDir, platform);

const measure = (files) => {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = fs.readFileSync(f);
    raw += data.length;
    gz += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gz, files: files.length };
};

// ---- bytes by package, from the source maps ---------------------------------

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The generated column and source index of each segment of one line of a source map. */
function* segments(line) {
  const state = [0, 0];
  for (const seg of line.split(',')) {
    if (!seg) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of seg) {
      const digit = B64_VALUE[c];
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state[0] += fields[0];
    // Columns restart on every line; the source index carries over (kept by the caller).
    yield { column: state[0], source: fields.length > 1 ? fields[1] : null };
  }
}

/** "react-native-web", "@sentry/core", or "app" for our own folders. */
const packageOf = (source) => {
  if (source === null) return '(unmapped)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/** Minified bytes of the given scripts by package: each mapped stretch goes to its source's. */
const bytesByPackage = (files) => {
  const out = new Map();
  const add = (name, n) => out.set(name, (out.get(name) || 0) + n);
  for (const file of files) {
    const mapFile = `${file}.map`;
    const code = fs.readFileSync(file, 'utf8');
    if (!fs.existsSync(mapFile)) {
      add('(no source map)', Buffer.byteLength(code));
      continue;
    }
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const codeLines = code.split('\n');
    const mapLines = map.mappings.split(';');
    let source = 0;
    codeLines.forEach((text, i) => {
      const segs = [...segments(mapLines[i] || '')];
      let from = 0;
      let owner = '(unmapped)';
      for (const seg of segs) {
        add(owner, Buffer.byteLength(text.slice(from, seg.column)));
        if (seg.source !== null) {
          source += seg.source;
          owner = packageOf(map.sources[source]);
        } else owner = '(unmapped)';
        from = seg.column;
      }
      add(owner, Buffer.byteLength(text.slice(from)) + 1);
    });
  }
  return [...out.entries()].sort((a, b) => b[1] - a[1]);
};

// ---- run --------------------------------------------------------------------

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const targets = [
  {
    label: 'web initial JS',
    platform: 'web',
    app: 'dist-size-web',
    base: 'dist-baseline-web',
  },
  {
    label: 'android bundle (Hermes bytecode)',
    platform: 'android',
    app: 'dist-android',
    base: 'dist-baseline-android',
  },
  {
    label: 'ios bundle (Hermes bytecode)',
    platform: 'ios',
    app: 'dist-ios',
    base: 'dist-baseline-ios',
  },
];

const run = (parent) => {
  const rows = [];
  let webFiles = [];
  for (const t of targets) {
    const appOut = path.join(root, t.app);
    const baseOut = path.join(root, t.base);
    if (!fromBuilds || filesOf(appOut, t.platform).length === 0) {
      fs.rmSync(appOut, { recursive: true, force: true });
      if (t.platform === 'web')
        exportWeb(appOut, { sourceMaps: true, stdio: ['ignore', 'ignore', 'inherit'] });
      else build(root, t.platform, appOut);
    }
    build(path.join(root, 'scripts', 'baseline'), t.platform, baseOut);
    const files = filesOf(appOut, t.platform);
    if (t.platform === 'web') webFiles = files;
    rows.push({ label: t.label, app: measure(files), base: measure(filesOf(baseOut, t.platform)) });
  }

  console.log('\nBundle sizes (app | minimal one-line entry | difference)');
  for (const r of rows) {
    console.log(
      `  ${r.label.padEnd(34)} raw ${kb(r.app.raw).padStart(10)} | ${kb(r.base.raw).padStart(10)} | +${kb(r.app.raw - r.base.raw)}` +
        `    gzip ${kb(r.app.gz).padStart(10)} | ${kb(r.base.gz).padStart(10)} | +${kb(r.app.gz - r.base.gz)}`,
    );
  }

  const web = rows[0];
  const webRatio = web.app.gz / web.base.gz;
  console.log(
    `\nWeb start, app gzip / minimal gzip: ${webRatio.toFixed(2)}x (budget ${WEB_BUDGET}x: ${webRatio <= WEB_BUDGET ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  ${web.app.files} script(s) at start: ${webFiles.map((f) => path.basename(f)).join(', ')}`,
  );
  const sharedChunk = fs
    .readFileSync(path.join(root, 'dist-size-web', 'index.html'), 'utf8')
    .match(/<meta name="shared-chunk" content="([^"]+)"/);
  if (sharedChunk) {
    const shared = measure([path.join(root, 'dist-size-web', sharedChunk[1].replace(/^\//, ''))]);
    console.log(
      `  the code the chunks share, fetched after the first drawing: raw ${kb(shared.raw)}, gzip ${kb(shared.gz)}`,
    );
  }

  const byPackage = bytesByPackage(webFiles);
  const total = byPackage.reduce((n, [, b]) => n + b, 0);
  console.log(
    `\nWeb start by package (raw, minified; ${byPackage.length} packages, top ${TOP_PACKAGES}):`,
  );
  for (const [name, bytes] of byPackage.slice(0, TOP_PACKAGES))
    console.log(
      `  ${kb(bytes).padStart(10)}  ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${name}`,
    );
  const rest = byPackage.slice(TOP_PACKAGES).reduce((n, [, b]) => n + b, 0);
  if (rest)
    console.log(
      `  ${kb(rest).padStart(10)}  ${((100 * rest) / total).toFixed(1).padStart(5)}%  (the other ${byPackage.length - TOP_PACKAGES})`,
    );
  if (parent) {
    const out = buildParent(parent, parent.out('dist-size-web'), { sourceMaps: true });
    const theirs = measure(initialWebFiles(out));
    const theirRatio = theirs.gz / web.base.gz;
    const limit = theirRatio + PARENT_MARGIN;
    console.log(`\nWeb start beside the parent (${parent.label}), the same minimal entry:`);
    console.log(
      `  parent  gzip ${kb(theirs.gz).padStart(10)} in ${theirs.files} script(s): ${theirRatio.toFixed(2)}x`,
    );
    console.log(
      `  ours    gzip ${kb(web.app.gz).padStart(10)} in ${web.app.files} script(s): ${webRatio.toFixed(2)}x` +
        ` (${webRatio >= theirRatio ? '+' : ''}${(webRatio - theirRatio).toFixed(2)}; budget ≤ parent + ${PARENT_MARGIN} = ${limit.toFixed(2)}x: ${webRatio <= limit ? 'met' : 'NOT met'})`,
    );
  }
};

withParent(async (parent) => run(parent)).catch((err) => {
  console.error(err);
  process.exit(1);
});
