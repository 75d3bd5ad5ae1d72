/*
 * Checks the pure rules behind the choice controls, with no rendering: texts and labels for what
 * is chosen, the two searches, and the ticking of popup rows. The two searches differ on purpose
 * in these tables: one keeps accents, so "jose" misses "José", and the other folds them, so it
 * matches. The ticking rules change the items they are given, so those cases read the result from
 * the same array they passed in.
 */
import {
  bulkAction,
  countText,
  foldText,
  lastIndexOfId,
  mainButtonLabel,
  multiSelectMatches,
  retick,
  selectPopupMatches,
  showsCountInsteadOfChips,
  tapPopupItem,
  type PopupItem,
} from './selection';

describe('count text and the chip rule', () => {
  // Undefined words fall back to the default pair, since a default parameter applies to undefined.
  it.each([
    [0, undefined, '0 seleccionados'],
    [1, undefined, '1 seleccionado'],
    [3, undefined, '3 seleccionados'],
    [1, ['alumno', 'alumnos'] as [string, string], '1 alumno'],
    [2, ['alumno', 'alumnos'] as [string, string], '2 alumnos'],
  ])('%i chosen with %j → %s', (n, words, text) => {
    expect(countText(n, words)).toBe(text);
  });

  // 9 and 10 sit on either side of `CHIP_LIMIT`, which itself already shows the count.
  it.each([
    [9, false],
    [10, true],
    [25, true],
  ])('%i chosen shows the count instead of chips: %s', (n, count) => {
    expect(showsCountInsteadOfChips(n)).toBe(count);
  });
});

describe('main button label', () => {
  const two = [
    { id: 1, name: 'x'.repeat(45) },
    { id: 2, name: 'Dos' },
  ];
  // The limit of 40 includes the dots: 45 letters become 37 plus "...". `placeholder` is true
  // wherever the text falls back to `txtButton`, even with two chosen in the plain row.
  it.each([
    ['first choice, cut to 40', two, { firstInButton: true }, 'x'.repeat(37) + '...', false],
    ['first choice, nothing chosen', [], { firstInButton: true }, 'Elegir', true],
    ['count', two, { countInButton: true }, '2 seleccionados', false],
    ['count, nothing chosen', [], { countInButton: true }, 'Elegir', true],
    ['plain', two, {}, 'Elegir', true],
  ])('%s', (_, selected, opts, text, placeholder) => {
    expect(mainButtonLabel(selected, { txtButton: 'Elegir', ...opts })).toEqual({
      text,
      placeholder,
    });
  });
});

describe('MultiSelect rules', () => {
  it('finds the last chosen element by loose id', () => {
    const sel = [{ id: 5 }, { id: '7' }, { id: '5' }];
    // Both 5 and '5' match at positions 0 and 2; the search runs from the end, so it answers 2.
    expect(lastIndexOfId(sel, '5')).toBe(2);
    expect(lastIndexOfId(sel, 7)).toBe(1);
    expect(lastIndexOfId(sel, 9)).toBe(-1);
  });

  // With 0 of 0, neither 0 < 0 nor 0 > 0 holds, so no bulk button is offered.
  it.each([
    [0, 3, 'all'],
    [2, 3, 'all'],
    [3, 3, 'none'],
    [0, 0, null],
  ])('%i of %i chosen offers %s', (sel, opts, action) => {
    expect(bulkAction(sel, opts)).toBe(action);
  });

  it.each([
    ['MARÍA', 'mar', true],
    ['maría', 'MARÍ', true],
    ['José', 'jose', false],
    ['José', '', true],
  ])('%s searched by %s: %s (no accent folding)', (name, search, hit) => {
    expect(multiSelectMatches(name, search)).toBe(hit);
  });
});

describe('SelectPopup folding', () => {
  // Each punctuation sign becomes a space, then runs of spaces shrink to one and the ends are
  // trimmed, so "1º-A" turns into "1º a".
  it.each([
    ['José', 'jose'],
    ['ÁRBOL  Ñandú', 'arbol ñandu'],
    ['Pingüino', 'pingüino'],
    ['Đà Nẵng', 'da nang'],
    [
      '  a!b@c#d$e%f^g&h*i(j)k_l-m+n=o{p}q[r]s|t\\u:v;w\'x"y<z>?/,~`  ',
      'a b c d e f g h i j k l m n o p q r s t u v w x y z',
    ],
    ['1º-A', '1º a'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it.each([
    ['José', 'jose', true],
    ['JOSÉ PÉREZ', 'jose pe', true],
    ['Ana', 'jose', false],
  ])('%s found by %s: %s', (name, search, hit) => {
    expect(selectPopupMatches(name, search)).toBe(hit);
  });
});

describe('SelectPopup ticks', () => {
  // Built anew for each case because `tapPopupItem` and `retick` write to the items themselves.
  const make = (): PopupItem[] => [
    { id: 1, name: 'A', checked: true },
    { id: 2, name: 'B' },
    { id: 3, name: 'C' },
  ];

  it('single choice unticks the others', () => {
    const items = make();
    // The tapped item must be the array's own object: the others are told apart by reference, not
    // by id.
    tapPopupItem(items, items[1], { single: true });
    expect(items.map((i) => !!i.checked)).toEqual([false, true, false]);
  });

  it('a mandatory ticked item stays ticked', () => {
    const items = make();
    expect(tapPopupItem(items, items[0], { single: true, mandatory: true })).toBe(false);
    expect(items[0].checked).toBe(true);
  });

  it('multiple choice toggles only the tapped item', () => {
    const items = make();
    // From A ticked, tapping C gives A and C, then tapping A leaves C alone.
    tapPopupItem(items, items[2], {});
    tapPopupItem(items, items[0], {});
    expect(items.map((i) => !!i.checked)).toEqual([false, false, true]);
  });

  it('retick compares ids strictly', () => {
    const items = make();
    // The text '2' is not the number 2, so B stays off; A loses its tick because `retick`
    // overwrites every item.
    retick(items, ['2', 3]);
    expect(items.map((i) => !!i.checked)).toEqual([false, false, true]);
  });
});
