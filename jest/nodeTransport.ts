/* eslint-disable @typescript-eslint/no-require-imports */
// Tests that talk to the real dev back end: the test environment's fetch is a stand-in,
// so requests go out through node:http. Multipart forms are encoded here; a file part
// arrives as the JSON `{"__file": {name, type}}` (see the uploadFile mock of those tests).
import type { Transport } from '../net/transport';

const { request } = require('../dev-server/test-helpers.js');
const { buildMultipart } = require('../dev-server/multipart.js');

const toPart = (name: string, value: string) => {
  if (value.startsWith('{"__file"')) {
    const file = JSON.parse(value).__file as { name: string; type: string };
    return { name, filename: file.name, contentType: file.type, data: Buffer.from('bytes') };
  }
  return { name, value };
};

export const nodeTransport: Transport = async (req) => {
  let body: string | Buffer | undefined;
  const headers: Record<string, string> = { ...req.headers };
  if (req.body instanceof FormData) {
    const form = buildMultipart([...req.body.entries()].map(([n, v]) => toPart(n, String(v))));
    body = form.body;
    headers['content-type'] = form.contentType;
  } else body = req.body;
  const res = await request(req.url, { method: req.method, headers, body });
  const text = res.raw.toString('utf8');
  return {
    ok: res.status >= 200 && res.status < 300,
    status: res.status,
    body: res.body ?? (text === '' ? undefined : text),
    hasBody: text !== '',
  };
};
