import { componentSources } from '../jest/sources';

// The web build reads a bar's figure from the aria-value props only: an `accessibilityValue`
// object never reaches the page, and a screen reader in the browser hears a progress bar
// without its percentage.
describe('accessible values', () => {
  it('no component gives its figure as accessibilityValue', () => {
    const sources = componentSources();
    expect(sources.length).toBeGreaterThan(20);
    expect(
      sources.filter(({ source }) => /\baccessibilityValue\s*=/.test(source)).map((s) => s.file),
    ).toEqual([]);
  });
});
