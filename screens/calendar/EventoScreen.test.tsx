/*
 * Tests the event detail screen against a fake API and the real query cache. Most cases sign in,
 * seed the calendar's days in the cache and then render, while those opened by id leave the cache
 * without that event so the screen has to ask the server. The edit control lives in the navigation
 * header, outside the rendered tree, so it is read back from the setOptions mock and rendered on
 * its own. The HTTP layer and the mocks are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import { currentQueries } from '../../core/queryCache';
import type { CalendarEvent, Id } from '../../core/types';
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { PILL_GRUPO } from '../../components/Pill';
import { EventoScreen } from './EventoScreen';
import { calendarioKeys } from './queries';

const actividad = { id: 70, nombre: 'Fracciones' };

/**
 * The author's id, 101, is also the default user in show, so a plain evento() is seen by its own
 * author. Overrides replace whole top-level fields: passing grupos drops both default groups.
 */
const evento = (over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id: 12,
  titulo: 'Reunión de padres',
  descripcion: '<p>Traer la libreta</p>',
  fecha: '2026-05-03 09:00:00',
  tipo_evento: 'reunion',
  solo_docentes: 0,
  grupos: [
    { id: 5, nombre: '3° A' },
    { id: 6, nombre: '4° B' },
  ],
  user: { id: 101, nombre: 'Laura', apellido: 'Fernández', foto_url: null },
  actividad,
  ...over,
});

let navigation: { navigate: jest.Mock; setOptions: jest.Mock };

const signIn = (rol: string, userId: number) =>
  GlobalStore.set({
    rol: { users_roles_id: 1, rol },
    user: { id: userId },
  });

/**
 * The flush after rendering lets pending requests and state updates settle before a test looks at
 * the screen.
 */
const render_ = async (id: Id) => {
  render(<EventoScreen navigation={navigation} route={{ params: { evento_id: id } }} />);
  await flush();
};

/** The event as the calendar opened it: held in the calendar's days. */
const show = async (e: CalendarEvent, rol = 'docente', userId = 101) => {
  // The role and the cached days must be in place before the render, because the screen reads both
  // on its first pass.
  await signIn(rol, userId);
  currentQueries().setQueryData(calendarioKeys.tipo('todos'), { '2026-05-03': [e] });
  await render_(e.id);
};

/** The header's right control as the last setOptions drew it, or null. */
const header = () => {
  // The last call counts, since the screen sets its options again when the author or the event
  // changes. Null covers both a header that was cleared and setOptions never having been called.
  const calls = navigation.setOptions.mock.calls;
  const right = calls[calls.length - 1]?.[0].headerRight;
  // This is a second render, and the library's screen object then points at the header. Query the
  // event's own content before calling header().
  return right ? render(right()) : null;
};

beforeEach(() => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn() };
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the event', () => {
  it('shows its groups, title, date, description and author', async () => {
    await show(evento());
    for (const text of [
      '3° A',
      '4° B',
      'Reunión de padres',
      '3 de mayo de 2026, 09:00 Hs.',
      'Traer la libreta',
      'Laura Fernández',
      'Docente',
      'Ver actividad',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('leaves out broken groups (null, no id) and nameless ones', async () => {
    // The cast below is needed because the type does not allow null or incomplete groups, though
    // the screen must survive them.
    const grupos = [null, { nombre: 'Sin id' }, { id: 7 }, { id: 5, nombre: '3° A' }];
    await show(evento({ grupos } as unknown as Partial<CalendarEvent>));
    expect(screen.getByText('3° A')).toBeTruthy();
    expect(screen.queryByText('Sin id')).toBeNull();
    // The group with id 7 has no name; a pill drawn for it would leave a blank text, which this
    // pattern would match.
    expect(screen.queryAllByText(/^\s*$/)).toEqual([]);
  });

  it('a date copied from the form without seconds still reads; no description, user or activity shows none', async () => {
    await show(evento({ fecha: '2026-05-03 18:30', descripcion: '', user: null, actividad: null }));
    expect(screen.getByText('3 de mayo de 2026, 18:30 Hs.')).toBeTruthy();
    expect(screen.queryByTestId('calendario_evento.descripcion')).toBeNull();
    expect(screen.queryByText('Docente')).toBeNull();
    expect(screen.queryByText('Ver actividad')).toBeNull();
  });

  it('the group labels are white on a ground dark enough to read (4.5:1)', () => {
    // Relative luminance of a "#rrggbb" colour, from 0 for black to 1 for white. Each pair of
    // digits is scaled to 0–1 and linearised before weighting, so a short form such as "#fff"
    // would not parse.
    const lum = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ground = String(PILL_GRUPO.backgroundColor);
    // The 1 is the luminance of white. A black ground would give 1.05 / 0.05 = 21; to reach 4.5
    // the ground's luminance can be at most about 0.183.
    expect((1 + 0.05) / (lum(ground) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('opened by its id', () => {
  it('is read from any type’s days the cache holds, and follows them as they change', async () => {
    const api = fakeApi({});
    await signIn('docente', 101);
    currentQueries().setQueryData(calendarioKeys.tipo('reunion'), { '2026-05-03': [evento()] });
    // From an address the id is text.
    await render_('12');
    expect(screen.getByText('Reunión de padres')).toBeTruthy();
    await act(async () => {
      // Writing to the cache notifies the mounted screen, so the write sits inside act to have the
      // new title drawn before the check.
      currentQueries().setQueryData(calendarioKeys.tipo('reunion'), {
        '2026-05-03': [evento({ titulo: 'Reunión de padres (cambiada)' })],
      });
    });
    expect(screen.getByText('Reunión de padres (cambiada)')).toBeTruthy();
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['held', { '2026-05-03': [evento()] }, 'Reunión de padres'],
    ['not held either', { '2026-05-03': [evento({ id: 13 })] }, 'No se encontró el evento'],
  ])(
    'not in the cache, it asks once for the whole calendar; %s, it shows what it found',
    async (_, days, shown) => {
      const api = fakeApi({ 'GET /calendario': ok(days) });
      await signIn('docente', 101);
      await render_(12);
      expect(screen.getByText(shown)).toBeTruthy();
      // A list of exactly one entry shows both that the unfiltered calendar was asked for and that
      // a miss does not ask again.
      expect(api.calls.map((c) => c.query.tipo)).toEqual(['todos']);
    },
  );

  it('when missing offers a way back and no edit', async () => {
    fakeApi({ 'GET /calendario': ok({}) });
    await signIn('docente', 101);
    await render_(12);
    expect(screen.getByTestId('calendario_evento.volver')).toBeTruthy();
    expect(header()).toBeNull();
  });

  it('a failed load says so and "Reintentar" loads again', async () => {
    // The route is a function that reads this variable on each request, so reassigning it changes
    // the next reply.
    let answer: unknown = FAIL;
    const api = fakeApi({ 'GET /calendario': () => answer });
    await signIn('docente', 101);
    await render_(12);
    expect(screen.getByText('No se pudo cargar el calendario.')).toBeTruthy();
    answer = ok({ '2026-05-03': [evento()] });
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText('Reunión de padres')).toBeTruthy();
    // One call for the failed load and one for the press: the failure is not retried by itself.
    expect(api.calls).toHaveLength(2);
  });
});

describe('the edit button', () => {
  // The event belongs to user 101. The last row has the right id but the wrong role, so both
  // conditions are needed.
  it.each([
    ['the teacher who created it', 'docente', 101, true],
    ['another teacher', 'docente', 102, false],
    ['a tutor whose user id matches', 'tutor', 101, false],
  ])('%s: %s', async (_, rol, user, shown) => {
    await show(evento(), rol, user);
    const h = header();
    expect(!!h?.queryByLabelText('Editar evento')).toBe(shown);
    if (shown) {
      fireEvent.press(h!.getByLabelText('Editar evento'));
      expect(navigation.navigate).toHaveBeenCalledWith('form_evento', { evento_id: 12 });
    }
  });
});

describe('"Ver actividad"', () => {
  const deTomas = { alumno_id: 55, alumno_nombre: 'Tomás', alumno_apellido: 'Gil' };

  it.each([
    [
      'a teacher reloads their activities',
      'docente',
      {},
      ['/actividades-docentes'],
      { actividad_id: 70 },
    ],
    [
      'a tutor reloads the list of the student the event is about',
      'tutor',
      deTomas,
      ['/actividades/alumno/55'],
      { actividad_id: 70, alumno_id: 55 },
    ],
    [
      'a tutor on a group event loads the students’ lists until one holds it',
      'tutor',
      {},
      ['/actividades-alumnos/alumnos', '/actividades/alumno/55'],
      { actividad_id: 70 },
    ],
  ])('%s, then opens the activity by its id', async (_, rol, over, paths, params) => {
    // All three routes are available in every case; the list of paths checked below tells which
    // ones the role and event led to.
    const api = fakeApi({
      'GET /actividades-docentes': ok([{ ...actividad, nombre: 'Fracciones (nueva)' }]),
      'GET /actividades-alumnos/alumnos': [{ id: 55 }],
      'GET /actividades/alumno/55': ok([{ ...actividad, nombre: 'Fracciones (nueva)' }]),
    });
    await show(evento(over), rol, 101);
    // A second press while the list reloads opens nothing more.
    fireEvent.press(screen.getByLabelText('Ver actividad'));
    fireEvent.press(screen.getByLabelText('Ver actividad'));
    await flush();
    expect(api.calls.map((c) => c.path)).toEqual(paths);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // This matcher ignores undefined properties, so rows without alumno_id still pass when the
    // screen sends it as undefined.
    expect(navigation.navigate).toHaveBeenCalledWith('actividad', params);
  });
});
