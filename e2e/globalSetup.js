const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { API_PORT, APP_PORT, DIST, distExists } = require('./config');
const { serveDist } = require('./staticServer');

const fs = require('node:fs');
const os = require('node:os');

// The journeys use fixed ports (the web build has the API address baked in), so two
// runs on one machine take turns.
const LOCK = path.join(os.tmpdir(), `corvelane-e2e-${API_PORT}.lock`);
const acquireLock = async () => {
  const deadline = Date.now() + 15 * 60 * 1000;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      return;
    } catch {
      let holder = NaN;
      try {
        holder = Number(fs.readFileSync(path.join(LOCK, 'pid'), 'utf8'));
      } catch {
        // being written or removed
      }
      let alive = false;
      try {
        alive = Number.isFinite(holder) && process.kill(holder, 0);
      } catch {
        alive = false;
      }
      if (Number.isFinite(holder) && !alive) fs.rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`e2e lock ${LOCK} held too long`);
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
};

module.exports = async () => {
  await acquireLock();
  globalThis.__e2eLock = LOCK;
  if (!distExists(DIST) || process.env.E2E_BUILD === '1') {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', DIST], {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' },
    });
  }
  const { createDevServer } = require('../dev-server/server.js');
  globalThis.__devServer = await createDevServer({ port: API_PORT });
  globalThis.__webServer = await serveDist(DIST, APP_PORT);
};
