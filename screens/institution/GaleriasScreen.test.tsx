/*
 * Covers the path from the list of galleries to the photos of one. The list runs against a fake
 * API, while the gallery itself is rendered directly from a record in its route params and needs
 * no request. Both use the same `acto` record, which a tap in the list is expected to pass on
 * whole.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { GaleriaScreen } from './GaleriaScreen';
import { GaleriasScreen } from './GaleriasScreen';

/**
 * Noon UTC still falls on 25 May anywhere from UTC-12 to UTC+11, so the expected date does not
 * hang on the time zone of the machine.
 */
const acto = {
  id: 3,
  nombre: 'Acto del 25 de mayo',
  imagen_url: 'https://fotos.example/3.jpg',
  created_at: '2026-05-25T12:00:00.000000Z',
  division: { nombre: 'Primaria', color: '#2a6fdb' },
  fotos: [{ url: 'https://fotos.example/a.jpg' }, { url: 'https://fotos.example/b.jpg' }],
};

/**
 * Created once for the whole file, so its recorded calls must be cleared after each test.
 */
const navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };

const showList = async (route: FakeRoute) => {
  fakeApi({ 'GET /galerias': route });
  render(<GaleriasScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
};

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
    expect(navigation.navigate).toHaveBeenCalledWith('galeria', { item: acto });
  });

  it('an empty list says so; a failed one offers a retry that loads again', async () => {
    await showList(ok([]));
    expect(screen.getByText('No hay fotos por el momento...')).toBeTruthy();
    // The first list is removed before the second is rendered, so the two are never mounted
    // together.
    screen.unmount();

    let answer: unknown = FAIL;
    // The route reads `answer` at each request, which lets the retry receive the gallery after the
    // first load has failed.
    await showList(() => answer);
    expect(screen.getByText('No se pudieron cargar las fotos.')).toBeTruthy();
    answer = ok([acto]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText('Acto del 25 de mayo')).toBeTruthy();
  });
});

describe('a gallery', () => {
  // The last case mixes an empty address, an object without `url` and a plain string; each must be
  // dropped without breaking the page.
  it.each([
    ['its photos in order', acto.fotos, ['Foto 1 de 2', 'Foto 2 de 2']],
    ['none: only the busy indicator', [], []],
    ['entries without an address are left out', [{ url: '' }, { x: 1 }, 'y'], []],
  ])('shows %s', (_, fotos, labels) => {
    render(
      <GaleriaScreen navigation={navigation} route={{ params: { item: { ...acto, fotos } } }} />,
    );
    // The indicator is expected in every case, even with photos, because it lies behind the pager
    // and is not removed.
    expect(screen.getByLabelText('cargando')).toBeTruthy();
    // Labels count from 1, and the total is the number of photos kept. Both photos are found
    // without a swipe because the pager first renders two.
    expect(screen.queryAllByLabelText(/^Foto /).map((p) => p.props.accessibilityLabel)).toEqual(
      labels,
    );
  });
});
