// Renders the app's artwork from the logo's own geometry and the build's colours, so the
// pictures and the drawn logo cannot drift apart. No drawing library: the mark is a few
// filled paths, rasterised here with 16 sub-rows per pixel and exact horizontal coverage.
//
//   assets/images/icon.png               the app icon: the mark on the badge colour, opaque
//   assets/images/adaptive-icon.png      Android's adaptive icon foreground: the mark alone,
//                                        inside the circle every launcher mask keeps
//   assets/images/splash-icon.png        the start screen's picture, on the badge colour
//   assets/images/notification-icon.png  Android's status-bar icon: a white silhouette
//   assets/images/artwork.json           the background colour app.config.ts gives the
//                                        adaptive icon, the start screen and notifications
//
//   node scripts/make-icon.js            writes them
//   node scripts/make-icon.js --check    renders them again, prints one line per check and
//                                        fails when a file differs or breaks its rule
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

/** A PNG of `channels` 3 (opaque: the stores and launchers mask the corners) or 4 (with alpha). */
const encodePng = ({ size, channels, pixels }) => {
  const row = size * channels;
  const raw = Buffer.alloc((row + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (row + 1)] = 0; // filter: none
    pixels.copy(raw, y * (row + 1) + 1, y * row, (y + 1) * row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // truecolour with or without alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

/** The mark's points as they lie on a canvas: `scale` pixels per unit, its centre at the middle. */
const placement = (size, scale) => {
  const CENTRE = 32; // the mark is drawn centred in a 64-unit box
  return ([x, y]) => [size / 2 + (x - CENTRE) * scale, size / 2 + (y - CENTRE) * scale];
};

/**
 * Paints the layers over a background colour (opaque picture) or over nothing (with alpha).
 * Each layer is { shapes, color }.
 */
const paint = ({ size, background, layers, toPx }) => {
  const channels = background ? 3 : 4;
  const pixels = Buffer.alloc(size * size * channels);
  if (background) for (let p = 0; p < size * size; p++) pixels.set(rgb(background), p * 3);
  for (const { shapes, color } of layers) {
    const cover = coverage(shapes, size, toPx);
    const c3 = rgb(color);
    for (let p = 0; p < size * size; p++) {
      const c = Math.min(1, cover[p]);
      if (c === 0) continue;
      const at = p * channels;
      if (background) {
        for (let k = 0; k < 3; k++)
          pixels[at + k] = Math.round(pixels[at + k] * (1 - c) + c3[k] * c);
        continue;
      }
      // "Over" on a transparent ground, straight (not premultiplied) alpha.
      const a0 = pixels[at + 3] / 255;
      const a = c + a0 * (1 - c);
      for (let k = 0; k < 3; k++) {
        pixels[at + k] = Math.round((c3[k] * c + pixels[at + k] * a0 * (1 - c)) / a);
      }
      pixels[at + 3] = Math.round(a * 255);
    }
  }
  return { size, channels, pixels };
};

const color = configColor('color');
const color2 = configColor('color2');
const pages = flatten(mark.pages);
const sprout = flatten(mark.sprout);
const everyPoint = [...pages, ...sprout].flat();
// The farthest point of the mark from its centre, and its widest extent, in mark units.
const reach = Math.max(...everyPoint.map(([x, y]) => Math.hypot(x - 32, y - 32)));
const extent =
  Math.max(...everyPoint.map(([x, y]) => Math.max(Math.abs(x - 32), Math.abs(y - 32)))) * 2;

// Android shows 72 of the adaptive icon's 108 units and keeps, under every mask, the circle of
// 66 units across at its middle.
const ADAPTIVE_SAFE_RADIUS = 33 / 108;
const ADAPTIVE = 1024;
const NOTIFICATION = 96; // 24 dp at the densest screens; the status bar keeps 2 dp round it
const SPLASH = 512;

const artwork = {
  'icon.png': () =>
    // Full-bleed background in the badge colour; the mark in the middle, as the drawn logo has it
    // on a 72-unit badge, so round and squircle masks keep all of it.
    paint({
      size: 1024,
      background: color,
      layers: [
        { shapes: pages, color: '#ffffff' },
        { shapes: sprout, color: color2 },
      ],
      toPx: placement(1024, 1024 / 72),
    }),
  'adaptive-icon.png': () =>
    paint({
      size: ADAPTIVE,
      background: null,
      layers: [
        { shapes: pages, color: '#ffffff' },
        { shapes: sprout, color: color2 },
      ],
      toPx: placement(ADAPTIVE, (0.9 * ADAPTIVE_SAFE_RADIUS * ADAPTIVE) / reach),
    }),
  'splash-icon.png': () =>
    paint({
      size: SPLASH,
      background: null,
      layers: [
        { shapes: pages, color: '#ffffff' },
        { shapes: sprout, color: color2 },
      ],
      toPx: placement(SPLASH, (0.9 * SPLASH) / extent),
    }),
  // Android draws status-bar icons from their alpha alone: one colour, the shape in the alpha.
  'notification-icon.png': () =>
    paint({
      size: NOTIFICATION,
      background: null,
      layers: [{ shapes: [...pages, ...sprout], color: '#ffffff' }],
      toPx: placement(NOTIFICATION, (NOTIFICATION - 16) / extent),
    }),
};

const imagesDir = path.join(root, 'assets/images');
const colorsFile = path.join(imagesDir, 'artwork.json');
const colorsText = JSON.stringify({ background: color }, null, 2) + '\n';

/** The pixels of a PNG this script wrote (filter "none", one IDAT). */
const decodeOwnPng = (data) => {
  const size = data.readUInt32BE(16);
  const channels = data[25] === 6 ? 4 : 3;
  let at = 8;
  const idat = [];
  while (at < data.length) {
    const len = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(data.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const row = size * channels;
  const pixels = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) raw.copy(pixels, y * row, y * (row + 1) + 1, (y + 1) * (row + 1));
  return { size, channels, pixels };
};

const rules = {
  'adaptive-icon.png': ({ size, pixels }) => {
    let worst = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (pixels[(y * size + x) * 4 + 3] === 0) continue;
        const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / size;
        worst = Math.max(worst, d);
      }
    }
    return worst <= ADAPTIVE_SAFE_RADIUS
      ? null
      : `drawn ${(worst * 108).toFixed(1)} units from the middle, beyond the safe 33`;
  },
  'notification-icon.png': ({ size, pixels }) => {
    for (let p = 0; p < size * size; p++) {
      const [r, g, b, a] = pixels.subarray(p * 4, p * 4 + 4);
      if (a > 0 && (r !== 255 || g !== 255 || b !== 255)) return 'has a pixel that is not white';
    }
    return null;
  },
};

const check = () => {
  let failed = 0;
  const line = (ok, text) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
    if (!ok) failed++;
  };
  for (const [name, render] of Object.entries(artwork)) {
    const file = path.join(imagesDir, name);
    const fresh = encodePng(render());
    const held = fs.existsSync(file) ? fs.readFileSync(file) : null;
    line(!!held && held.equals(fresh), `${name} is the one the logo and the colours make`);
    const rule = rules[name];
    if (rule) {
      const problem = held ? rule(decodeOwnPng(held)) : 'missing';
      line(
        problem === null,
        `${name} ${name.startsWith('adaptive') ? 'keeps inside the launchers’ safe circle' : 'is a white silhouette'}${problem ? `: ${problem}` : ''}`,
      );
    }
  }
  const heldColors = fs.existsSync(colorsFile) ? fs.readFileSync(colorsFile, 'utf8') : '';
  line(heldColors === colorsText, `artwork.json holds the badge colour ${color}`);
  if (failed > 0) {
    console.log('Run `node scripts/make-icon.js` and commit the pictures.');
    process.exit(1);
  }
};

if (process.argv.includes('--check')) {
  check();
} else {
  for (const [name, render] of Object.entries(artwork)) {
    const picture = render();
    fs.writeFileSync(path.join(imagesDir, name), encodePng(picture));
    console.log(`assets/images/${name}: ${picture.size}×${picture.size}`);
  }
  fs.writeFileSync(colorsFile, colorsText);
  console.log('assets/images/artwork.json');
}
