/*
 * Checks how event times, coordinates, map addresses and tip tags are turned into what the screens
 * use. The functions are called directly with literal values, so no request is made and no case
 * depends on another.
 */
import { direccionMapa, horaCorta, posicionDe, etiquetasDe, rutaDeTips } from './content';

describe('event facts', () => {
  it.each([
    ['09:05:00', '9:05'],
    ['18:30:00', '18:30'],
    ['00:00:00', '0:00'],
    ['', ''],
    [null, ''],
    ['mañana', ''],
  ])('the time %p shows as %p', (sent, shown) => {
    expect(horaCorta(sent)).toBe(shown);
  });

  // The rows fail for different reasons: a coordinate that parses to 0 ("0.0" does too), one that
  // is blank, missing or unreadable, and a latitude of 134.6, beyond the limit of 90.
  it.each([
    [0, -58.38],
    ['0', '-58.38'],
    ['0.0', '-58.38'],
    ['-34.6', ''],
    ['-34.6', null],
    [undefined, '-58.38'],
    ['-34.6', 'abc'],
    ['-34.6', 0],
    ['134.6', '-58.38'],
  ])('latitud %p and longitud %p place nothing on a map', (latitud, longitud) => {
    expect(posicionDe({ latitud, longitud })).toBeNull();
  });

  it('a real position, sent as text or as numbers, opens the web maps at that place', () => {
    expect(posicionDe({ latitud: '-34.6037', longitud: -58.3816 })).toEqual({
      latitude: -34.6037,
      longitude: -58.3816,
    });
    // The base ends in a slash on purpose: it is stripped before the path is joined, so no double
    // slash appears.
    expect(
      direccionMapa({ latitude: -34.6037, longitude: -58.3816 }, 'https://maps.example/'),
    ).toBe('https://maps.example/maps/place/-34.6037,-58.3816');
  });
});

describe('tips tags', () => {
  it.each([
    ['salud,deporte', ['salud', 'deporte']],
    ['salud, deporte ,', ['salud', 'deporte']],
    ['', []],
    [null, []],
  ])('%p gives the chips %p', (tags, chips) => {
    expect(etiquetasDe(tags)).toEqual(chips);
  });

  it('a tag is one path segment, whatever it holds', () => {
    expect(rutaDeTips('Educación física')).toBe('/tips/Educaci%C3%B3n%20f%C3%ADsica');
    expect(rutaDeTips('a/b?c#d')).toBe('/tips/a%2Fb%3Fc%23d');
    expect(rutaDeTips('')).toBe('/tips');
    expect(rutaDeTips(undefined)).toBe('/tips');
  });
});
