/*
 * Exercises ContentList through what ends up on screen: the busy indicator, the rows, the empty
 * text and the retry, first for a plain list and then for one kept on the device. Loads are
 * answered either by functions that resolve at once or by deferred promises that the test settles
 * itself, which holds the list in its loading state while it is inspected. State changes run
 * inside an awaited act, so the resulting render is finished before the next expectation. The
 * second group also drives GlobalStore, for the account and role and for the connection flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cacheScope, saveOffline } from '../core/offlineCache';
import { GlobalStore } from '../core/store';
import { deferred } from '../jest/fixtures';
import { ContentList } from './ContentList';

type Row = { id: number; titulo: string };

const show = (load: () => Promise<Row[] | false>, loadKey = '') =>
  render(
    <ContentList
      load={load}
      loadKey={loadKey}
      keyOf={(r: Row) => String(r.id)}
      renderItem={({ item }) => <Text>{item.titulo}</Text>}
      emptyText="No hay contenido por el momento..."
      failedText="No se pudieron cargar las noticias."
      testID="lista"
    />,
  );

/**
 * An empty async act lets promises that are already resolved, and the renders they cause, run
 * through. A load waiting on an unresolved deferred stays pending, so the busy state can still be
 * seen afterwards.
 */
const flush = () => act(async () => {});

describe('a content list', () => {
  it('is busy until the list arrives, then shows it; an empty one shows the empty text', async () => {
    const answer = deferred<Row[] | false>();
    show(() => answer.promise);
    await flush();
    expect(screen.getByTestId('lista.cargando')).toBeTruthy();
    await act(async () => answer.resolve([{ id: 1, titulo: 'Acto escolar' }]));
    expect(screen.getByText('Acto escolar')).toBeTruthy();

    screen.unmount();
    show(async () => []);
    await flush();
    expect(screen.getByText('No hay contenido por el momento...')).toBeTruthy();
  });

  it('a failed load offers a retry that loads again; a failed refresh keeps the rows', async () => {
    // The load closure reads this variable when it is called, so reassigning it changes the next
    // answer without rendering again with another function.
    let answer: Row[] | false = false;
    show(async () => answer);
    await flush();
    expect(screen.getByText('No se pudieron cargar las noticias.')).toBeTruthy();
    answer = [{ id: 1, titulo: 'Acto escolar' }];
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(screen.getByText('Acto escolar')).toBeTruthy();

    answer = false;
    // The pull gesture is replaced by calling the handler that the FlatList received in its
    // refreshControl prop.
    const { refreshControl } = screen.getByTestId('lista').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(screen.getByText('Acto escolar')).toBeTruthy();
    expect(screen.getByText('No se pudieron cargar las noticias.')).toBeTruthy();
  });

  it('loads again when its key changes', async () => {
    const load = jest.fn(async () => [{ id: 1, titulo: 'Tip' }]);
    const view = show(load, 'a');
    await flush();
    // Rendering into the same tree keeps the component mounted with the same load function, so the
    // second call can only come from the key going from "a" to "b"; the first came from mounting.
    view.rerender(
      <ContentList
        load={load}
        loadKey="b"
        keyOf={(r: Row) => String(r.id)}
        renderItem={({ item }) => <Text>{item.titulo}</Text>}
        emptyText="-"
        failedText="-"
        testID="lista"
      />,
    );
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a content list kept on the device', () => {
  // Leaves loadKey out on purpose: ContentList uses the device copy only while the key is the
  // empty default.
  const showKept = (load: () => Promise<Row[] | false>) =>
    render(
      <ContentList
        load={load}
        keyOf={(r: Row) => String(r.id)}
        renderItem={({ item }) => <Text>{item.titulo}</Text>}
        emptyText="-"
        failedText="No se pudieron cargar las noticias."
        offlineName="noticias"
        testID="lista"
      />,
    );

  // The kept list belongs to an account and a role, so both are in the store before a test saves
  // or draws anything.
  beforeEach(() => GlobalStore.set({ user: { id: 7 }, rol: { users_roles_id: 70 } }));

  it('shows the kept rows at once, keeps them with a retry when the load fails, and reloads once connected', async () => {
    saveOffline('noticias', [{ id: 1, titulo: 'Acto escolar' }], cacheScope());
    // One deferred for each expected load, with n counting the loads started. A third load would
    // find no entry and throw, so an unwanted extra reload does not pass unnoticed.
    const answers = [deferred<Row[] | false>(), deferred<Row[] | false>()];
    let n = 0;
    showKept(() => answers[n++].promise);
    await flush();
    expect(screen.getByText('Acto escolar')).toBeTruthy();
    expect(screen.queryByTestId('lista.cargando')).toBeNull();

    // The connection drops while the first load is still pending; its failure must then leave the
    // kept row in place with the retry above it.
    await act(async () => GlobalStore.set({ isConnected: false }));
    await act(async () => answers[0].resolve(false));
    expect(screen.getByText('Acto escolar')).toBeTruthy();
    expect(screen.getByText('No se pudieron cargar las noticias.')).toBeTruthy();

    // Nothing is pressed here: regaining the connection must start the second load by itself,
    // which n reaching 2 proves.
    await act(async () => GlobalStore.set({ isConnected: true }));
    expect(n).toBe(2);
    await act(async () => answers[1].resolve([{ id: 2, titulo: 'Feria de ciencias' }]));
    expect(screen.getByText('Feria de ciencias')).toBeTruthy();
    expect(screen.queryByText('Acto escolar')).toBeNull();
    expect(screen.queryByText('No se pudieron cargar las noticias.')).toBeNull();
  });
});
