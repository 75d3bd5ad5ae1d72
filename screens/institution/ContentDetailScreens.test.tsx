/*
 * Tests the detail pages of events, news and tips, which receive just an id and find their entry
 * in a list. The first half puts that list in the query cache before rendering, so it looks at
 * what a page draws and opens: facts, map, chips, body links and picture. The last half leaves the
 * cache unseeded and answers the list's request through a fake API, to check the single request,
 * the missing entry and the retry. Link opening and image measuring are replaced before each test
 * and restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image, Platform } from 'react-native';

import { currentQueries } from '../../core/queryCache';
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { linking } from '../../platform/linking';
import { EventoDetalleScreen } from './EventoDetalleScreen';
import { NoticiaDetalleScreen } from './NoticiaDetalleScreen';
import { institucionKeys } from './queries';
import { TipDetalleScreen } from './TipDetalleScreen';

/**
 * A loose shape shared by the three pages, so that one helper can render any of them with a fake
 * navigation; the pages are cast to it.
 */
type Screen = ComponentType<{ navigation: unknown; route: { params: unknown } }>;

// Each page as its list opened it: the entry is in that list in the cache.
const held = new Map<unknown, { key: readonly unknown[]; param: string }>([
  [EventoDetalleScreen, { key: institucionKeys.eventos, param: 'evento_id' }],
  [NoticiaDetalleScreen, { key: institucionKeys.noticias, param: 'noticia_id' }],
  [TipDetalleScreen, { key: institucionKeys.tips('salud'), param: 'tip_id' }],
]);

/**
 * Gives a complete event, with top-level fields replaced by those in over. Nested values are
 * replaced whole, not merged.
 */
const evento = (over: object = {}) => ({
  id: 1,
  nombre: 'Acto patrio',
  imagen_url: 'https://img.test/acto.png',
  fecha_inicio: '2026-05-25',
  hora_inicio: '09:05:00',
  hora_fin: '11:30:00',
  lugar: 'Patio central',
  latitud: '-34.6037',
  longitud: '-58.3816',
  descripcion: '<p>Traer escarapela</p>',
  division: { nombre: 'Primer año', color: '#1f6fb2' },
  ...over,
});

let navigation: { popTo: jest.Mock };
let open: jest.SpyInstance;

/**
 * Seeds before rendering, so the page finds its entry on the first render. The cached list holds
 * just this item, under the key and route param that held gives for the page; a page absent from
 * that map would fail at the destructuring.
 */
const show = async (Shown: Screen, item: { id: number; [field: string]: unknown }) => {
  const { key, param } = held.get(Shown)!;
  currentQueries().setQueryData(key, [item]);
  render(<Shown navigation={navigation} route={{ params: { [param]: item.id } }} />);
  await flush();
};

beforeEach(() => {
  navigation = { popTo: jest.fn() };
  open = jest.spyOn(linking, 'open').mockResolvedValue();
  // Calls back at once with 300 by 200, which gives the picture tests known numbers without
  // loading an image.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(300, 200));
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('an event', () => {
  // The expected texts show the conversions: 2026-05-25 becomes 25/05/2026, and 09:05:00 loses its
  // leading zero and its seconds to read 9:05. The patterns accept any run of white space between
  // label and value, but anchor both ends so that nothing else may stand in the text.
  it('shows its facts, and its map with a button to the web maps at its position', async () => {
    await show(EventoDetalleScreen as Screen, evento());
    expect(screen.getByRole('heading', { name: 'Acto patrio' })).toBeTruthy();
    expect(screen.getByText(/^Fecha:\s+25\/05\/2026$/)).toBeTruthy();
    expect(screen.getByText(/^De:\s+9:05\s+a\s+11:30\s+Hs\.$/)).toBeTruthy();
    expect(screen.getByText(/^Lugar:\s+Patio central$/)).toBeTruthy();
    // Android without a maps key names the place instead (platform/placeMap.test.tsx).
    if (Platform.OS === 'android')
      expect(screen.getByLabelText('Ubicación: Acto patrio')).toBeTruthy();
    else expect(screen.getByTestId('mapa.marcador').props.title).toBe('Acto patrio');
    await act(async () => fireEvent.press(screen.getByText('Abrir en Google Maps')));
    // Latitude comes first and longitude second, with the digits just as the record holds them.
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/place/-34.6037,-58.3816');
  });

  // A numeric zero and an empty string each have to count as no position, although the other
  // coordinate is present. With lugar set to null as well, the "Lugar:" label must still be drawn.
  it.each([
    ['latitud 0', { latitud: 0 }],
    ['an empty longitud', { longitud: '' }],
  ])('with %s shows no map and no button, but its facts', async (_, over) => {
    await show(EventoDetalleScreen as Screen, evento({ ...over, lugar: null }));
    expect(screen.queryByTestId('mapa')).toBeNull();
    expect(screen.queryByText('Abrir en Google Maps')).toBeNull();
    expect(screen.getByText(/^Lugar:/)).toBeTruthy();
  });

  it('with an empty description shows no body', async () => {
    await show(EventoDetalleScreen as Screen, evento({ descripcion: '' }));
    expect(screen.queryByTestId('evento.cuerpo')).toBeNull();
  });

  it('opens its picture full screen until closed', async () => {
    await show(EventoDetalleScreen as Screen, evento());
    await act(async () => fireEvent.press(screen.getByLabelText('Foto de Acto patrio')));
    await flush();
    expect(screen.getByTestId('mensaje.visor')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar foto')));
    expect(screen.queryByTestId('mensaje.visor')).toBeNull();
  });
});

describe('a tip', () => {
  const tip = (tags: string) => ({
    id: 3,
    titulo: 'Dormir bien',
    tags,
    contenido: '<p>8 horas</p>',
  });

  // The tags come as one comma-separated string. Here it gives two chips, and the space inside the
  // second tag neither splits it nor gets lost on the way to the tips route.
  it('shows one chip per tag, each back to the tips of that tag', async () => {
    await show(TipDetalleScreen as Screen, tip('salud,Educación física'));
    expect(screen.getByText('salud')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ver tips de Educación física'));
    expect(navigation.popTo).toHaveBeenCalledWith('tips', { tag: 'Educación física' });
    expect(screen.getAllByLabelText(/^Ver tips de/)).toHaveLength(2);
  });

  // Splitting an empty string at commas gives one empty piece, not zero, so this guards against a
  // blank chip.
  it('without tags shows no chip', async () => {
    await show(TipDetalleScreen as Screen, tip(''));
    expect(screen.queryAllByLabelText(/^Ver tips de/)).toHaveLength(0);
  });
});

/**
 * Two links in one body: an https address and a javascript: one.
 */
const body =
  '<p><a href="https://colegio.test/info">Más info</a> <a href="javascript:alert(1)">Truco</a></p>';

// Both links are pressed, the javascript: one first. Comparing the whole list of calls proves that
// the https address was opened once and that the other press never reached linking.open.
it.each([
  ['an event', EventoDetalleScreen as Screen, evento({ descripcion: body })],
  ['a news item', NoticiaDetalleScreen as Screen, { id: 2, titulo: 'Biblioteca', contenido: body }],
  ['a tip', TipDetalleScreen as Screen, { id: 3, titulo: 'Dormir', tags: '', contenido: body }],
])('the body of %s opens only safe addresses', async (_, Shown, item) => {
  await show(Shown, item);
  await act(async () => fireEvent.press(screen.getByText('Truco')));
  await act(async () => fireEvent.press(screen.getByText('Más info')));
  expect(open.mock.calls).toEqual([['https://colegio.test/info']]);
});

describe('the picture', () => {
  // Merges the image's styles into one object, as React Native does when drawing: nested arrays
  // are flattened to any depth and later entries win over earlier ones.
  const pictureStyle = () =>
    Object.assign(
      {},
      ...[screen.getByLabelText(/^Foto de/).findByType(Image).props.style].flat(Infinity),
    );

  // The measured size is 300 by 200. The event's picture must keep exactly that, while the news
  // picture must grow wider than 300 with its height still two thirds of its width.
  it('of an event keeps its own size; that of a news item fills the page width in proportion', async () => {
    await show(EventoDetalleScreen as Screen, evento());
    expect(pictureStyle()).toMatchObject({ width: 300, height: 200 });
    screen.unmount();
    await show(NoticiaDetalleScreen as Screen, {
      id: 2,
      titulo: 'Biblioteca',
      imagen_url: 'https://img.test/b.png',
    });
    const { width, height } = pictureStyle();
    expect(width).toBeGreaterThan(300);
    expect(height / width).toBeCloseTo(2 / 3);
  });
});

describe('a page opened from its address', () => {
  const noticia = { id: 2, titulo: 'Biblioteca', created_at: '2026-03-10 10:20:00' };
  const tip = { id: 3, titulo: 'Dormir bien', fecha_inicio: '2026-04-02', tags: '' };
  // The columns are the case name, the page, the list's path, the route param, the entry, its
  // title, the text for a missing entry and the text for a failed load. describe.each passes them
  // by position, so their order must match its callback.
  const pages: [string, Screen, string, string, object, string, string, string][] = [
    [
      'an event',
      EventoDetalleScreen as Screen,
      '/eventos',
      'evento_id',
      evento(),
      'Acto patrio',
      'No se encontró el evento',
      'No se pudieron cargar los eventos.',
    ],
    [
      'a news item',
      NoticiaDetalleScreen as Screen,
      '/noticias',
      'noticia_id',
      noticia,
      'Biblioteca',
      'No se encontró la noticia',
      'No se pudieron cargar las noticias.',
    ],
    [
      'a tip',
      TipDetalleScreen as Screen,
      '/tips',
      'tip_id',
      tip,
      'Dormir bien',
      'No se encontró el tip',
      'No se pudieron cargar los tips.',
    ],
  ];
  // Unlike show, this leaves the cache alone, so the page has to request its list.
  const open_ = async (Shown: Screen, param: string, id: number | string) => {
    render(<Shown navigation={navigation} route={{ params: { [param]: id } }} />);
    await flush();
  };

  describe.each(pages)('%s', (_, Shown, path, param, entry, title, missing, failed) => {
    // The id goes in as text, "1" for the entry whose id is 1, as it would from an address, and
    // must still match the numeric id. The list of paths also proves that one request was enough.
    it('not in the cache, asks once for its list and shows it; the id may come as text', async () => {
      const api = fakeApi({ [`GET ${path}`]: ok([entry]) });
      await open_(Shown, param, String((entry as { id: number }).id));
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(api.calls.map((c) => c.path)).toEqual([path]);
    });

    // The list loads well but holds no entry 999, so the page must tell this apart from a failed
    // load and must not ask again.
    it('not in its list either, says so with a way back', async () => {
      const api = fakeApi({ [`GET ${path}`]: ok([entry]) });
      await open_(Shown, param, 999);
      expect(screen.getByText(missing)).toBeTruthy();
      expect(screen.getByText('Volver')).toBeTruthy();
      expect(api.calls).toHaveLength(1);
    });

    it('a failed load offers "Reintentar", which loads again', async () => {
      // The route is a function that reads this variable at each request, so changing it later
      // changes what the retry receives.
      let answer: unknown = FAIL;
      fakeApi({ [`GET ${path}`]: () => answer });
      await open_(Shown, param, (entry as { id: number }).id);
      expect(screen.getByText(failed)).toBeTruthy();
      answer = ok([entry]);
      await act(async () => fireEvent.press(screen.getByText('Reintentar')));
      await flush();
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    });
  });
});
