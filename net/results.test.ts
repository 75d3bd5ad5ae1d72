/*
 * Puts malformed and well-formed values through the readers of `Net` answers. Bad input has to
 * come out as a value the caller can handle, not as an exception: false for a list, an empty name,
 * a null id, or a failure with a sentence to show.
 */
import { idField, nameField, resultList, sendOutcome } from './results';

describe('resultList', () => {
  // The row with status "error" carries a good list on purpose: the status wins over the result.
  it.each([
    ['no answer', false],
    ['an empty answer', undefined],
    ['a text', 'error'],
    ['a bare list', [{ id: 1 }]],
    ['status "error"', { status: 'error', result: [{ id: 1 }] }],
    ['no result', { status: 'success' }],
    ['a result that is no list', { status: 'success', result: { id: 1 } }],
  ])('%s is a failed answer', (_, answer) => {
    expect(resultList(answer)).toBe(false);
  });

  it('keeps the records of the list in order, and nothing else', () => {
    const answer = {
      status: 'success',
      result: [{ id: 1 }, null, [{ id: 2 }], 3, 'x', undefined, {}, { id: 4 }],
    };
    // `{}` stays because a record needs no fields; the nested list goes, although its `typeof` is
    // 'object' too.
    expect(resultList(answer)).toEqual([{ id: 1 }, {}, { id: 4 }]);
  });
});

describe('fields read from records', () => {
  // Names are trimmed but ids are not: three spaces give an empty name, yet remain an id of three
  // spaces.
  it.each([
    ['  Ana ', 'Ana', '  Ana '],
    [12, '12', '12'],
    ['', '', null],
    ['   ', '', '   '],
    [null, '', null],
    [undefined, '', null],
    [Number.NaN, '', null],
    [{ nombre: 'Ana' }, '', null],
  ])('%p names %p and identifies %p', (value, name, id) => {
    expect(nameField(value)).toBe(name);
    expect(idField(value)).toBe(id);
  });
});

describe('sendOutcome', () => {
  // A null message reads as an empty name, so the fallback sentence takes its place.
  it.each([
    ['a record without error', { status: 'success' }, { ok: true }],
    ['an empty body', undefined, { ok: false, message: 'No se pudo' }],
    ['no answer', false, { ok: false, message: 'No se pudo' }],
    ['an HTML page', '<html></html>', { ok: false, message: 'No se pudo' }],
    [
      'a refusal with its message',
      { status: 'error', message: 'Cerrado' },
      { ok: false, message: 'Cerrado' },
    ],
    [
      'a refusal without one',
      { status: 'error', message: null },
      { ok: false, message: 'No se pudo' },
    ],
  ])('%s', (_, answer, outcome) => {
    expect(sendOutcome(answer, 'No se pudo')).toEqual(outcome);
  });
});
