'use strict';

// Small HTTP client for the dev-server tests (node:http, so it behaves the same
// inside Jest's sandbox as in plain Node).

const http = require('node:http');
const { buildMultipart } = require('./multipart');

function request(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        let json;
        try {
          json = JSON.parse(raw.toString('utf8'));
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode, headers: res.headers, raw, body: json });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const postJson = (url, data) =>
  request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });

/** parts: { name: value } for texts, or { name: { filename, contentType, data } } for files. */
function postForm(url, parts, contentType) {
  const list = Object.entries(parts).map(([name, v]) =>
    v && typeof v === 'object' && !Buffer.isBuffer(v) ? { name, ...v } : { name, value: String(v) },
  );
  const form = buildMultipart(list);
  return request(url, {
    method: 'POST',
    headers: { 'content-type': contentType || form.contentType },
    body: form.body,
  });
}

/** Builds "base/path?...&token=..&rol=.." the way the app does. */
function withAuth(base, path, token, rol) {
  const sep = path.includes('?') ? '&' : '?';
  return `${base}${path}${sep}token=${encodeURIComponent(token)}${rol ? `&rol=${rol}` : ''}`;
}

// Demo accounts by a short name, with the role each one uses.
const ACCOUNTS = {
  laura: ['docente@corvelane.test', 1001],
  martin: ['docente1@corvelane.test', 1002],
  carolina: ['tutor@corvelane.test', 1003],
  jorge: ['tutor1@corvelane.test', 1004],
  lucia: ['alumno@corvelane.test', 1005],
  ana: ['personal@corvelane.test', 1006],
  diegoTeacher: ['multi@corvelane.test', 1007],
  diegoTutor: ['multi@corvelane.test', 1008],
  patricia: ['patricia.gomez@corvelane.test', 1009],
  gabriela: ['gabriela.paz@corvelane.test', 1012],
  revision: ['revision@corvelane.test', 1900],
};

/**
 * A dev back end for one test file: started before its tests with a session for every demo
 * account, its data reset before each test, closed after them. `srv`, `api` and `tokens` are
 * there once the file's tests run; `get`, `post` and `result` ask as one of the accounts, in
 * the role it uses.
 */
function devServerForTests() {
  // Required here: the server's own tests use the client above without starting one.
  const { createDevServer } = require('./server');
  const dev = { srv: null, api: null, tokens: {} };
  beforeAll(async () => {
    dev.srv = await createDevServer({ port: 0 });
    dev.api = dev.srv.urls.api;
    for (const [who, [email]] of Object.entries(ACCOUNTS))
      dev.tokens[who] = dev.srv.state.login(email).token;
  });
  afterAll(() => dev.srv.close());
  beforeEach(() => dev.srv.state.reset());
  const url = (who, path) => withAuth(dev.api, path, dev.tokens[who], ACCOUNTS[who][1]);
  const get = (who, path) => request(url(who, path));
  const post = (who, path, fields) => postForm(url(who, path), fields);
  /** The `result` of a successful answer. */
  const result = async (who, path) => {
    const res = await get(who, path);
    expect(res.status).toBe(200);
    expect(res.body.status).toBe('success');
    return res.body.result;
  };
  return Object.assign(dev, { url, get, post, result });
}

module.exports = { request, postJson, postForm, withAuth, ACCOUNTS, devServerForTests };
