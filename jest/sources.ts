// Structural tests read the app's sources as text.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// The floors that draw or configure the app (net/ draws nothing).
const floors = ['platform', 'core', 'shell', 'components', 'screens'];

const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });

/** The app's .tsx files, tests left out: each with its path from the project folder. */
export const componentSources = (): { file: string; source: string }[] =>
  floors
    .flatMap((f) => walk(path.join(root, f)))
    .filter((f) => f.endsWith('.tsx') && !f.endsWith('.test.tsx'))
    .map((f) => ({ file: path.relative(root, f), source: fs.readFileSync(f, 'utf8') }));

/** The opening tags `<name …>` of a source, braces (and the arrows inside them) skipped. */
export const openingTags = (source: string, name: string): { tag: string; end: number }[] => {
  const tags: { tag: string; end: number }[] = [];
  for (const m of source.matchAll(new RegExp(`<${name}[\\s>]`, 'g'))) {
    let depth = 0;
    let end = m.index;
    while (end < source.length) {
      const c = source[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
      end++;
    }
    tags.push({ tag: source.slice(m.index, end + 1), end: end + 1 });
  }
  return tags;
};
