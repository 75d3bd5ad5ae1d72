import fs from 'node:fs';
import path from 'node:path';

// The web bundler tries every extension in order (.ts before .tsx) and, within one, the
// .web file first: a twin whose extension differs from its native file is never picked.
const root = path.resolve(__dirname, '..');
const folders = ['platform', 'core', 'shell', 'net', 'components', 'screens'];

const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });

it('every .web twin has the extension of its native file', () => {
  const files = folders.flatMap((f) => walk(path.join(root, f)));
  const twins = files.filter((f) => /\.web\.tsx?$/.test(f));
  expect(twins.length).toBeGreaterThan(0);
  const mismatched = twins.filter((twin) => {
    const native = twin.replace(/\.web(\.tsx?)$/, '$1');
    const other = native.endsWith('.tsx') ? native.slice(0, -1) : native + 'x';
    return !fs.existsSync(native) || fs.existsSync(other);
  });
  expect(mismatched.map((f) => path.relative(root, f))).toEqual([]);
});
