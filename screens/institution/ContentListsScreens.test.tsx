import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { EventosScreen } from './EventosScreen';
import { NoticiasScreen } from './NoticiasScreen';
import { TipsScreen } from './TipsScreen';

const division = { nombre: 'Primer año', color: '#1f6fb2' };
const evento = { id: 1, nombre: 'Acto patrio', fecha_inicio: '2026-05-25', division };
const noticia = { id: 2, titulo: 'Nueva biblioteca', created_at: '2026-03-10 10:20:00', division };
const tip = { id: 3, titulo: 'Dormir bien', fecha_inicio: '2026-04-02', tags: 'salud', division };

type Screen = ComponentType<{ navigation: unknown; route: { params: unknown } }>;

const kinds: [string, Screen, string, object, string, string, string][] = [
  [
    'events',
    EventosScreen as Screen,
    '/eventos',
    evento,
    'Acto patrio',
    '25/05/2026',
    'event_details',
  ],
  [
    'noticias',
    NoticiasScreen as Screen,
    '/noticias',
    noticia,
    'Nueva biblioteca',
    '10/03/2026',
    'noticia_details',
  ],
  ['tips', TipsScreen as Screen, '/tips', tip, 'Dormir bien', '02/04/2026', 'tip_details'],
];

let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };

const show = async (Shown: Screen, routes: Record<string, FakeRoute>, params?: unknown) => {
  const api = fakeApi(routes);
  const view = render(<Shown navigation={navigation} route={{ params }} />);
  await flush();
  return { api, view };
};

const pull = (testID: string) =>
  act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

beforeEach(() => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
});
afterEach(() => http.reset());

describe.each(kinds)('the %s list', (_route, Shown, path, record, title, date, detail) => {
  it('shows each record with its date and division, and opens its page', async () => {
    await show(Shown, { [`GET ${path}`]: ok([record]) });
    expect(navigation.setOptions.mock.calls[0][0].headerLeft).toBeDefined();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.getByText('PRIMER AÑO')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(title));
    expect(navigation.navigate).toHaveBeenCalledWith(detail, { item: record });
  });

  it('draws no row for an entry with nothing to show (missing or null fields)', async () => {
    const nulls = Object.fromEntries(Object.keys(record).map((k) => [k, k === 'id' ? 8 : null]));
    await show(Shown, { [`GET ${path}`]: ok([{ id: 9 }, nulls, { ...record, id: 10 }]) });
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
  it('loads the tag as one path segment, again on a new tag, and a refresh keeps the tag', async () => {
    const routes = {
      'GET /tips': ok([tip]),
      'GET /tips/Educaci%C3%B3n%20f%C3%ADsica': ok([{ ...tip, id: 4, titulo: 'Elongar' }]),
      'GET /tips/salud': ok([{ ...tip, id: 5, titulo: 'Agua' }]),
    };
    const { api, view } = await show(TipsScreen as Screen, routes);
    expect(screen.getByText('Dormir bien')).toBeTruthy();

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
