const { DEV_URL } = require('./config');

/** One request to the dev back end's control API: its status and parsed body. */
const devCall = async (method, path, body) => {
  const res = await fetch(DEV_URL + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { ok: res.ok, status: res.status, text, body: text ? JSON.parse(text) : undefined };
};

module.exports = { devCall };
