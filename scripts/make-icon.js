// Renders the app icon (assets/images/icon.png) from the logo's own geometry and the
// build's colours, so the icon and the drawn logo cannot drift apart. No drawing library:
// the mark is a few filled paths, rasterised here with 16 sub-rows per pixel and exact
// horizontal coverage.
//
//   node scripts/make-icon.js [size]      (default 1024)
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');
const mark = require('../components/logoMark.json');

// The colours live in the build's configuration (a TypeScript module): read them from its text.
const configText = fs.readFileSync(path.join(root, 'core/config.ts'), 'utf8');
const configColor = (key) => {
  const m = new RegExp(`^\\s*${key}: '(#[0-9a-fA-F]{6})'`, 'm').exec(configText);
  if (!m) throw new Error(`core/config.ts: no ${key}`);
  return m[1];
};

/** Subpaths of an SVG path that uses only absolute M, L, C and Z, as lists of points. */
const flatten = (d) => {
  const tokens = d.match(/[MLCZ]|-?\d*\.?\d+/g);
  const shapes = [];
  let shape = null;
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const cmd = tokens[i++];
    if (cmd === 'M') {
      shape = [[num(), num()]];
      shapes.push(shape);
    } else if (cmd === 'L') {
      shape.push([num(), num()]);
    } else if (cmd === 'C') {
      const [x0, y0] = shape[shape.length - 1];
      const [x1, y1, x2, y2, x3, y3] = [num(), num(), num(), num(), num(), num()];
      for (let s = 1; s <= 32; s++) {
        const t = s / 32;
        const u = 1 - t;
        shape.push([
          u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
          u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
        ]);
      }
    } else if (cmd !== 'Z') {
      throw new Error(`unsupported path command ${cmd}`);
    }
  }
  return shapes;
};

/** Coverage (0..1) of each pixel by the shapes, non-zero winding. */
const coverage = (shapes, size, toPx) => {
  const cover = new Float32Array(size * size);
  const edges = shapes.flatMap((pts) =>
    pts.map((p, k) => {
      const a = toPx(p);
      const b = toPx(pts[(k + 1) % pts.length]);
      return { a, b };
    }),
  );
  const SUB = 16;
  for (let y = 0; y < size; y++) {
    for (let s = 0; s < SUB; s++) {
      const sy = y + (s + 0.5) / SUB;
      const hits = [];
      for (const { a, b } of edges) {
        if (a[1] <= sy === b[1] <= sy) continue;
        const t = (sy - a[1]) / (b[1] - a[1]);
        hits.push({ x: a[0] + t * (b[0] - a[0]), dir: b[1] > a[1] ? 1 : -1 });
      }
      hits.sort((p, q) => p.x - q.x);
      let winding = 0;
      for (let h = 0; h < hits.length - 1; h++) {
        winding += hits[h].dir;
        if (winding === 0) continue;
        const x0 = Math.max(0, hits[h].x);
        const x1 = Math.min(size, hits[h + 1].x);
        for (let x = Math.floor(x0); x < x1; x++) {
          const part = Math.min(x + 1, x1) - Math.max(x, x0);
          if (part > 0) cover[y * size + x] += part / SUB;
        }
      }
    }
  }
  return cover;
};

const rgb = (hex) => [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16));

const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([len, body, crc]);
};

const encodePng = (size, pixels) => {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0; // filter: none
    pixels.copy(raw, y * (size * 3 + 1) + 1, y * size * 3, (y + 1) * size * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour, opaque: the stores and launchers mask the corners themselves
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

const size = Number(process.argv[2] || 1024);
// Full-bleed background in the badge colour; the book and sprout are scaled into the middle
// so that round and squircle launcher masks keep all of them.
const VIEW = 72;
const OFFSET = (VIEW - 64) / 2;
const toPx = ([x, y]) => [((x + OFFSET) / VIEW) * size, ((y + OFFSET) / VIEW) * size];

const layers = [
  { shapes: flatten(mark.pages), color: rgb('#ffffff') },
  { shapes: flatten(mark.sprout), color: rgb(configColor('color2')) },
];
const pixels = Buffer.alloc(size * size * 3);
const base = rgb(configColor('color'));
for (let p = 0; p < size * size; p++) pixels.set(base, p * 3);
for (const { shapes, color } of layers) {
  const cover = coverage(shapes, size, toPx);
  for (let p = 0; p < size * size; p++) {
    const c = Math.min(1, cover[p]);
    if (c === 0) continue;
    for (let k = 0; k < 3; k++) {
      pixels[p * 3 + k] = Math.round(pixels[p * 3 + k] * (1 - c) + color[k] * c);
    }
  }
}

const out = path.join(root, 'assets/images/icon.png');
fs.writeFileSync(out, encodePng(size, pixels));
console.log(`${path.relative(root, out)}: ${size}×${size}`);
