#!/usr/bin/env node
// The whole fault run: every screen and send of e2e/faultRun.js with every kind of faulty
// answer on every path it calls, in headless Chromium against the web build and the dev
// back end. Prints the counts (cases, uncaught errors, blank screens, endless busy
// indicators, lost texts, ...) and each failing case; exits 1 when any case failed.
//
//   npm run faults                 FAULT_LANES=N parallel lanes (8 by default)
//                                  FAULT_SCREENS=regex to run only some screens
//                                  FAULT_KINDS=regex to try only some faults (by name)
//                                  FAULT_SHOTS=dir for a screenshot of each failing case
//                                  FAULT_BUILD=1 to rebuild the export (dist-faults/)
//
// The run's export gives up on a request after TIME_LIMIT_MS instead of the app's 15 s, so
// the answers that come after the time limit are quick to try.
// The web build has the API address 127.0.0.1:8787 baked in, so this takes the journeys'
// lock and serves on their ports.

const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { API_PORT, APP_PORT, chromiumPath } = require('../e2e/config');
const { acquireLock, releaseLock } = require('../e2e/lock');
const { serveDist } = require('../e2e/staticServer');
const { createDevServer } = require('../dev-server/server');
const { runFaults, printCounts, describeFailure } = require('../e2e/faultRun');
const { exportWeb } = require('./export-web');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-faults');
const TIME_LIMIT_MS = 6000;
// Which time limit the export was built with: another one is built again.
const LIMIT_FILE = path.join(DIST, 'time-limit.txt');
const LANES = Math.max(1, Number(process.env.FAULT_LANES || 8));
const kinds =
  process.env.FAULT_KINDS !== undefined ? new RegExp(process.env.FAULT_KINDS, 'i') : null;
const only = process.env.FAULT_SCREENS ? new RegExp(process.env.FAULT_SCREENS, 'i') : null;

const main = async () => {
  const builtWith = fs.existsSync(LIMIT_FILE) ? fs.readFileSync(LIMIT_FILE, 'utf8') : null;
  if (
    !fs.existsSync(path.join(DIST, 'index.html')) ||
    builtWith !== String(TIME_LIMIT_MS) ||
    process.env.FAULT_BUILD === '1'
  ) {
    exportWeb(DIST, {
      clear: true,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { CORVELANE_TIME_LIMIT_MS: String(TIME_LIMIT_MS) },
    });
    fs.writeFileSync(LIMIT_FILE, String(TIME_LIMIT_MS));
  }
  const lock = await acquireLock();
  const dev = await createDevServer({ port: API_PORT });
  const web = await serveDist(DIST, APP_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const started = Date.now();
  try {
    const { SCREENS, SENDS } = require('../e2e/faultRun');
    const result = await runFaults({
      browser,
      lanes: LANES,
      timeLimitMs: TIME_LIMIT_MS,
      screens: only ? SCREENS.filter((s) => only.test(s.name)) : SCREENS,
      sends: only ? SENDS.filter((s) => only.test(s.name)) : SENDS,
      pick: ({ fault }) => !kinds || kinds.test(fault.name),
      shots: process.env.FAULT_SHOTS || null,
      log: (line) => process.stdout.write(`${line}\n`),
    });
    process.stdout.write('\n');
    for (const r of result.failing) process.stdout.write(`  FAIL ${describeFailure(r)}\n`);
    for (const name of result.noRetry) process.stdout.write(`  no "Reintentar": ${name}\n`);
    process.stdout.write('\n');
    printCounts(result);
    process.stdout.write(`  (${Math.round((Date.now() - started) / 1000)} s, ${LANES} lanes)\n`);
    process.exitCode = result.failing.length || result.broken.length ? 1 : 0;
  } finally {
    await browser.close();
    web.closeAllConnections?.();
    await new Promise((resolve) => web.close(resolve));
    await dev.close();
    releaseLock(lock);
  }
};

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
