const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { API_PORT, APP_PORT, DIST, distExists } = require('./config');
const { serveDist } = require('./staticServer');

module.exports = async () => {
  if (!distExists(DIST) || process.env.E2E_BUILD === '1') {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' },
    });
  }
  const { createDevServer } = require('../dev-server/server.js');
  globalThis.__devServer = await createDevServer({ port: API_PORT });
  globalThis.__webServer = await serveDist(DIST, APP_PORT);
};
