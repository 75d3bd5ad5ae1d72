/*
 * Drives the month screen as a user would: choosing types, tapping days, opening events and
 * closing the sheet, with `/calendario` faked. The clock is fixed at 12 May 2026 before each test,
 * so the month shown and the marked days are predictable. Navigation focus is replaced by a
 * callback the tests can fire, which stands for coming back from another screen. Two small colour
 * functions measure the contrast of a rendered label.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { GlobalStore } from '../../core/store';
import type { CalendarEvent } from '../../core/types';
import { FAIL, fakeApi, type FakeCall, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { CalendarioScreen } from './CalendarioScreen';

// The screen regains focus when the test says so.
const mockFocus: { cb?: () => void } = {};
// Only `useFocusEffect` is replaced; the rest of the module stays real. `react` is required inside
// the factory because Jest hoists the mock above the imports, and a factory may refer to outer
// variables only when their names begin with `mock`.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    useFocusEffect: (cb: () => void) =>
      useEffect(() => {
        // Keeps the latest callback for `focus()`, then runs it once on mount, as a first focus
        // would. It runs again only if the callback's identity changes.
        mockFocus.cb = cb;
        cb();
      }, [cb]),
  };
});
const focus = () => act(async () => mockFocus.cb?.());

/**
 * Relative luminance of a hex colour as WCAG defines it, from 0 for black to 1 for white.
 */
const lum = (hex: string) => {
  // Doubles each digit of a short colour, so '#bbb' becomes '#bbbbbb' and the slices at 1, 3 and 5
  // each find two digits.
  const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex;
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * WCAG contrast ratio. Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give
 * 1.
 */
const contrast = (a: string, b: string) => {
  // The lighter colour goes on top of the fraction, so the order of the arguments does not matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const ev = (id: number, fecha: string, over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id,
  titulo: `Evento ${id}`,
  fecha,
  tipo_evento: 'reunion',
  grupos: [{ id: 1, nombre: '1° A' }],
  ...over,
});

const DIAS = {
  '2026-05-03': [
    ev(1, '2026-05-03 08:30:00', { alumno_id: 9, alumno_nombre: 'Ana', alumno_apellido: 'Sol' }),
  ],
  '2026-05-20': [ev(2, '2026-05-20 10:00:00', { tipo_evento: 'taller', grupos: undefined })],
};

let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };

const backEnd = (route: FakeRoute = ok(DIAS)) => fakeApi({ 'GET /calendario': route });

const show = async (rol = 'docente') => {
  await GlobalStore.set({ rol: { users_roles_id: 1, rol } });
  render(<CalendarioScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
};

/**
 * The month title is looked up with hidden elements included, since the default query skips what
 * is hidden from screen readers.
 */
const title = () =>
  screen.getByTestId('calendario.mes.header.title', { includeHiddenElements: true }).props.children;
const day = (d: string) => screen.getByTestId(`calendario.mes.day_${d}`);
/**
 * Finds marked days by their spoken label, then takes the last 10 characters of the test id:
 * 'calendario.mes.day_2026-05-03' gives '2026-05-03'.
 */
const marked = () =>
  screen.getAllByLabelText(/con eventos/).map((e) => String(e.props.testID).slice(-10));
const tap = (d: string) => act(async () => fireEvent.press(day(d)));
const sheet = () => within(screen.getByTestId('calendario.dia'));

beforeEach(() => {
  // Months count from 0, so 4 is May. `advanceTimers` keeps the fake clock moving with real time,
  // so waits that rely on timers still end.
  jest.useFakeTimers({ now: new Date(2026, 4, 12, 10), advanceTimers: true });
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
});
afterEach(() => {
  http.reset();
  // Real timers come back after each test, which also drops a date set by `setSystemTime`.
  jest.useRealTimers();
});

describe('the month', () => {
  it('opens on this month, marks the days with events and narrows them by type', async () => {
    const api = backEnd((c: FakeCall) =>
      ok(c.query.tipo === 'taller' ? { '2026-05-20': DIAS['2026-05-20'] } : DIAS),
    );
    await show();
    expect(title()).toBe('Mayo 2026');
    expect(marked()).toEqual(['2026-05-03', '2026-05-20']);

    await act(async () => fireEvent.press(screen.getByLabelText(/Filtrar por tipo de evento/)));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Taller' })));
    await flush();
    expect(marked()).toEqual(['2026-05-20']);

    await act(async () => fireEvent.press(screen.getByLabelText(/Filtrar por tipo de evento/)));
    await act(async () =>
      fireEvent.press(screen.getByRole('radio', { name: 'Todos los eventos' })),
    );
    await flush();
    expect(marked()).toEqual(['2026-05-03', '2026-05-20']);
    // Going back to all types asks the server again, so three choices make three requests.
    expect(api.called('GET', '/calendario').map((c: FakeCall) => c.query.tipo)).toEqual([
      'todos',
      'taller',
      'todos',
    ]);
  });

  it('an empty answer draws the grid without marks', async () => {
    backEnd(ok([]));
    await show();
    expect(title()).toBe('Mayo 2026');
    expect(screen.queryAllByLabelText(/con eventos/)).toEqual([]);
  });

  it('a late answer to an older filter does not replace the newer one', async () => {
    const first = deferred<unknown>();
    // The day comes with an empty list and still counts as marked below: a mark depends on the day
    // being in the answer, not on how many events it has.
    backEnd((c: FakeCall) => (c.query.tipo === 'todos' ? first.promise : ok({ '2026-05-20': [] })));
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText(/Filtrar por tipo de evento/)));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Taller' })));
    await flush();
    // The older answer arrives last and holds 3 May as well; a mark on that day would mean it had
    // replaced the filtered one.
    await act(async () => first.resolve(ok(DIAS)));
    await flush();
    expect(marked()).toEqual(['2026-05-20']);
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it.each([
    ['fails', FAIL],
    ['has no result', { status: 'error', message: 'no' }],
  ])('when the load %s it offers "Reintentar", and the header still works', async (_, answer) => {
    let fail = true;
    backEnd(() => (fail ? answer : ok(DIAS)));
    await show();
    expect(screen.queryByText('cargando...')).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(marked()).toEqual(['2026-05-03', '2026-05-20']);

    // The header button is given to the navigator through `setOptions`, which is a mock here, so
    // the newest options are taken and their button is rendered on its own.
    const header = navigation.setOptions.mock.calls.at(-1)[0];
    render(header.headerRight());
    fireEvent.press(screen.getByLabelText('Ver lista'));
    expect(navigation.navigate).toHaveBeenCalledWith('calendario_lista');
  });

  it.each([
    [new Date(2000, 11, 15), '2000-12-31', '2001-01-01'],
    [new Date(2050, 0, 15), '2050-01-02', '2050-01-01'],
  ])('outside the years offered (%#) a day ignores taps', async (now, fuera, dentro) => {
    // Must come before rendering, because the screen reads today's date once, on its first render,
    // to pick the month it opens on.
    jest.setSystemTime(now);
    backEnd(ok([]));
    await show();
    await tap(fuera);
    expect(screen.queryByText('No hay eventos programados para el día')).toBeNull();
    // From December 2000 the first permitted day lies in the next month, so the grid has to move
    // on. In the other case both days are in January 2050.
    if (dentro.startsWith('2001')) {
      fireEvent.press(
        screen.getByTestId('calendario.mes.header.rightArrow', { includeHiddenElements: true }),
      );
    }
    // The limits themselves are included: 2001-01-01 and 2050-01-01 both open the sheet.
    await tap(dentro);
    expect(screen.getByText('No hay eventos programados para el día')).toBeTruthy();
  });
});

describe('the day sheet', () => {
  it('a day without events: the empty text, and a teacher creates one on that day at 09:00', async () => {
    backEnd();
    await show();
    await tap('2026-05-04');
    expect(sheet().getByText('4 de mayo 2026')).toBeTruthy();
    expect(sheet().getByText('No hay eventos programados para el día')).toBeTruthy();
    fireEvent.press(sheet().getByText('Crear evento'));
    expect(navigation.navigate).toHaveBeenCalledWith('form_evento', { fecha: '2026-05-04 09:00' });
  });

  it('no "Crear evento" for a student', async () => {
    backEnd();
    await show('alumno');
    await tap('2026-05-04');
    expect(screen.queryByText('Crear evento')).toBeNull();
  });

  it.each([
    ['30 characters shown whole', 'a'.repeat(30), 'a'.repeat(30)],
    ['31 characters cut to 27 and "..."', 'b'.repeat(31), `${'b'.repeat(27)}...`],
  ])('a row: the time, the title (%s), the student and the groups', async (_, titulo, shown) => {
    // The override replaces only the title, so the time, student and group of the first event
    // remain to be checked.
    backEnd(ok({ '2026-05-03': [{ ...DIAS['2026-05-03'][0], titulo }] }));
    await show();
    await tap('2026-05-03');
    const row = within(screen.getByTestId('calendario.evento.1'));
    expect(row.getByText('08:30')).toBeTruthy();
    expect(row.getByText(shown)).toBeTruthy();
    expect(row.getByText('Ana Sol')).toBeTruthy();
    // The group label's text against its ground reads at 4.5:1 or more.
    const label = row.getByText('1° A');
    const text = StyleSheet.flatten(label.props.style).color;
    let box = label.parent;
    // Climbs from the text to the nearest ancestor that sets a background, which is the colour
    // actually behind the label.
    while (box && !StyleSheet.flatten(box.props.style)?.backgroundColor) box = box.parent;
    const ground = StyleSheet.flatten(box?.props.style).backgroundColor;
    expect(contrast(String(text), String(ground))).toBeGreaterThanOrEqual(4.5);
  });

  it('reopens on focus after an event was opened, not after it was closed', async () => {
    backEnd();
    await show();
    await tap('2026-05-03');
    await act(async () => fireEvent.press(screen.getByText('Evento 1')));
    expect(navigation.navigate).toHaveBeenCalledWith('calendario_evento', { evento_id: 1 });
    // Opening the event hides the sheet at once, but the screen still remembers the day.
    expect(screen.queryByText('3 de mayo 2026')).toBeNull();

    await focus();
    expect(sheet().getByText('3 de mayo 2026')).toBeTruthy();
    await act(async () => fireEvent.press(sheet().getByLabelText('Cerrar')));
    expect(screen.queryByText('3 de mayo 2026')).toBeNull();
    // Closing forgot the day, so this second focus has nothing to reopen.
    await focus();
    expect(screen.queryByText('3 de mayo 2026')).toBeNull();
  });
});
