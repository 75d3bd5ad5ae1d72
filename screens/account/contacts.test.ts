/*
 * Checks the contact helpers as plain functions: sorting people into the two lists, the
 * accent-blind search, the lettered sections and the addresses for phone and mail. No screen is
 * rendered; just the loading test goes through the fake API. The person helper builds raw records
 * as the server would send them, while entry builds contacts already converted.
 */
import { fakeApi, FAIL } from '../../jest/fakeApi';
import { ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import {
  armarContactos,
  cargarContactos,
  filtrarContactos,
  mailtoAddress,
  seccionesPorLetra,
  telAddress,
  type ContactEntry,
} from './contacts';

const person = (id: number, nombre: string, apellido: string, ...roles: string[]) => ({
  id,
  nombre,
  apellido,
  telefono: '123',
  email: `${id}@x.test`,
  roles: roles.map((rol) => ({ rol, cliente: { id: 49 } })),
});

const entry = (name: string): ContactEntry => ({ name, id: name, telefono: '', email: '' });

afterEach(() => http.reset());

describe('the two lists', () => {
  it('puts each person in the tab of each role they hold, in the order of the answer', () => {
    // Diego holds both roles and must land in both lists. Ana and Lucía hold other roles, and the
    // last record has no roles key at all, so none of these three may appear or make the function
    // throw.
    const { docentes, tutores } = armarContactos([
      person(1, 'Laura', 'Fernández', 'docente'),
      person(2, 'Diego', 'Sosa', 'docente', 'tutor'),
      person(3, 'Ana', 'Benítez', 'personal'),
      person(4, 'Lucía', 'Torres', 'alumno'),
      person(5, 'Carolina', 'Méndez', 'tutor'),
      { id: 6, nombre: 'Sin', apellido: 'Roles' },
    ]);
    expect(docentes.map((c) => c.name)).toEqual(['Laura Fernández', 'Diego Sosa']);
    expect(tutores.map((c) => c.name)).toEqual(['Diego Sosa', 'Carolina Méndez']);
    // Full equality also shows that the roles are not carried over into the entry.
    expect(tutores[0]).toEqual({
      name: 'Diego Sosa',
      id: 2,
      telefono: '123',
      email: '2@x.test',
    });
  });

  it('loads them from /scope, and answers false for a failed load', async () => {
    const api = fakeApi({ 'GET /scope': ok([person(2, 'Diego', 'Sosa', 'docente', 'tutor')]) });
    const loaded = await cargarContactos();
    expect(api.called('GET', '/scope')).toHaveLength(1);
    // The result can be false, so the guard narrows the type; a failed load would compare false
    // with the list and fail the test.
    expect(loaded && loaded.tutores.map((c) => c.name)).toEqual(['Diego Sosa']);

    // Two kinds of failure, no answer and a refusal by the server, must both give false, which a
    // caller can tell apart from two empty lists.
    fakeApi({ 'GET /scope': FAIL });
    expect(await cargarContactos()).toBe(false);
    fakeApi({ 'GET /scope': { status: 'error', message: 'no' } });
    expect(await cargarContactos()).toBe(false);
  });
});

describe('the search', () => {
  const list = ['Martín Giménez', 'Laura Fernández', 'Patricia Gómez'].map(entry);

  // Both sides are folded, so accents may be in the name, the search or both. "rnan" matches
  // inside "fernandez", showing that a match need not start a word, and a search of blanks returns
  // the whole list.
  it.each([
    ['gimenez', ['Martín Giménez']],
    ['MARTIN', ['Martín Giménez']],
    ['rnan', ['Laura Fernández']],
    ['FERNÁNDEZ', ['Laura Fernández']],
    ['  ', ['Martín Giménez', 'Laura Fernández', 'Patricia Gómez']],
    ['zz', []],
  ])('"%s" finds %j', (search, names) => {
    expect(filtrarContactos(list, search).map((c) => c.name)).toEqual(names);
  });
});

describe('the sections', () => {
  it('groups by first letter in order, accented capitals with their letter, no letter in "#" last', () => {
    const sections = seccionesPorLetra(
      [
        'Sosa Diego',
        'álvaro Ruiz',
        '3° A Preceptoría',
        'Ñandú Paz',
        'Ana Benítez',
        'Néstor Gil',
      ].map(entry),
    );
    // "álvaro" is filed under A and comes before "Ana", as accents and case do not count in the
    // sorting. Ñ keeps a section of its own after N, and a name starting with a digit goes to "#".
    expect(sections.map((s) => [s.title, s.data.map((c) => c.name)])).toEqual([
      ['A', ['álvaro Ruiz', 'Ana Benítez']],
      ['N', ['Néstor Gil']],
      ['Ñ', ['Ñandú Paz']],
      ['S', ['Sosa Diego']],
      ['#', ['3° A Preceptoría']],
    ]);
  });
});

describe('the addresses', () => {
  // Only digits and a leading "+" survive, so "123;ext=9?x" gives 1239. Text without any digit
  // gives null, as does the word "null" in either case.
  it.each([
    ['11 4567-8900', 'tel:1145678900'],
    ['+54 9 (11) 4567', 'tel:+549114567'],
    ['123;ext=9?x', 'tel:1239'],
    ['', null],
    ['Null', null],
    ['null', null],
    ['  ', null],
    ['sin número', null],
  ])('phone %j opens %j', (telefono, address) => {
    expect(telAddress(telefono)).toBe(address);
  });

  it.each([
    ['laura@corvelane.test', 'mailto:laura@corvelane.test'],
    ['a@b.test?cc=x@y.test&body=hola', 'mailto:a%40b.test%3Fcc%3Dx@y.test%26body%3Dhola'],
    ['uno@a.test,otro@b.test', 'mailto:uno%40a.test%2Cotro@b.test'],
    ['', null],
    ['   ', null],
  ])('e-mail %j opens %j', (email, address) => {
    expect(mailtoAddress(email)).toBe(address);
  });
});
