#!/usr/bin/env node
// Exports the web build and leaves the code its chunks share out of the page's start.
//
//   node scripts/export-web.js <output dir> [--clear] [--source-maps]
//
// The bundler puts every module two chunks share (navigation, lists, animation…) into one
// extra script that index.html loads at start, before the page's own script runs, although
// the login form uses none of it. After the export this removes that script from index.html
// and names it in <meta name="shared-chunk">; the page fetches it before its first chunk
// (platform/sharedCode.web.ts). An export without this step still works: the script then
// simply loads at start.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };
const SHARED = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Moves the shared chunk's script tag of `html` into a meta tag; answers the page unchanged without one. */
const deferSharedChunk = (html) => {
  const found = html.match(SHARED);
  if (!found) return html;
  return html
    .replace(found[0], '')
    .replace('</head>', `<meta name="shared-chunk" content="${found[1]}"></head>`);
};

const exportWeb = (outDir, { clear = false, sourceMaps = false, cwd = ROOT, stdio } = {}) => {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, { cwd, env: ENV, stdio: stdio ?? ['ignore', 'inherit', 'inherit'] });
  const page = path.resolve(cwd, outDir, 'index.html');
  fs.writeFileSync(page, deferSharedChunk(fs.readFileSync(page, 'utf8')));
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
