/**
 * Closes both servers before removing the lock, so that a waiting run finds the ports free.
 */
const fs = require('node:fs');

module.exports = async () => {
  await globalThis.__devServer?.close();
  await new Promise((resolve) =>
    globalThis.__webServer ? globalThis.__webServer.close(resolve) : resolve(),
  );
  if (globalThis.__e2eLock) fs.rmSync(globalThis.__e2eLock, { recursive: true, force: true });
};
