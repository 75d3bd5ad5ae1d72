import { componentSources, openingTags } from '../jest/sources';

// react-native-web draws every Modal as a dialog; a dialog without a name is announced as
// just "dialog". Each Modal of the app says what it holds.
const modalTags = (source: string): string[] => openingTags(source, 'Modal').map((t) => t.tag);

describe('dialog names', () => {
  it('reads whole opening tags', () => {
    const tags = modalTags('<Modal visible onRequestClose={() => a > b} aria-label="X">\n<View>');
    expect(tags).toEqual(['<Modal visible onRequestClose={() => a > b} aria-label="X">']);
  });

  it('every Modal has an accessible name', () => {
    const tags = componentSources().flatMap(({ file, source }) =>
      modalTags(source).map((tag) => ({ file, tag })),
    );
    expect(tags.length).toBeGreaterThan(5);
    expect(tags.filter((t) => !/\s(aria-label|accessibilityLabel)=/.test(t.tag))).toEqual([]);
  });
});
