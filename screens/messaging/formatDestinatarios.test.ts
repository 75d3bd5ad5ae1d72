/*
 * Checks the Spanish recipient phrase for all 16 on/off combinations of the four flags, then the
 * singular wording used when one student is chosen. A table row holds the flags in argument order
 * and the exact text expected, so a change in word order or joining shows up as a failed row.
 */
import { formatDestinatarios } from './formatDestinatarios';

describe('formatDestinatarios', () => {
  // D, T, A, P → phrase
  it.each([
    [true, true, true, true, 'a personal, docentes, tutores y alumnos'],
    [true, true, true, false, 'a docentes, tutores y alumnos'],
    [true, true, false, true, 'a personal, docentes y tutores'],
    [true, true, false, false, 'a docentes y tutores'],
    [true, false, true, true, 'a personal, docentes y alumnos'],
    [true, false, true, false, 'a docentes y alumnos'],
    [true, false, false, true, 'a personal y docentes'],
    [true, false, false, false, 'a docentes'],
    [false, true, true, true, 'a personal, tutores y alumnos'],
    [false, true, true, false, 'a tutores y alumnos'],
    [false, true, false, true, 'a personal y tutores'],
    [false, true, false, false, 'a tutores'],
    [false, false, true, true, 'a personal y alumnos'],
    [false, false, true, false, 'a alumnos'],
    [false, false, false, true, 'a personal'],
    [false, false, false, false, ''],
  ])('D=%s T=%s A=%s P=%s gives "%s"', (d, t, a, p, phrase) => {
    // The arguments run docentes, tutores, alumnos, personal, yet personal leads the phrase: with
    // D, A and P on, the words become personal, docentes, alumnos and join as "a personal,
    // docentes y alumnos", with "y" before the last one.
    expect(formatDestinatarios(d, t, a, p)).toBe(phrase);
  });

  it.each([
    [false, true, true, false, 'a tutor y alumno'],
    [false, true, false, false, 'a tutor'],
    [false, false, true, false, 'a alumno'],
    // The single phrases win over docentes and personal too.
    [true, true, false, true, 'a tutor'],
  ])('single: D=%s T=%s A=%s P=%s gives "%s"', (d, t, a, p, phrase) => {
    expect(formatDestinatarios(d, t, a, p, true)).toBe(phrase);
  });

  it('single without tutores or alumnos falls back to the general table', () => {
    expect(formatDestinatarios(true, false, false, true, true)).toBe('a personal y docentes');
    expect(formatDestinatarios(false, false, false, false, true)).toBe('');
  });
});
