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

module.exports = { request, postJson, postForm, withAuth };
