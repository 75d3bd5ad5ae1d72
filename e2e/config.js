/**
 * Works out the ports, addresses and build folder for the runs from environment settings, with
 * defaults. These are fixed when the module loads, while the browser is looked up on each call, so
 * a machine without Chromium can still load it.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const APP_PORT = Number(process.env.E2E_APP_PORT || 8081);
const API_PORT = Number(process.env.DEV_SERVER_PORT || 8787);

/** Chromium from a setting, or the first one found on PATH. */
const chromiumPath = () => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `which` exits with an error for an unknown name and execFileSync then throws, which moves
      // on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
};

module.exports = {
  APP_PORT,
  API_PORT,
  APP_URL: `http://127.0.0.1:${APP_PORT}`,
  DEV_URL: `http://127.0.0.1:${API_PORT}/__dev`,
  DIST: path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist'),
  chromiumPath,
  distExists: (dir) => fs.existsSync(path.join(dir, 'index.html')),
};
