const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { API_PORT } = require('./config');

// The web build has the API address baked in, so everything that serves it on the fixed
// ports (the journeys, the mailbox benchmark) takes turns through one lock directory.
const LOCK = path.join(os.tmpdir(), `corvelane-e2e-${API_PORT}.lock`);

const holderOf = (lock) => {
  try {
    return Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    return NaN; // being written or removed
  }
};

const isAlive = (pid) => {
  try {
    return process.kill(pid, 0);
  } catch {
    return false;
  }
};

const ageMs = (lock) => {
  try {
    return Date.now() - fs.statSync(lock).mtimeMs;
  } catch {
    return 0;
  }
};

/** Waits for the lock (a holder that has died is cleared) and resolves with its path. */
// Long enough to wait out the whole fault run (about 20 minutes).
const acquireLock = async ({ lock = LOCK, timeoutMs = 40 * 60 * 1000, pollMs = 1000 } = {}) => {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      return lock;
    } catch {
      const holder = holderOf(lock);
      // A dead holder, or one that died between creating the lock and writing its pid.
      if (Number.isFinite(holder) ? !isAlive(holder) : ageMs(lock) > 60 * 1000)
        fs.rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`e2e lock ${lock} held too long`);
      await new Promise((r) => setTimeout(r, pollMs));
    }
  }
};

const releaseLock = (lock = LOCK) => fs.rmSync(lock, { recursive: true, force: true });

module.exports = { LOCK, acquireLock, releaseLock };
