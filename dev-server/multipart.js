'use strict';

// Small multipart/form-data and body parser. Works on Buffers end to end so
// uploaded photos and files keep their exact bytes.

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** Reads the boundary from a content-type header, or null when it has none. */
function boundaryFromContentType(contentType) {
  if (!contentType) return null;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? match[1] || match[2] : null;
}

/**
 * Some clients send "multipart/form-data" without the boundary parameter; the
 * body still opens with "--boundary\r\n", so take it from there.
 */
function boundaryFromBody(body) {
  if (body.length < 4 || body[0] !== 0x2d || body[1] !== 0x2d) return null;
  const end = body.indexOf(CRLF);
  if (end <= 2) return null;
  return body.subarray(2, end).toString('latin1');
}

function parseHeaderParams(value) {
  // form-data; name="archivo"; filename="foto 1.jpg"
  const params = {};
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let m;
  while ((m = re.exec(value)) !== null) {
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
    params[m[1].toLowerCase()] = raw;
  }
  return params;
}

function decodeFilenameStar(value) {
  // filename*=UTF-8''foto%201.jpg
  const m = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!m) return value;
  try {
    return decodeURIComponent(m[2]);
  } catch {
    return m[2];
  }
}

/**
 * Parses a multipart body into { fields, files }.
 * fields: { name: value } (a repeated name keeps its last value; every value
 * in order is in fieldList). files: [{ field, filename, contentType, data, size }].
 */
function parseMultipart(body, contentType) {
  const boundary = boundaryFromContentType(contentType) || boundaryFromBody(body);
  if (!boundary) throw new Error('multipart body without boundary');
  const delimiter = Buffer.from('--' + boundary);
  const fields = {};
  const fieldList = [];
  const files = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('multipart boundary not found in body');
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw new Error('multipart part without header end');
    const headerText = body.subarray(pos, headerEnd).toString('utf8');
    const dataStart = headerEnd + HEADER_END.length;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), dataStart);
    if (next < 0) throw new Error('multipart part without closing boundary');
    const data = body.subarray(dataStart, next);

    const headers = {};
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] || '';
    const params = parseHeaderParams(disposition);
    const name = params.name || '';
    const filename =
      params['filename*'] !== undefined ? decodeFilenameStar(params['filename*']) : params.filename;
    if (filename !== undefined) {
      files.push({
        field: name,
        filename,
        contentType: headers['content-type'] || 'application/octet-stream',
        data: Buffer.from(data),
        size: data.length,
      });
    } else {
      const value = data.toString('utf8');
      fields[name] = value;
      fieldList.push([name, value]);
    }
    pos = next + CRLF.length;
  }
  return { fields, fieldList, files };
}

function looksLikeJson(buf) {
  for (const byte of buf) {
    if (byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09) continue;
    return byte === 0x7b || byte === 0x5b; // { or [
  }
  return false;
}

/**
 * Turns a raw request body into { kind, json?, fields, files }.
 * kind: "none" | "json" | "multipart" | "form" | "text".
 * fields always holds the texts sent (JSON objects give their top-level keys).
 */
function parseBody(buf, contentType) {
  const type = (contentType || '').toLowerCase();
  if (!buf || buf.length === 0) return { kind: 'none', fields: {}, files: [] };
  if (type.startsWith('multipart/')) {
    const { fields, fieldList, files } = parseMultipart(buf, contentType);
    return { kind: 'multipart', fields, fieldList, files };
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const fields = Object.fromEntries(new URLSearchParams(buf.toString('utf8')));
    return { kind: 'form', fields, files: [] };
  }
  if (type.includes('json') || looksLikeJson(buf)) {
    const json = JSON.parse(buf.toString('utf8'));
    const fields = json && typeof json === 'object' && !Array.isArray(json) ? json : {};
    return { kind: 'json', json, fields, files: [] };
  }
  // A multipart body whose content-type was lost on the way.
  const boundary = boundaryFromBody(buf);
  if (boundary && buf.includes(Buffer.from('Content-Disposition', 'latin1'))) {
    const { fields, fieldList, files } = parseMultipart(buf, '');
    return { kind: 'multipart', fields, fieldList, files };
  }
  return { kind: 'text', text: buf.toString('utf8'), fields: {}, files: [] };
}

/** Builds a multipart body; used by the tests and handy for scripts. */
function buildMultipart(parts, boundary = '----devform' + Math.random().toString(16).slice(2)) {
  const chunks = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) {
      head += `; filename="${part.filename}"\r\nContent-Type: ${part.contentType || 'application/octet-stream'}`;
    }
    chunks.push(Buffer.from(head + '\r\n\r\n', 'utf8'));
    chunks.push(
      Buffer.isBuffer(part.data)
        ? part.data
        : Buffer.from(String(part.value ?? part.data ?? ''), 'utf8'),
    );
    chunks.push(CRLF);
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

module.exports = { parseMultipart, parseBody, buildMultipart, boundaryFromContentType };
