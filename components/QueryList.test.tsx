/*
 * Checks a server list through the app's query hooks, with a fake API answering underneath. Two
 * small components supply the queries, one filtered by a group and one paged by offset. Tests hold
 * answers back with deferred promises, or flip a flag the fake reads at each call, to choose when
 * a request succeeds, fails or stays open. The recorded calls then show which offsets were asked,
 * so a surplus request fails a test just as a wrong row does.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  currentQueries,
  nextOffset,
  orFail,
  rowsOfPages,
  useScopedInfiniteQuery,
  useScopedQuery,
} from '../core/queryCache';
import { GlobalStore } from '../core/store';
import { fakeApi, FAIL, type FakeCall } from '../jest/fakeApi';
import { deferred, flush, ok, type Deferred } from '../jest/fixtures';
import { Net, TIME_LIMIT_MS } from '../net/Net';
import { resultList } from '../net/results';
import { QueryList } from './QueryList';

type Row = { id: number; nombre: string };
const row = ({ item }: { item: Row }) => <Text>{item.nombre}</Text>;

/**
 * Shared by both queries. The signal lets a cancelled query abort its request, and a failed answer
 * has to reject here, since a rejection is what puts a query into its error state.
 */
const read = async (path: string, signal: AbortSignal) =>
  orFail(resultList<Row>(await Net.get(path, { signal })));

// A list filtered by a group, as the screens' filters are.
const Filtered = ({ grupo }: { grupo: string }) => {
  // The group is part of the key, so `a` and `b` get separate cache entries and a late answer for
  // `a` cannot overwrite what `b` shows.
  const query = useScopedQuery<Row[]>({
    queryKey: ['actividades', { grupo }],
    queryFn: ({ signal }) => read(`/actividades?grupo=${grupo}`, signal),
  });
  return (
    <QueryList
      query={query}
      renderItem={row}
      failedText="No se pudieron cargar las actividades."
      emptyText="No hay actividades."
      testID="actividades"
    />
  );
};

const Paged = () => {
  // The reload case further down refetches by this same key; change both together.
  const query = useScopedInfiniteQuery<Row>({
    queryKey: ['actividades', 'paginas'],
    initialPageParam: 0,
    queryFn: ({ signal, pageParam }) => read(`/actividades?offset=${pageParam}`, signal),
    getNextPageParam: nextOffset,
    select: rowsOfPages<Row>,
  });
  return (
    <QueryList
      query={query}
      renderItem={row}
      failedText="No se pudieron cargar las actividades."
      failedMoreText="No se pudieron cargar más actividades."
      emptyText="No hay actividades."
      testID="actividades"
    />
  );
};

/**
 * Ids count from 1 in each call, so "uno" and "dos" get 1 and 2. Rows from two calls share ids, so
 * a test that needs distinct rows across pages sets the ids itself.
 */
const rowsNamed = (...names: string[]) => names.map((nombre, i) => ({ id: i + 1, nombre }));

beforeEach(async () => {
  await GlobalStore.set({ apiToken: 't', user: { id: 7 }, rol: { users_roles_id: 3 } });
});

describe('a list over a query', () => {
  it("never shows an older filter's answer that lands after the newer one's", async () => {
    // Holds each request's deferred under its group, so the test can settle them in either order.
    const answers: Record<string, Deferred<unknown>> = {};
    fakeApi({
      'GET /actividades': (call: FakeCall) => (answers[call.query.grupo] = deferred()).promise,
    });
    const view = render(<Filtered grupo="a" />);
    // Lets the request for `a` leave before the filter changes, so that both are open at once.
    await flush();
    view.rerender(<Filtered grupo="b" />);
    await flush();
    await act(async () => answers.b.resolve(ok(rowsNamed('Mapa de b'))));
    await act(async () => answers.a.resolve(ok(rowsNamed('Mapa de a'))));
    expect(await screen.findByText('Mapa de b')).toBeTruthy();
    // Gives the late answer time to be drawn; without it the absence below could be checked too
    // early.
    await flush();
    expect(screen.queryByText('Mapa de a')).toBeNull();
  });

  it('asks for a page once, however often its end is reached, and appends it once', async () => {
    const pages: Deferred<unknown>[] = [];
    // The assignment appends a deferred and yields it, so `pages[0]` and `pages[1]` belong to the
    // first and second requests.
    const api = fakeApi({ 'GET /actividades': () => (pages[pages.length] = deferred()).promise });
    render(<Paged />);
    await flush();
    await act(async () => pages[0].resolve(ok(rowsNamed('uno', 'dos'))));
    const list = await screen.findByTestId('actividades.lista');
    // Two ends come back to back and a third after a flush, with the page still unanswered;
    // together they may send one request.
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    await flush();
    fireEvent(list, 'onEndReached');
    // The server repeats "dos" at the start of the next page.
    await act(async () =>
      pages[1].resolve(
        ok([
          { id: 2, nombre: 'dos' },
          { id: 3, nombre: 'tres' },
        ]),
      ),
    );
    expect(await screen.findByText('tres')).toBeTruthy();
    // Offset 2 stands for the two rows held. The answer's ids 2 and 3 join 1 and 2 as three rows,
    // so "dos" is drawn once.
    expect(api.called('GET', '/actividades').map((c) => c.query.offset)).toEqual(['0', '2']);
    expect(screen.getAllByText('dos')).toHaveLength(1);

    // The next offset counts what the server sent (4), not the rows left after duplicates.
    fireEvent(list, 'onEndReached');
    await waitFor(() =>
      expect(api.called('GET', '/actividades').map((c) => c.query.offset)).toEqual(['0', '2', '4']),
    );
  });

  it('shows the failure and its retry when the time limit runs out, then loads on "Reintentar"', async () => {
    // Switched on before rendering, so the request's time limit runs on the fake clock.
    jest.useFakeTimers();
    // Never settles, so the time limit alone can end the first request. The fake reads the
    // variable at each call, which is how the retry gets the later value.
    let answer: Promise<unknown> = new Promise(() => undefined);
    fakeApi({ 'GET /actividades': () => answer });
    render(<Filtered grupo="a" />);
    // The async form lets promise callbacks run between timers, and the extra 10 ms takes the
    // clock past the limit.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS + 10);
    });
    expect(screen.getByText('No se pudieron cargar las actividades.')).toBeTruthy();

    answer = Promise.resolve(ok(rowsNamed('Mapa')));
    fireEvent.press(screen.getByTestId('actividades.reintentar'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('Mapa')).toBeTruthy();
    jest.useRealTimers();
  });

  it('keeps the rows of a failed further page and retries that page at the foot', async () => {
    let fail = false;
    // One row per page, with its id taken from the offset: offset 0 gives id 1 and "fila 0",
    // offset 1 gives id 2 and "fila 1".
    const api = fakeApi({
      'GET /actividades': (call: FakeCall) =>
        fail
          ? FAIL
          : ok(
              rowsNamed(`fila ${call.query.offset}`).map((r) => ({
                ...r,
                id: Number(call.query.offset) + 1,
              })),
            ),
    });
    render(<Paged />);
    const list = await screen.findByTestId('actividades.lista');
    fail = true;
    fireEvent(list, 'onEndReached');
    expect(await screen.findByText('No se pudieron cargar más actividades.')).toBeTruthy();
    expect(screen.getByText('fila 0')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('actividades.reintentar'));
    expect(await screen.findByText('fila 1')).toBeTruthy();
    // Offset 1 appears twice, for the failed page and its retry; a second 0 would mean the first
    // page had been loaded again.
    expect(api.called('GET', '/actividades').map((c) => c.query.offset)).toEqual(['0', '1', '1']);
  });

  // A failure shown at the foot changes the list's length, and the list then tells of its end
  // again: asking by itself there would keep it busy for as long as the fault lasts.
  it.each<[string, (list: ReturnType<typeof screen.getByTestId>) => Promise<unknown>, string[]]>([
    [
      'a further page',
      async (list) => act(async () => fireEvent(list, 'onEndReached')),
      ['0', '1'],
    ],
    [
      'a reload over the rows held',
      () => act(() => currentQueries().refetchQueries({ queryKey: ['actividades', 'paginas'] })),
      ['0', '0'],
    ],
  ])(
    'once %s failed, reaching the end again asks nothing until "Reintentar"',
    async (_, fail, asked) => {
      let failing = false;
      const api = fakeApi({
        'GET /actividades': (call: FakeCall) =>
          failing
            ? FAIL
            : ok([{ id: Number(call.query.offset) + 1, nombre: `fila ${call.query.offset}` }]),
      });
      render(<Paged />);
      const list = await screen.findByTestId('actividades.lista');
      // Set once the first page is drawn, because the foot's retry needs rows to stand under.
      failing = true;
      await fail(list);
      expect(await screen.findByText('No se pudieron cargar más actividades.')).toBeTruthy();
      // Each end gets its own flush, so a request sent by either would be recorded before the
      // offsets are compared.
      fireEvent(list, 'onEndReached');
      await flush();
      fireEvent(list, 'onEndReached');
      await flush();
      expect(api.called('GET', '/actividades').map((c) => c.query.offset)).toEqual(asked);
      failing = false;
      await act(async () => fireEvent.press(screen.getByTestId('actividades.reintentar')));
      await flush();
      expect(screen.queryByText('No se pudieron cargar más actividades.')).toBeNull();
      // One press sends one request, three in total for either case: the further page asks for
      // offset 1 again, the reload for offset 0.
      expect(api.called('GET', '/actividades')).toHaveLength(asked.length + 1);
    },
  );
});
