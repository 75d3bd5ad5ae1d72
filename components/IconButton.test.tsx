/*
 * Tests IconButton's behaviour and also guards a rule over the app's component sources: a
 * pressable whose only content is an icon must go through IconButton. The guard reads source text
 * with a pattern, so the pattern gets a test of its own.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { componentSources, openingTags } from '../jest/sources';
import { IconButton } from './IconButton';

/** Pressables whose only content is an icon: controls that a screen reader cannot name. */
const bareIconPressables = (source: string): string[] =>
  openingTags(source, 'Pressable').flatMap(({ tag, end }) => {
    // Matches from the end of the opening tag: one self-closing Icon, then the closing tag, with
    // nothing but whitespace between. A Text or `{children}` after the icon makes it fail.
    const only = /^\s*<Icon\b[^<]*\/>\s*<\/Pressable>/.exec(source.slice(end));
    return only ? [tag + only[0]] : [];
  });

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
    // Only the first control counts, since the second has a Text to read out. The `>` characters
    // inside the first one's onPress must not end its tag early.
    expect(bareIconPressables(source)).toHaveLength(1);
  });

  it('is the only way the app draws an icon-only control', () => {
    const offenders = componentSources().flatMap(({ file, source }) =>
      bareIconPressables(source).map((tag) => `${file}: ${tag.split('\n')[0]}`),
    );
    expect(offenders).toEqual([]);
  });
});
