import fs from 'node:fs';
import path from 'node:path';

// react-native-web draws every Modal as a dialog; a dialog without a name is announced as
// just "dialog". Each Modal of the app says what it holds.
const root = path.resolve(__dirname, '..');
const folders = ['platform', 'app', 'components', 'screens'];

const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });

/** The opening tags `<Modal …>` of a source, braces (and the arrows inside them) skipped. */
const modalTags = (source: string): string[] => {
  const tags: string[] = [];
  for (const m of source.matchAll(/<Modal\s/g)) {
    let depth = 0;
    let end = m.index;
    while (end < source.length) {
      const c = source[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
      end++;
    }
    tags.push(source.slice(m.index, end + 1));
  }
  return tags;
};

describe('dialog names', () => {
  it('reads whole opening tags', () => {
    const tags = modalTags('<Modal visible onRequestClose={() => a > b} aria-label="X">\n<View>');
    expect(tags).toEqual(['<Modal visible onRequestClose={() => a > b} aria-label="X">']);
  });

  it('every Modal has an accessible name', () => {
    const files = folders
      .flatMap((f) => walk(path.join(root, f)))
      .filter((f) => /\.tsx$/.test(f) && !/\.test\.tsx$/.test(f));
    const tags = files.flatMap((f) =>
      modalTags(fs.readFileSync(f, 'utf8')).map((tag) => ({ file: path.relative(root, f), tag })),
    );
    expect(tags.length).toBeGreaterThan(5);
    expect(tags.filter((t) => !/\s(aria-label|accessibilityLabel)=/.test(t.tag))).toEqual([]);
  });
});
