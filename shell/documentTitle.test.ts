/*
 * Checks the order in which documentTitle chooses: no route, the title in the options, the route
 * table, the app's name alone.
 */
import { documentTitle } from './documentTitle';

const route = (name: string) => ({ key: `${name}-1`, name });

describe('documentTitle', () => {
  // An empty title in the options falls through to the table, so 'mensaje' gives the bare name
  // only because its table title is empty too.
  it.each([
    ['no navigator (the login form)', undefined, undefined, 'Iniciar sesión · Corvelane'],
    [
      'a route with its header title',
      { title: 'Comunicaciones' },
      route('home'),
      'Comunicaciones · Corvelane',
    ],
    [
      'a title the screen set',
      { title: 'Salida al museo' },
      route('mensaje'),
      'Salida al museo · Corvelane',
    ],
    [
      'options without a title: the route table',
      {},
      route('mensaje_reporte'),
      'Reporte · Corvelane',
    ],
    ['a route whose title is empty', { title: '' }, route('mensaje'), 'Corvelane'],
    ['the drawer screen around the stack', undefined, route('Home'), 'Corvelane'],
  ])('%s', (_case, options, r, expected) => {
    expect(documentTitle(options, r)).toBe(expected);
  });
});
