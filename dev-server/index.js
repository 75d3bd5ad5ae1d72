#!/usr/bin/env node
'use strict';

// Command-line entry: `node dev-server/index.js` (or `npm run dev-server`).

const { createDevServer } = require('./server');

// A plain Node process, not the app bundle: reading settings by name is fine here.
const settings = { ...process.env };
/**
 * An empty value counts as unset, so `DEV_SERVER_PORT=` gives 8787; without the '' check
 * Number('') would ask for port 0.
 */
const env = (name, fallback) => {
  const value = settings[name];
  return value === undefined || value === '' ? fallback : value;
};

/**
 * Text for the banner that main prints. Editing a row changes what is shown at start, not which
 * accounts the server accepts.
 */
const ACCOUNTS = [
  ['docente@corvelane.test', 'docente 1001', 'dos divisiones (73, 74), tres grupos'],
  ['docente1@corvelane.test', 'docente 1002', 'una sola división (75); sin división 73'],
  ['tutor@corvelane.test', 'tutor 1003', 'dos hijos: Tomás (1° Año A) y Sofía (2° Año B)'],
  ['tutor1@corvelane.test', 'tutor 1004', 'un hijo (3° Año C); sin división 73'],
  ['alumno@corvelane.test', 'alumno 1005', 'alumna independiente (1° Año A)'],
  ['personal@corvelane.test', 'personal 1006', 'preceptora, todas las divisiones'],
  ['multi@corvelane.test', 'docente 1007 / tutor 1008', 'Colegio Corvelane Demo e Instituto Norte'],
];

async function main() {
  const port = Number(env('DEV_SERVER_PORT', '8787'));
  const reviewEmail = env('DEV_REVIEW_EMAIL', 'revision@corvelane.test').toLowerCase();
  const server = await createDevServer({
    port,
    host: env('DEV_SERVER_HOST', '127.0.0.1'),
    tokenTtlSeconds: Number(env('DEV_TOKEN_TTL_SECONDS', '3600')),
    password: env('DEV_PASSWORD', 'demo1234'),
    reviewEmail,
  });

  // The banner reads the password and token lifetime from server.state.config, so it shows what
  // the server holds rather than what the environment asked for. The control address is the
  // staging one with its trailing port swapped for server.port.
  const { urls } = server;
  const lines = [
    'Servidor de desarrollo listo',
    `  API (prod)     ${urls.api}`,
    `  staging        ${urls.staging}   (#staging)`,
    `  local          ${urls.local}   (#local)`,
    `  archivos       ${urls.fileServer}`,
    `  control        ${urls.staging.replace(/:\d+$/, ':' + server.port)}/__dev`,
    '',
    `Cuentas (contraseña "${server.state.config.password}"):`,
    ...ACCOUNTS.map(([email, role, note]) => `  ${email.padEnd(26)} ${role.padEnd(26)} ${note}`),
    `  ${reviewEmail.padEnd(26)} ${'docente 1900 (inst. 1)'.padEnd(26)} revisión de tiendas, solo /api/1/login-generica`,
    '',
    `Tokens válidos por ${server.state.config.tokenTtlSeconds} s. Ctrl+C para salir.`,
  ];
  console.log(lines.join('\n'));

  // Set by the first signal; a repeated Ctrl+C then returns early instead of closing the server
  // twice.
  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: cerrando...`);
    server.close().then(() => process.exit(0));
    // Ends the process after 2 s if close() is still waiting. unref() keeps this timer from
    // holding the process open by itself.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A failed start, such as a port already taken, lands here and exits with code 1.
main().catch((err) => {
  console.error(err.code === 'EADDRINUSE' ? `Puerto en uso: ${err.message}` : err);
  process.exit(1);
});
