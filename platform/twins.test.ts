import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The web bundler tries every extension in order (.ts before .tsx) and, within one, the
// .web file first: a twin whose extension differs from its native file is never picked.
const root = path.resolve(__dirname, '..');
const folders = ['platform', 'core', 'shell', 'net', 'components', 'screens'];

const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });

const twins = folders
  .flatMap((f) => walk(path.join(root, f)))
  .filter((f) => /\.web\.tsx?$/.test(f));
const nativeOf = (twin: string) => twin.replace(/\.web(\.tsx?)$/, '$1');

/** The names a module exports (types included), read from its source. */
const exportedNames = (file: string): string[] => {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names = new Set<string>();
  for (const st of source.statements) {
    if (ts.isExportDeclaration(st)) {
      if (st.exportClause && ts.isNamedExports(st.exportClause))
        st.exportClause.elements.forEach((e) => names.add(e.name.text));
      else names.add(`* from ${st.moduleSpecifier?.getText(source) ?? ''}`);
      continue;
    }
    if (ts.isExportAssignment(st)) {
      names.add('default');
      continue;
    }
    const flags = ts.canHaveModifiers(st) ? ts.getCombinedModifierFlags(st as ts.Declaration) : 0;
    if (!(flags & ts.ModifierFlags.Export)) continue;
    if (ts.isVariableStatement(st))
      st.declarationList.declarations.forEach((d) => names.add(d.name.getText(source)));
    else if (flags & ts.ModifierFlags.Default) names.add('default');
    else if ('name' in st && st.name && ts.isIdentifier(st.name as ts.Node))
      names.add((st.name as ts.Identifier).text);
  }
  return [...names].sort();
};

it('every .web twin has the extension of its native file', () => {
  expect(twins.length).toBeGreaterThan(0);
  const mismatched = twins.filter((twin) => {
    const native = nativeOf(twin);
    const other = native.endsWith('.tsx') ? native.slice(0, -1) : native + 'x';
    return !fs.existsSync(native) || fs.existsSync(other);
  });
  expect(mismatched.map((f) => path.relative(root, f))).toEqual([]);
});

// A name one twin exports and the other does not builds on one platform and breaks the other.
it.each(twins.map((t) => [path.relative(root, t), t]))(
  '%s exports what its native file does',
  (_, twin) => {
    expect(exportedNames(twin)).toEqual(exportedNames(nativeOf(twin)));
  },
);
