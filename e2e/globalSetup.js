const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { API_PORT, APP_PORT, DIST, distExists } = require('./config');
const { acquireLock } = require('./lock');
const { serveDist } = require('./staticServer');

module.exports = async () => {
  // The journeys use fixed ports, so two runs on one machine take turns.
  globalThis.__e2eLock = await acquireLock();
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
