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
const SHARED = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

const SESSION_CHUNK = /^LoggedInRoot-[0-9a-f]+\.js$/;

/**
 * Moves the shared chunk's script tag of `html` into a meta tag and names the logged-in root's
 * chunk (`sessionChunk`, its address) in another; answers the page unchanged without a shared
 * chunk.
 */
const deferSharedChunk = (html, sessionChunk = null) => {
  const found = html.match(SHARED);
  if (!found) return html;
  const session = sessionChunk ? `<meta name="session-chunk" content="${sessionChunk}">` : '';
  return html
    .replace(found[0], '')
    .replace('</head>', `<meta name="shared-chunk" content="${found[1]}">${session}</head>`);
};

/** The address of the logged-in root's chunk in the export, beside the shared one. */
const sessionChunkOf = (outDir, sharedSrc) => {
  const dir = path.posix.dirname(sharedSrc);
  const files = fs.readdirSync(path.join(outDir, dir));
  const found = files.filter((f) => SESSION_CHUNK.test(f));
  return found.length === 1 ? `${dir}/${found[0]}` : null;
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
  const page = path.join(out, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const shared = html.match(SHARED);
  const session = shared ? sessionChunkOf(out, shared[1]) : null;
  fs.writeFileSync(page, deferSharedChunk(html, session));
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
