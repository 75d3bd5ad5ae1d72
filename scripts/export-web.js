#!/usr/bin/env node
// Exports the web build and leaves the code its chunks share out of the page's start.
//
//   node scripts/export-web.js <output dir> [--clear] [--source-maps]
//
// The bundler puts every module two chunks share (navigation, lists, animation…) into one
// extra script that index.html loads at start, before the page's own script runs, although
// the login form uses none of it. After the export this removes that script from index.html
// and names it in <meta name="shared-chunk">; the page fetches it before its first chunk
// (platform/sharedCode.web.ts). The logged-in root's chunk is named in
// <meta name="session-chunk">, so a page with a stored session fetches both from its first
// module (shell/earlyChunks.web.ts). An export without this step still works: the shared
// script then loads at start and the root when the session gate asks for it.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };
// The names the bundler gives the shared chunk and, beside it, the logged-in root's chunk.
const SHARED_FILE = /^__common-[0-9a-f]+\.js$/;
const SESSION_FILE = /^LoggedInRoot-[0-9a-f]+\.js$/;

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The files under `dir`, as paths relative to it. */
const filesUnder = (dir) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));

/**
 * Moves the shared chunk's script tag of the exported page in `outDir` into a meta tag and
 * names the logged-in root's chunk in another. An export without a shared chunk is left as it
 * is. When the export has one but the page does not load it the way this expects (the
 * bundler's output changed), it throws: the page would otherwise keep loading the shared code
 * at start without anyone noticing.
 */
const deferSharedChunk = (outDir) => {
  const page = path.join(outDir, 'index.html');
  const files = filesUnder(outDir);
  const shared = files.filter((f) => SHARED_FILE.test(path.basename(f)));
  if (shared.length === 0) return;
  const fail = (why) => {
    throw new Error(
      `export-web: ${why}. The export's page has changed; update scripts/export-web.js ` +
        'before shipping this page, or it loads the shared chunk at start.',
    );
  };
  if (shared.length > 1)
    fail(`the export holds ${shared.length} shared chunks (${shared.join(', ')})`);
  const name = path.basename(shared[0]);
  const html = fs.readFileSync(page, 'utf8');
  const found = html.match(new RegExp(`<script src="([^"]*/${escape(name)})" defer></script>`));
  if (!found) fail(`index.html has no <script src=".../${name}" defer></script> for ${shared[0]}`);
  if (!html.includes('</head>')) fail('index.html has no </head>');
  const session = fs
    .readdirSync(path.join(outDir, path.dirname(shared[0])))
    .filter((f) => SESSION_FILE.test(f));
  const sessionMeta =
    session.length === 1
      ? `<meta name="session-chunk" content="${path.posix.dirname(found[1])}/${session[0]}">`
      : '';
  fs.writeFileSync(
    page,
    html
      .replace(found[0], '')
      .replace('</head>', `<meta name="shared-chunk" content="${found[1]}">${sessionMeta}</head>`),
  );
};

/** `env`: build settings to add to the environment (app.config.ts reads them). */
const exportWeb = (
  outDir,
  { clear = false, sourceMaps = false, cwd = ROOT, stdio, env = {} } = {},
) => {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  const out = path.resolve(cwd, outDir);
  // The bundler keeps its transforms in the system's temporary folder, one cache for every
  // checkout on the machine, under a key that leaves out the settings app.config.ts reads: an
  // export running elsewhere at the same time has handed this one its API address. Each
  // output folder gets a cache of its own.
  const tmp = path.join(cwd, 'node_modules', '.cache', 'export-web', path.basename(out));
  fs.mkdirSync(tmp, { recursive: true });
  execFileSync('npx', args, {
    cwd,
    env: { ...ENV, ...env, TMPDIR: tmp },
    stdio: stdio ?? ['ignore', 'inherit', 'inherit'],
  });
  deferSharedChunk(out);
};

module.exports = { deferSharedChunk, exportWeb };

if (require.main === module) {
  const args = process.argv.slice(2);
  const outDir = args.find((a) => !a.startsWith('--'));
  if (!outDir) {
    console.error('usage: node scripts/export-web.js <output dir> [--clear] [--source-maps]');
    process.exit(2);
  }
  exportWeb(outDir, {
    clear: args.includes('--clear'),
    sourceMaps: args.includes('--source-maps'),
  });
}
