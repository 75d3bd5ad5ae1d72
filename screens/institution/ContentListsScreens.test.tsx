/*
 * Tests the lists of events, news and tips against a fake API. A shared table runs the same checks
 * on the three screens: what a row shows, which entries get no row, and the retry. Separate groups
 * then cover what is particular to some: tips filtered by a tag that changes while the screen
 * stays mounted, a request that never settles, and news rows kept on the device across a restart.
 * Answers held back with deferred let a test decide the order in which requests finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { WRITE_DELAY_MS, dropQueries, restoreQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { TIME_LIMIT_MS } from '../../net/Net';
import { http } from '../../net/transport';
import { EventosScreen } from './EventosScreen';
import { NoticiasScreen } from './NoticiasScreen';
import { TipsScreen } from './TipsScreen';

const division = { nombre: 'Primer año', color: '#1f6fb2' };
const evento = { id: 1, nombre: 'Acto patrio', fecha_inicio: '2026-05-25', division };
const noticia = { id: 2, titulo: 'Nueva biblioteca', created_at: '2026-03-10 10:20:00', division };
const tip = { id: 3, titulo: 'Dormir bien', fecha_inicio: '2026-04-02', tags: 'salud', division };

type Screen = ComponentType<{ navigation: unknown; route: { params: unknown } }>;

/**
 * The columns are the case name, the screen, the request path, a record, its title, its date as
 * shown, and the arguments expected by navigate. Both describe.each and the tests below take them
 * by position.
 */
const kinds: [string, Screen, string, object, string, string, [string, object]][] = [
  [
    'events',
    EventosScreen as Screen,
    '/eventos',
    evento,
    'Acto patrio',
    '25/05/2026',
    ['event_details', { evento_id: 1 }],
  ],
  [
    'noticias',
    NoticiasScreen as Screen,
    '/noticias',
    noticia,
    'Nueva biblioteca',
    '10/03/2026',
    ['noticia_details', { noticia_id: 2 }],
  ],
  [
    'tips',
    TipsScreen as Screen,
    '/tips',
    tip,
    'Dormir bien',
    '02/04/2026',
    ['tip_details', { tip_id: 3 }],
  ],
];

let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };

/**
 * The fake routes are set before rendering, because the screen asks for its list as soon as it
 * mounts. The api returned records the calls, and view allows a rerender with other params.
 */
const show = async (Shown: Screen, routes: Record<string, FakeRoute>, params?: unknown) => {
  const api = fakeApi(routes);
  const view = render(<Shown navigation={navigation} route={{ params }} />);
  await flush();
  return { api, view };
};

/**
 * Calls the list's refresh handler directly, in place of a drag gesture.
 */
const pull = (testID: string) =>
  act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

beforeEach(() => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
});
afterEach(() => http.reset());

describe.each(kinds)('the %s list', (_route, Shown, path, record, title, date, detail) => {
  // Dates come out as day, month and year: 2026-05-25 reads 25/05/2026, and the news item's
  // created_at also loses its time. The division name is expected in capitals although the record
  // holds "Primer año".
  it('shows each record with its date and division, and opens its page', async () => {
    await show(Shown, { [`GET ${path}`]: ok([record]) });
    expect(navigation.setOptions.mock.calls[0][0].headerLeft).toBeDefined();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.getByText('PRIMER AÑO')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(title));
    expect(navigation.navigate).toHaveBeenCalledWith(...detail);
  });

  // Four entries go in: one with just an id, one with every field but the id null, a full one
  // without an id, and a full one with id 10. The last alone may draw a button, so the labels must
  // be exactly one title.
  it('draws no row for an entry with nothing to show (missing or null fields) or no id', async () => {
    const nulls = Object.fromEntries(Object.keys(record).map((k) => [k, k === 'id' ? 8 : null]));
    const rows = [{ id: 9 }, nulls, { ...record, id: null }, { ...record, id: 10 }];
    await show(Shown, { [`GET ${path}`]: ok(rows) });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([title]);
  });

  it('offers a retry when the load fails, which loads the list', async () => {
    let fail = true;
    await show(Shown, { [`GET ${path}`]: () => (fail ? FAIL : ok([record])) });
    expect(screen.queryByText(title)).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
  });
});

// The tips case sends a list that is not empty but whose one entry has nothing to show. The empty
// text must therefore depend on the rows that can be drawn, not on the length of the answer.
it.each([
  ['events', EventosScreen as Screen, '/eventos', 'No hay eventos por el momento...', []],
  ['noticias', NoticiasScreen as Screen, '/noticias', 'No hay contenido por el momento...', []],
  ['tips', TipsScreen as Screen, '/tips', 'No hay contenido por el momento...', [{ id: 9 }]],
])(
  '%p: an empty list, or one without anything to show, says so',
  async (_r, Shown, path, text, list) => {
    await show(Shown, { [`GET ${path}`]: ok(list) });
    expect(screen.getByText(text)).toBeTruthy();
  },
);

describe('the tips of a tag', () => {
  // The tag is percent-encoded into a single segment: the space becomes %20, ó becomes %C3%B3 and
  // í becomes %C3%AD. The four expected calls are the untagged load, the first tag, its refresh
  // and the second tag, so a refresh that dropped the tag would show up as /tips in third place.
  it('loads the tag as one path segment, again on a new tag, and a refresh keeps the tag', async () => {
    const routes = {
      'GET /tips': ok([tip]),
      'GET /tips/Educaci%C3%B3n%20f%C3%ADsica': ok([{ ...tip, id: 4, titulo: 'Elongar' }]),
      'GET /tips/salud': ok([{ ...tip, id: 5, titulo: 'Agua' }]),
    };
    const { api, view } = await show(TipsScreen as Screen, routes);
    expect(screen.getByText('Dormir bien')).toBeTruthy();

    // A rerender keeps the same mounted screen and changes just its params, which is how a new tag
    // reaches a list already on view.
    view.rerender(
      <TipsScreen
        navigation={navigation as never}
        route={{ params: { tag: 'Educación física' } }}
      />,
    );
    await flush();
    expect(screen.getByText('Elongar')).toBeTruthy();
    expect(screen.queryByText('Dormir bien')).toBeNull();

    await pull('tips');
    await flush();
    view.rerender(
      <TipsScreen navigation={navigation as never} route={{ params: { tag: 'salud' } }} />,
    );
    await flush();
    expect(screen.getByText('Agua')).toBeTruthy();
    expect(api.calls.map((c) => c.path)).toEqual([
      '/tips',
      '/tips/Educaci%C3%B3n%20f%C3%ADsica',
      '/tips/Educaci%C3%B3n%20f%C3%ADsica',
      '/tips/salud',
    ]);
  });
});

describe('the tips of a tag chosen after another', () => {
  it("an older tag's late answer never replaces the newer tag's rows", async () => {
    // The request for salud stays open until the test resolves it, after deporte has been asked
    // for and answered. If rows were stored without regard to their tag, "Agua" would then replace
    // "Correr".
    const salud = deferred<unknown>();
    const routes = {
      'GET /tips/salud': () => salud.promise,
      'GET /tips/deporte': ok([{ ...tip, id: 6, titulo: 'Correr' }]),
    };
    const { view } = await show(TipsScreen as Screen, routes, { tag: 'salud' });
    view.rerender(
      <TipsScreen navigation={navigation as never} route={{ params: { tag: 'deporte' } }} />,
    );
    await flush();
    expect(screen.getByText('Correr')).toBeTruthy();
    await act(async () => salud.resolve(ok([{ ...tip, id: 5, titulo: 'Agua' }])));
    await flush();
    expect(screen.getByText('Correr')).toBeTruthy();
    expect(screen.queryByText('Agua')).toBeNull();
  });
});

describe('a load that never answers', () => {
  // With advanceTimers on, the fake clock also moves along with real time, so code that waits on a
  // timer can still finish while the test jumps over the long limit.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  it('fails at the time limit with its retry, which loads the list', async () => {
    // This first answer never settles, so the time limit alone can end the request. The route
    // calls whatever answer holds at that moment, which lets the retry get a real list.
    let answer: () => unknown = () => new Promise(() => undefined);
    const { api } = await show(NoticiasScreen as Screen, { 'GET /noticias': () => answer() });
    expect(screen.getByTestId('noticias.cargando')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(TIME_LIMIT_MS));
    await flush();
    expect(screen.getByText('No se pudieron cargar las noticias.')).toBeTruthy();
    answer = () => ok([noticia]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText('Nueva biblioteca')).toBeTruthy();
    // One call is the request that ran out of time and the other is the retry.
    expect(api.called('GET', '/noticias')).toHaveLength(2);
  });
});

describe('the news kept on the device', () => {
  beforeEach(() => GlobalStore.set({ user: { id: 7 }, rol: { users_roles_id: 70 } }));

  // Rows and the failure text must stand together here, whereas a first load that fails has no
  // rows to keep.
  it('a failed refresh keeps the rows and offers the retry', async () => {
    let fail = false;
    await show(NoticiasScreen as Screen, { 'GET /noticias': () => (fail ? FAIL : ok([noticia])) });
    fail = true;
    await pull('noticias');
    await flush();
    expect(screen.getByText('Nueva biblioteca')).toBeTruthy();
    expect(screen.getByText('No se pudieron cargar las noticias.')).toBeTruthy();
  });

  it('after a restart shows the kept rows at once, keeps them when the load fails, and reloads once connected', async () => {
    await show(NoticiasScreen as Screen, { 'GET /noticias': ok([noticia]) });
    // The copy is written a moment after the answer.
    await act(() => new Promise((r) => setTimeout(r, WRITE_DELAY_MS + 50)));
    // These three steps stand in for a restart: the screen goes away, the queries in memory are
    // dropped, and the stored copy is read back. Without the drop, the rows could come from memory
    // and the test would prove nothing about the copy.
    screen.unmount();
    dropQueries();
    await restoreQueries();

    // The two requests take these answers in order, and n counts them. A third request would find
    // no entry and throw.
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    // Going offline before the screen mounts makes the later switch to true a real change, which
    // is what has to set off the reload.
    await GlobalStore.set({ isConnected: false });
    await show(NoticiasScreen as Screen, { 'GET /noticias': () => answers[n++].promise });
    expect(screen.getByText('Nueva biblioteca')).toBeTruthy();
    expect(screen.queryByTestId('noticias.cargando')).toBeNull();
    await act(async () => answers[0].resolve(FAIL));
    await flush();
    expect(screen.getByText('Nueva biblioteca')).toBeTruthy();
    expect(screen.getByText('No se pudieron cargar las noticias.')).toBeTruthy();

    await act(async () => GlobalStore.set({ isConnected: true }));
    // The count reaches 2 without any press or pull, so the reconnection itself asked again.
    expect(n).toBe(2);
    // The fresh list holds a different item, so the kept row must disappear along with the failure
    // text, not merge with the new one.
    await act(async () => answers[1].resolve(ok([{ ...noticia, id: 4, titulo: 'Feria' }])));
    await flush();
    expect(screen.getByText('Feria')).toBeTruthy();
    expect(screen.queryByText('Nueva biblioteca')).toBeNull();
    expect(screen.queryByText('No se pudieron cargar las noticias.')).toBeNull();
  });
});
