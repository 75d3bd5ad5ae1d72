/*
 * Checks the list of galleries and the page of a single gallery against a fake API. The list tests
 * load their data through GET /galerias, while showGallery writes the list straight into the query
 * cache, which lets a test open a gallery whose photos have any shape. Results are read from texts
 * and labels on screen, and the fake API's record of calls shows how often the server was asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { currentQueries } from '../../core/queryCache';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { GaleriaScreen } from './GaleriaScreen';
import { GaleriasScreen } from './GaleriasScreen';
import { institucionKeys } from './queries';

/**
 * Noon UTC falls on the same calendar day from UTC-12 to UTC+11, so the expected 25/05/2026 does
 * not hang on the time zone of the machine that runs the tests.
 */
const acto = {
  id: 3,
  nombre: 'Acto del 25 de mayo',
  imagen_url: 'https://fotos.example/3.jpg',
  created_at: '2026-05-25T12:00:00.000000Z',
  division: { nombre: 'Primaria', color: '#2a6fdb' },
  fotos: [{ url: 'https://fotos.example/a.jpg' }, { url: 'https://fotos.example/b.jpg' }],
};

const navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };

/**
 * The route has to be faked before the render, since the screen asks for its galleries when it
 * mounts; flush then lets the answer reach it.
 */
const showList = async (route: FakeRoute) => {
  fakeApi({ 'GET /galerias': route });
  render(<GaleriasScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
};

// navigation is created once for the whole file, so its recorded calls are cleared here and do not
// count in the next test.
afterEach(() => {
  http.reset();
  jest.clearAllMocks();
});

describe('the galleries', () => {
  it('show name, date and division; a tap opens the gallery', async () => {
    await showList(ok([acto]));
    expect(screen.getByText('25/05/2026')).toBeTruthy();
    expect(screen.getByText('PRIMARIA')).toBeTruthy();
    fireEvent.press(screen.getByText('Acto del 25 de mayo'));
    expect(navigation.navigate).toHaveBeenCalledWith('galeria', { galeria_id: 3 });
  });

  it('draws no row for a gallery with nothing to show; with only such, says the list is empty', async () => {
    // Gallery 8 has neither name, date nor division, so acto's row is the one button left. The
    // menu button does not count: setOptions is a mock, and the header it describes is not drawn.
    await showList(ok([{ id: 8, nombre: null, created_at: null, division: null }, acto]));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      acto.nombre,
    ]);
    screen.unmount();
    await showList(ok([{ id: 8 }]));
    expect(screen.getByText('No hay fotos por el momento...')).toBeTruthy();
  });

  it('an empty list says so; a failed one offers a retry that loads again', async () => {
    await showList(ok([]));
    expect(screen.getByText('No hay fotos por el momento...')).toBeTruthy();
    screen.unmount();

    // The route reads this variable on each request, so assigning to it later turns the failing
    // server into a working one.
    let answer: unknown = FAIL;
    await showList(() => answer);
    expect(screen.getByText('No se pudieron cargar las fotos.')).toBeTruthy();
    answer = ok([acto]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText('Acto del 25 de mayo')).toBeTruthy();
  });
});

describe('a gallery', () => {
  /** The gallery as the list opened it: held in the cache's list. */
  const showGallery = async (fotos: unknown) => {
    currentQueries().setQueryData(institucionKeys.galerias, [{ ...acto, fotos }]);
    render(<GaleriaScreen navigation={navigation} route={{ params: { galeria_id: acto.id } }} />);
    await flush();
  };
  const photos = () => screen.queryAllByLabelText(/^Foto /).map((p) => p.props.accessibilityLabel);

  // In the second case null and the empty address are dropped, and the label counts what is left:
  // three entries give "Foto 1 de 1".
  it.each([
    ['its photos in order over the busy indicator', acto.fotos, ['Foto 1 de 2', 'Foto 2 de 2']],
    ['those with an address', [null, { url: '' }, acto.fotos[1]], ['Foto 1 de 1']],
  ])('shows %s', async (_, fotos, labels) => {
    await showGallery(fotos);
    // The indicator lies beneath the photos and stays mounted, so it is found together with them.
    expect(screen.getByLabelText('cargando')).toBeTruthy();
    expect(photos()).toEqual(labels);
  });

  // An empty list is a valid answer, unlike the broken values tested further down, and so there is
  // no retry.
  it('without photos says so, with nothing busy and nothing to retry', async () => {
    await showGallery([]);
    expect(screen.getByText('No hay fotos por el momento...')).toBeTruthy();
    expect(screen.queryByLabelText('cargando')).toBeNull();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('opened from its address, asks once for the galleries; one not there says so', async () => {
    const api = fakeApi({ 'GET /galerias': ok([acto]) });
    // The id arrives as the text '3', as it does from a web address, and must still find the
    // gallery whose id is the number 3.
    render(<GaleriaScreen navigation={navigation} route={{ params: { galeria_id: '3' } }} />);
    await flush();
    expect(photos()).toEqual(['Foto 1 de 2', 'Foto 2 de 2']);
    screen.unmount();
    render(<GaleriaScreen navigation={navigation} route={{ params: { galeria_id: 4 } }} />);
    await flush();
    expect(screen.getByText('No se encontró la galería')).toBeTruthy();
    // The count spans both renders, which share this fake API.
    expect(api.called('GET', '/galerias')).toHaveLength(2);
  });

  it.each([
    ['no list of photos', null],
    ['photos of the wrong type', 'fotos'],
    ['photos without an address', [{ url: null }, { x: 1 }, 'y']],
  ])("with %s offers a retry that shows the gallery's fresh photos", async (_, fotos) => {
    let answer: unknown = FAIL;
    const api = fakeApi({ 'GET /galerias': () => answer });
    await showGallery(fotos);
    expect(screen.getByText('No se pudieron cargar las fotos.')).toBeTruthy();
    expect(screen.queryByLabelText('cargando')).toBeNull();

    // The first press meets a server that still fails, and the message has to come back.
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(screen.getByText('No se pudieron cargar las fotos.')).toBeTruthy();
    // Another gallery stands first in the fresh list, so the photos appear only if the gallery is
    // found by its id and not by its position.
    answer = ok([{ ...acto, id: 4, fotos: [] }, acto]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    // Both requests come from the two presses: opening a gallery that is already in the cache asks
    // the server for nothing.
    expect(api.called('GET', '/galerias')).toHaveLength(2);
    expect(photos()).toEqual(['Foto 1 de 2', 'Foto 2 de 2']);
  });
});
