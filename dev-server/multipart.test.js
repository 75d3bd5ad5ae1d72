/** @jest-environment node */
'use strict';

/**
 * Checks the body parser by round trip and by hand-written bytes. Some cases build a body with
 * buildMultipart and parse it back, others spell out the raw text to reach input the builder does
 * not produce, such as filename* or a missing closing delimiter. The parseBody table covers how a
 * kind is chosen from content type and content.
 */
const { parseMultipart, parseBody, buildMultipart } = require('./multipart');

describe('parseMultipart', () => {
  it('keeps file bytes exact, even when they look like line breaks or boundaries', () => {
    // Holds "--xyz" without the CRLF that starts a real delimiter, and "\r\n--xy" cut short.
    const data = Buffer.concat([
      Buffer.from([0, 255, 13, 10, 65]),
      Buffer.from('--xyz\r\n--xy'),
      Buffer.from([13, 10]),
    ]);
    // The part ends in its own CRLF and the builder adds another. The parser cuts at the first
    // CRLF directly followed by "--xyz", so only the added one is dropped and all 18 data bytes
    // remain.
    const { body, contentType } = buildMultipart(
      [
        { name: 'mensaje', value: 'Línea 1\r\nLínea 2' },
        { name: 'archivo', filename: 'foto 1.jpg', contentType: 'image/jpg', data },
        { name: 'archivos', value: '' },
      ],
      'xyz',
    );
    const out = parseMultipart(body, contentType);
    expect(out.fields).toEqual({ mensaje: 'Línea 1\r\nLínea 2', archivos: '' });
    expect(out.files).toHaveLength(1);
    expect(out.files[0]).toMatchObject({
      field: 'archivo',
      filename: 'foto 1.jpg',
      contentType: 'image/jpg',
      size: data.length,
    });
    expect(out.files[0].data.equals(data)).toBe(true);
  });

  it.each([
    ['quoted boundary', 'multipart/form-data; boundary="a b"', 'a b'],
    ['boundary with charset after it', 'multipart/form-data; boundary=q1; charset=utf-8', 'q1'],
    ['no boundary in the header', 'multipart/form-data', 'fromBody'],
  ])('finds the boundary: %s', (_name, contentType, boundary) => {
    // The builder's own contentType is ignored, so the parser sees the table's header; the last
    // row must read "fromBody" off the body's first line.
    const { body } = buildMultipart([{ name: 'titulo', value: 'Hola' }], boundary);
    expect(parseMultipart(body, contentType).fields.titulo).toBe('Hola');
  });

  it('reads filename* and parts without a content type', () => {
    const body = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="archivo"; filename*=UTF-8\'\'bolet%C3%ADn.pdf\r\n\r\nPDF\r\n--b--\r\n',
    );
    expect(parseMultipart(body, 'multipart/form-data; boundary=b').files[0]).toMatchObject({
      filename: 'boletín.pdf',
      contentType: 'application/octet-stream',
    });
  });

  it('rejects a truncated body', () => {
    // Headers are complete, but no CRLF plus "--b" follows the value, so parsing throws instead of
    // returning a partial field.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nsin cierre');
    expect(() => parseMultipart(body, 'multipart/form-data; boundary=b')).toThrow();
  });
});

describe('parseBody', () => {
  // The text/plain row is json because its first non-blank byte is "{"; the empty body returns
  // before its type matters.
  it.each([
    ['application/json', '{"email":"a@b"}', 'json', { email: 'a@b' }],
    ['text/plain', '{"email":"a@b"}', 'json', { email: 'a@b' }],
    ['application/x-www-form-urlencoded', 'email=a%40b&x=1', 'form', { email: 'a@b', x: '1' }],
    [undefined, '', 'none', {}],
  ])('%s body %j is %s', (type, text, kind, fields) => {
    const out = parseBody(Buffer.from(text), type);
    expect(out.kind).toBe(kind);
    expect(out.fields).toEqual(fields);
  });
});
