import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { routeTable, type RouteName, type RouteParams, type RoutePath } from './routes';

// Checked by the type check: every route's parameters are ids and plain values, never a
// record; every `:name` of its path is one of them, and one it always has unless the path marks
// the segment optional (`:name?`), or the address would read "undefined" back.
type PlainValue = string | number | boolean | null | undefined;
type PlainParams<P> = P extends undefined
  ? true
  : P extends Record<string, PlainValue>
    ? true
    : false;
type Segments<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | Segments<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
type Optional<N> = N extends `${infer Bare}?` ? Bare : never;
type Mandatory<N> = N extends `${string}?` ? never : N;
type ParamNames<P> = P extends undefined ? never : keyof P;
type AlwaysThere<P> = [P] extends [undefined]
  ? never
  : undefined extends P
    ? never
    : { [K in keyof P]-?: object extends Pick<P, K> ? never : K }[keyof P];
type Unfit = {
  [R in RouteName]: false extends PlainParams<RouteParams[R]>
    ? R
    : [Mandatory<Segments<RoutePath<R>>>] extends [AlwaysThere<RouteParams[R]>]
      ? [Optional<Segments<RoutePath<R>>>] extends [ParamNames<RouteParams[R]>]
        ? never
        : R
      : R;
}[RouteName];

// Routes not converted yet (they take a record, or may lack a parameter their path names); an
// area takes its own out as it converts them.
type NotYetConverted = never;

// A route named here carries a record or may miss a parameter of its path.
const unfitRoutes: [Exclude<Unfit, NotYetConverted>] extends [never]
  ? true
  : Exclude<Unfit, NotYetConverted> = true;
// A route named here is converted already: take it out of the list above.
const convertedRoutes: [Exclude<NotYetConverted, Unfit>] extends [never]
  ? true
  : Exclude<NotYetConverted, Unfit> = true;

type Stack = { routes: { name: string; params?: object }[] };

const config = linking.config!;

/** The state of the stack inside the drawer's one screen, with the mailbox under the route. */
const stateOf = (name: string, params?: object) => ({
  routes: [
    {
      name: 'Home',
      state: {
        index: name === 'home' ? 0 : 1,
        routes: name === 'home' ? [{ name }] : [{ name: 'home' }, { name, params }],
      },
    },
  ],
});

const stackOf = (path: string) => {
  const state = getStateFromPath(path, config);
  expect(state?.routes.map((r) => r.name)).toEqual(['Home']);
  return state!.routes[0].state as Stack;
};

// Values as an address gives them back: text, one with characters a path must encode.
const sample = (i: number) => (i === 0 ? '42' : `${i} a/b ñ?`);

it('every route carries ids and plain values only (the type check names any that does not)', () => {
  expect([unfitRoutes, convertedRoutes]).toEqual([true, true]);
});

describe('every route through its web address and back', () => {
  it.each(routeTable.map((r) => [r.name, r]))('%s', (_name, r) => {
    const names = [...r.path.matchAll(/:(\w+)\??/g)].map((m) => m[1]);
    const params = names.length
      ? Object.fromEntries(names.map((n, i) => [n, sample(i)]))
      : undefined;
    const path = getPathFromState(stateOf(r.name, params), config);
    expect(path).toBe(
      '/' + r.path.replace(/:(\w+)\??/g, (_m, n: string) => encodeURIComponent(params![n])),
    );

    const back = stackOf(path);
    const parsed =
      params &&
      Object.fromEntries(
        Object.entries(params).map(([k, v]) => [k, r.parse?.[k] ? r.parse[k](v) : v]),
      );
    expect(back.routes).toEqual(
      (r.name === 'home' ? [] : [{ name: 'home' }]).concat([
        expect.objectContaining({ name: r.name, ...(parsed ? { params: parsed } : {}) }),
      ]),
    );
  });
});

describe('addresses', () => {
  it.each([
    ['mensaje', { bandeja: 'recibidos', mensaje_id: 123 }, '/mensajes/recibidos/123'],
    ['event_details', { evento_id: 12 }, '/eventos/12'],
    ['actividad', { actividad_id: 45 }, '/actividades/45'],
    ['mensaje_nuevo', { reenviar_id: 7 }, '/mensajes/nuevo?reenviar_id=7'],
    [
      'form_evento',
      { fecha: '2027-01-02 09:00' },
      '/calendario/formulario?fecha=2027-01-02%2009%3A00',
    ],
    ['home', undefined, '/'],
  ])('%s %j is %s, and reads back as text', (name, params, address) => {
    expect(getPathFromState(stateOf(name, params), config)).toBe(address);
    const text =
      params && Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
    expect(stackOf(address).routes.at(-1)).toEqual(
      expect.objectContaining({ name, ...(text ? { params: text } : {}) }),
    );
  });

  it('an address the app does not know opens nothing of its own', () => {
    expect(getStateFromPath('/no/existe', config)).toBeUndefined();
  });
});
