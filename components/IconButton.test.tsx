import { render, screen, userEvent } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { IconButton } from './IconButton';

const root = path.resolve(__dirname, '..');
// Every floor that draws (the lower ones included, should they ever start to).
const folders = ['platform', 'app', 'core', 'shell', 'components', 'screens'].filter((f) =>
  fs.existsSync(path.join(root, f)),
);

const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });

/** Pressables whose only content is an icon: controls that a screen reader cannot name. */
const bareIconPressables = (source: string): string[] => {
  const found: string[] = [];
  for (const m of source.matchAll(/<Pressable[\s>]/g)) {
    // The opening tag ends at the first ">" outside braces (arrows live inside them).
    let depth = 0;
    let end = m.index;
    while (end < source.length) {
      const c = source[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
      end++;
    }
    const rest = source.slice(end + 1);
    const only = /^\s*<Icon\b[^<]*\/>\s*<\/Pressable>/.exec(rest);
    if (only) found.push(source.slice(m.index, end + 1 + only[0].length));
  }
  return found;
};

describe('IconButton', () => {
  it('is reached by its role and Spanish name, and runs its action', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="x" label="Cerrar adjuntos" role="button" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Cerrar adjuntos' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('cannot be written without its name or its role', () => {
    // @ts-expect-error the label is required
    void (<IconButton icon="x" role="button" onPress={() => {}} />);
    // @ts-expect-error the role is required
    void (<IconButton icon="x" label="Cerrar" onPress={() => {}} />);
  });

  it('finds a Pressable that holds an icon alone, props with arrows included', () => {
    const source = `
      <Pressable onPress={() => a > b} accessibilityLabel="Cerrar">
        <Icon name="x" size={14} color={c} />
      </Pressable>
      <Pressable onPress={f}>
        <Icon name="trash-2" />
        <Text>Eliminar</Text>
      </Pressable>`;
    expect(bareIconPressables(source)).toHaveLength(1);
  });

  it('is the only way the app draws an icon-only control', () => {
    const offenders = folders
      .flatMap((f) => walk(path.join(root, f)))
      .filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'))
      .flatMap((file) =>
        bareIconPressables(fs.readFileSync(file, 'utf8')).map(
          (tag) => `${path.relative(root, file)}: ${tag.split('\n')[0]}`,
        ),
      );
    expect(offenders).toEqual([]);
  });
});
