/*
 * Checks how the institution's position, receipts and about page are read from server answers. The
 * position cases call posicionAcerca directly, while the load cases register an answer with
 * fakeApi and then run the loader against it.
 */
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { cargarAcerca, cargarComprobantes, posicionAcerca } from './institution';

afterEach(() => http.reset());

describe('the institution position', () => {
  // A decimal comma is turned into a point before parsing, so "-34,6" reads as -34.6. One
  // unreadable coordinate voids the pair.
  it.each([
    [
      { acerca_lat: '-34.6037', acerca_lon: '-58.3816' },
      { latitude: -34.6037, longitude: -58.3816 },
    ],
    [
      { acerca_lat: -34.6, acerca_lon: -58.4 },
      { latitude: -34.6, longitude: -58.4 },
    ],
    [
      { acerca_lat: '-34,6', acerca_lon: '-58,4' },
      { latitude: -34.6, longitude: -58.4 },
    ],
    [{ acerca_lat: '-34.6', acerca_lon: '' }, null],
    [{ acerca_lat: '-34.6' }, null],
    [{ acerca_lat: 'cerca', acerca_lon: '-58.4' }, null],
    [{ acerca_lat: null, acerca_lon: null }, null],
  ])('%j gives %j', (page, expected) => {
    expect(posicionAcerca(page)).toEqual(expected);
  });
});

describe('loads that read beside or inside `result`', () => {
  // Entries that are not records, like 'x', are dropped; a missing list or an error status gives
  // false.
  it.each([
    [{ status: 'success', facturas: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    [{ status: 'success' }, false],
    [{ status: 'error', facturas: [] }, false],
    [FAIL, false],
  ])('receipts of %j: %j', async (answer, expected) => {
    fakeApi({ 'GET /comprobantes': answer });
    expect(await cargarComprobantes()).toEqual(expected);
  });

  // The result must be a record, so an empty array counts as a failed load.
  it.each([
    [ok({ acerca_contenido: 'Hola' }), { acerca_contenido: 'Hola' }],
    [ok([]), false],
    [FAIL, false],
  ])('about page of %j: %j', async (answer, expected) => {
    fakeApi({ 'GET /configuracion': answer });
    expect(await cargarAcerca()).toEqual(expected);
  });
});
