'use strict';

// Generated pictures and documents for the demo data, so the server ships no
// binary files: avatars and photos are small PNGs, documents one-page PDFs.

const zlib = require('node:zlib');

/**
 * One CRC-32 remainder per byte value, computed once at load so that crc32 needs a single lookup
 * per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE in `chunk` would throw on a
  // negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG counts only the data in the length field, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * "#27a83a" gives 39, 168, 58. A missing colour becomes grey, and a pair that does not parse
 * becomes 0.
 */
function hexToRgb(hex) {
  const h = (hex || '#888888').replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) || 0);
}

/** A w×h PNG: two colours split along the diagonal, with a light circle in the middle. */
function png(width, height, colorA, colorB = '#ffffff') {
  const a = hexToRgb(colorA);
  const b = hexToRgb(colorB);
  // Each row has one filter byte before its three bytes per pixel, so a width of 96 takes 289
  // bytes a row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const r2 = (Math.min(width, height) / 3) ** 2;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const inCircle = (x - width / 2) ** 2 + (y - height / 2) ** 2 < r2;
      const base = x / width + y / height < 1 ? a : b;
      // Moves each channel 60% of the way to white: 100 becomes 193.
      const px = inCircle ? base.map((v) => Math.round(v + (255 - v) * 0.6)) : base;
      raw.set(px, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR_COLORS = ['#27a83a', '#4f9dde', '#e67e22', '#9b59b6', '#16a085', '#c0392b', '#2c3e50'];

/**
 * The same id always yields the same picture. Id 8 takes colours 1 and 4; an offset of 3 among
 * seven colours keeps the two different.
 */
function avatar(userId) {
  const n = Math.abs(Number(userId) || 0);
  return png(
    96,
    96,
    AVATAR_COLORS[n % AVATAR_COLORS.length],
    AVATAR_COLORS[(n + 3) % AVATAR_COLORS.length],
  );
}

/** A one-page PDF with the given lines of text (Latin-1 only, which Spanish needs). */
function pdf(title, lines = []) {
  // Parentheses delimit PDF strings and the backslash escapes, so these three characters need a
  // backslash in front.
  const esc = (s) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const text = [title, '', ...lines]
    .map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 60 ${760 - i * 22} Td (${esc(line)}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((obj, i) => {
    // The xref table needs byte positions, so the offset is measured in Latin-1 before the object
    // is appended. The order of `objects` fixes their numbers, which references such as `5 0 R`
    // rely on.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry must be exactly 20 bytes, hence the padding and the space before the newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

module.exports = { png, avatar, pdf };
