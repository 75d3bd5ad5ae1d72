/*
 * Pins the name and size text of an attached file, including blank, missing and wrongly typed
 * values.
 */
import { nombreDeArchivo, pesoDeArchivo } from './attachments';

describe('nombreDeArchivo', () => {
  it.each([
    [{ nombre: 'autorizacion.pdf', url: 'http://h/files/9/otro.pdf' }, 'autorizacion.pdf'],
    [
      { nombre: '  ', url: 'http://h/files/9/Autorizaci%C3%B3n%20salida.pdf' },
      'Autorización salida.pdf',
    ],
    [{ url: 'http://h/files/9/temario.pdf?token=abc#p2' }, 'temario.pdf'],
    [{ nombre: null, url: 'http://h/files/9/100%.pdf' }, '100%.pdf'],
    [{ url: 'http://h/files/9/' }, ''],
    [{ url: 42 }, ''],
  ])('%j is called %p', (archivo, expected) => {
    expect(nombreDeArchivo(archivo)).toBe(expected);
  });
});

describe('pesoDeArchivo', () => {
  // Below 10 a unit keeps one decimal: 1536 / 1024 = 1.5 gives "1,5 KB", while 8 MB loses its
  // ",0". From 10 up it is rounded. Text counts when it is all digits, so "12 KB" gives "".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1,5 KB'],
    [870_400, '850 KB'],
    [1_468_006, '1,4 MB'],
    [8 * 1024 * 1024, '8 MB'],
    ['2048', '2 KB'],
    [undefined, ''],
    ['12 KB', ''],
    [-1, ''],
  ])('a size of %p shows as %p', (size, expected) => {
    expect(pesoDeArchivo({ size })).toBe(expected);
  });
});
