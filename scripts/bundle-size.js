#!/usr/bin/env node
// Prints the size of the web build's initial JavaScript (minified and gzip) and of the
// native bundles, beside the same figures for a minimal entry that renders one line of
// text, built now with the same toolchain. With --from-builds, the app's own builds in
// dist/ and dist-android/ are reused when present.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');
const fromBuilds = process.argv.includes('--from-builds');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };

const build = (cwd, platform, outDir) => {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
};

const jsFiles = (dir) => {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((f) => path.join(dir, f));
};

const measure = (outDir, platform) => {
  const files = jsFiles(path.join(outDir, '_expo', 'static', 'js', platform));
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = fs.readFileSync(f);
    raw += data.length;
    gz += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gz, files: files.length };
};

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const targets = [
  { label: 'web initial JS', platform: 'web', app: 'dist', base: 'dist-baseline-web' },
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

const rows = [];
for (const t of targets) {
  const appOut = path.join(root, t.app);
  const baseOut = path.join(root, t.base);
  if (!fromBuilds || jsFiles(path.join(appOut, '_expo', 'static', 'js', t.platform)).length === 0) {
    build(root, t.platform, appOut);
  }
  build(path.join(root, 'scripts', 'baseline'), t.platform, baseOut);
  rows.push({
    label: t.label,
    app: measure(appOut, t.platform),
    base: measure(baseOut, t.platform),
  });
}

console.log('\nBundle sizes (app | minimal one-line entry | difference)');
for (const r of rows) {
  console.log(
    `  ${r.label.padEnd(34)} raw ${kb(r.app.raw).padStart(10)} | ${kb(r.base.raw).padStart(10)} | +${kb(r.app.raw - r.base.raw)}` +
      `    gzip ${kb(r.app.gz).padStart(10)} | ${kb(r.base.gz).padStart(10)} | +${kb(r.app.gz - r.base.gz)}`,
  );
}
