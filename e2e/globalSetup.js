const { API_PORT, APP_PORT, DIST, distExists } = require('./config');
const { acquireLock } = require('./lock');
const { serveDist } = require('./staticServer');
const { exportWeb } = require('../scripts/export-web');

module.exports = async () => {
  // The journeys use fixed ports, so two runs on one machine take turns.
  globalThis.__e2eLock = await acquireLock();
  if (!distExists(DIST) || process.env.E2E_BUILD === '1') {
    exportWeb(DIST, { clear: true, stdio: 'inherit' });
  }
  const { createDevServer } = require('../dev-server/server.js');
  globalThis.__devServer = await createDevServer({ port: API_PORT });
  globalThis.__webServer = await serveDist(DIST, APP_PORT);
};
