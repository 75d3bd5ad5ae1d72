/*
 * Tests the form that creates, edits and deletes a calendar event, driven through its own controls
 * against a fake API. Helpers sign in, seed the cache, operate the pickers and press the buttons;
 * the tests then check the requests sent, the alerts raised, the navigation calls and the
 * calendar's cached copy. Alerts are mocked and so never answer themselves: a test has to press a
 * button by calling its handler. Deferred replies hold a request open where the order of steps
 * matters, as when saving waits for the calendar to reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { CalendarDays, CalendarEvent, Id } from '../../core/types';
import { EMPTY, FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { switchOn } from '../../jest/nativeControls';
import { http } from '../../net/transport';
import { dialogs, type DialogButton } from '../../platform/dialogs';
import { FormEventoScreen } from './FormEventoScreen';
import { calendarioKeys } from './queries';

// The fade-in runs its frames outside the test's act; what it shows is what counts here.
jest.mock('../../components/Fade', () => {
  // The factory is hoisted above the imports, so it must load what it needs itself and cannot use
  // imported names.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Fade: View };
});

const T = 'form_evento';
const DIA = '2026-05-03';

/**
 * The replies of a server where everything succeeds; a test passes only the routes that should
 * differ, and an equal key replaces the default. A route given as a function is run for each
 * request, so the calendar reply holds a fresh event every time.
 */
const routes = (over: Record<string, FakeRoute> = {}): Record<string, FakeRoute> => ({
  'GET /grupos': ok([
    { id: 5, nombre: '3° A' },
    { id: 6, nombre: '4° B' },
  ]),
  'GET /calendario': () => ok({ [DIA]: [reunion()] }),
  'POST /calendario': ok({ id: 13 }),
  'POST /calendario/12': ok({ id: 12 }),
  'GET /calendario/12/eliminar': ok(null),
  ...over,
});

// An older record: no `descripcion`, and group ids as numbers.
const reunion = (): CalendarEvent => ({
  id: 12,
  titulo: 'Reunión de padres',
  fecha: '2026-05-03 09:00:00',
  tipo_evento: 'reunion',
  solo_docentes: 1,
  grupos: [{ id: 6, nombre: '4° B' }],
  user: { id: 9, nombre: 'Laura', apellido: 'Paz' },
});

/**
 * Both are made anew before each test, so call counts and the last alert never carry over from an
 * earlier one.
 */
let navigation: { goBack: jest.Mock; popTo: jest.Mock; setOptions: jest.Mock };
let alert: jest.SpyInstance;

const signIn = () =>
  GlobalStore.set({ rol: { users_roles_id: 1, rol: 'docente' }, user: { id: 9 } });

/** The calendar's copy of the event. */
const enCalendario = () =>
  currentQueries().getQueryData<CalendarDays>(calendarioKeys.tipo('todos'))?.[DIA]?.[0];

/** The form; an event given is in the calendar's days, as when the detail opened it. */
const show = async (
  params?: { fecha?: string; evento_id?: Id },
  e: CalendarEvent | null = null,
) => {
  await signIn();
  // Without an event the cache stays empty, and a form given an id has to ask the server for it.
  if (e) currentQueries().setQueryData(calendarioKeys.tipo('todos'), { [DIA]: [e] });
  const view = render(<FormEventoScreen navigation={navigation} route={{ params }} />);
  await flush();
  // Returned for tests that call headerTrash, whose own render makes the library's screen object
  // point at the header instead of the form.
  return view;
};

/**
 * Opens a picker and presses the named options. Presses add to what is already chosen: with 4° B
 * selected, choosing 3° A leaves both.
 */
const choose = async (testID: string, ...names: string[]) => {
  fireEvent.press(screen.getByTestId(testID));
  for (const name of names) fireEvent.press(screen.getByRole('checkbox', { name }));
  // The confirm button is looked for and not assumed, so the same helper serves a picker that has
  // none left to press after a choice.
  if (screen.queryByLabelText('Confirmar selección')) {
    fireEvent.press(screen.getByLabelText('Confirmar selección'));
  }
  await flush();
};

/** Flips the only-teachers switch inside the groups dialog, then closes the dialog. */
const soloDocentes = async (value: boolean) => {
  fireEvent.press(screen.getByTestId(`${T}.grupos`));
  fireEvent(screen.getByTestId(`${T}.solo_docentes`), 'valueChange', value);
  // Read before the dialog is closed, while the switch is still on screen. The result is what the
  // switch shows, not what was asked for: false when the form refuses to turn it on.
  const on = switchOn(screen.getByTestId(`${T}.solo_docentes`));
  fireEvent.press(screen.getByLabelText('Confirmar selección'));
  await flush();
  return on;
};

const save = async () => {
  fireEvent.press(screen.getByLabelText('Guardar evento'));
  await flush();
};

/**
 * The arguments of the latest alert: title, message, buttons, options. It is undefined when none
 * was shown.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1];
/**
 * Only alerts titled "Error" count, so the question asked before a delete does not show up here.
 */
const errors = () => alert.mock.calls.filter((c) => c[0] === 'Error').map((c) => c[1] as string);

const pressAlertButton = async (text: string) => {
  const buttons = lastAlert()[2] as DialogButton[];
  // Awaiting inside act lets an asynchronous handler finish its work. A text that matches no
  // button throws, so a renamed button fails the test here.
  await act(async () => buttons.find((b) => b.text === text)!.onPress?.());
  await flush();
};

const headerTrash = () => {
  const calls = navigation.setOptions.mock.calls;
  // Null both when no header control was set and when the one set is not the delete button.
  const right = calls[calls.length - 1]?.[0].headerRight;
  return right ? render(right()).queryByLabelText('Eliminar evento') : null;
};

beforeEach(() => {
  navigation = { goBack: jest.fn(), popTo: jest.fn(), setOptions: jest.fn() };
  // Replaced with a function that does nothing, so no real dialog opens and each call is only
  // recorded.
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the checks before a save, in order', () => {
  // Each row fills in one field more than the row before, so the message expected is that of the
  // first check still unmet. No row has a date, since the form is opened without one.
  it.each([
    ['nothing filled in', 'Seleccionar un tipo de evento', []],
    ['a type but no group', 'Seleccionar grupos', ['tipo']],
    ['a type and a group', 'Ingresar un titulo del evento', ['tipo', 'grupo']],
    ['all but the date', 'Ingresar una fecha para el evento', ['tipo', 'grupo', 'titulo']],
  ])('%s: "%s"', async (_, expected, filled) => {
    const api = fakeApi(routes());
    await show();
    if (filled.includes('tipo')) await choose(`${T}.tipo`, 'Taller');
    if (filled.includes('grupo')) await choose(`${T}.grupos`, '3° A');
    if (filled.includes('titulo')) fireEvent.changeText(screen.getByTestId(`${T}.titulo`), 'Feria');
    await save();
    // Exactly one message: the checks stop at the first that fails instead of reporting them all.
    expect(errors()).toEqual([expected]);
    expect(api.called('POST', '/calendario')).toEqual([]);
  });
});

describe('creating', () => {
  it('sends the fields in order (a title of blanks passes), waits for the calendar, then goes back', async () => {
    // Holds back the calendar's reload, so the test can look at the form between the accepted save
    // and the return.
    const calendario = deferred<unknown>();
    const api = fakeApi(routes({ 'GET /calendario': () => calendario.promise }));
    await show({ fecha: '2026-05-03 09:00' });
    expect(screen.getByText('Crear un evento')).toBeTruthy();
    expect(headerTrash()).toBeNull();

    await choose(`${T}.tipo`, 'Taller');
    await choose(`${T}.grupos`, '3° A', '4° B');
    expect(await soloDocentes(true)).toBe(true);
    // Blanks are not an empty title: they pass the check and are sent untrimmed.
    fireEvent.changeText(screen.getByTestId(`${T}.titulo`), '   ');
    fireEvent.changeText(screen.getByTestId(`${T}.descripcion`), 'Traer <b>materiales</b>');
    await save();

    const [post] = api.called('POST', '/calendario');
    // The order is checked apart from the values, because comparing objects with toEqual does not
    // look at the order of keys.
    expect(post.formKeys).toEqual([
      'titulo',
      'descripcion',
      'fecha',
      'hora',
      'tipo_evento',
      'solo_docentes',
      'grupos',
    ]);
    // Form values travel as text: the switch as "1", and the groups 5 and 6 as their ids joined by
    // a comma.
    expect(post.form).toEqual({
      titulo: '   ',
      descripcion: 'Traer <b>materiales</b>',
      fecha: '2026-05-03 09:00',
      hora: '',
      tipo_evento: 'taller',
      solo_docentes: '1',
      grupos: '5,6',
    });
    expect(api.called('GET', '/calendario')[0].query.tipo).toBe('todos');
    // The save has been accepted but the reload is still pending, so leaving now would show the
    // old calendar.
    expect(navigation.goBack).not.toHaveBeenCalled();

    calendario.resolve(ok({}));
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(errors()).toEqual([]);
  });

  it('a second press while saving sends nothing', async () => {
    // With the reply held, the first two presses fall before any flush and the third after the
    // form has settled into its saving state. All three must lead to a single request.
    const answer = deferred<unknown>();
    const api = fakeApi(routes({ 'POST /calendario': () => answer.promise }));
    await show({ fecha: '2026-05-03 09:00' });
    await choose(`${T}.tipo`, 'Taller');
    await choose(`${T}.grupos`, '3° A');
    fireEvent.changeText(screen.getByTestId(`${T}.titulo`), 'Feria');
    fireEvent.press(screen.getByLabelText('Guardar evento'));
    fireEvent.press(screen.getByLabelText('Guardar evento'));
    await flush();
    fireEvent.press(screen.getByLabelText('Guardar evento'));
    answer.resolve(ok({ id: 13 }));
    await flush();
    expect(api.called('POST', '/calendario')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed groups load offers "Reintentar" instead of a hidden form', async () => {
    // Read by the route on each request: the first load fails, and the reassignment below makes
    // the retry succeed.
    let grupos: FakeRoute = FAIL;
    fakeApi(routes({ 'GET /grupos': () => grupos }));
    await show({ fecha: '2026-05-03 09:00' });
    expect(screen.queryByText('Guardar evento')).toBeNull();
    grupos = ok([{ id: 5, nombre: '3° A' }]);
    fireEvent.press(screen.getByText('Reintentar'));
    await flush();
    await choose(`${T}.grupos`, '3° A');
    // The remove control exists only for a chosen group, so it shows that the groups from the
    // retry can really be picked.
    expect(screen.getByLabelText('Quitar 3° A')).toBeTruthy();
  });
});

describe('the only-teachers switch', () => {
  it('needs a group to go on, and goes off with the last group removed', async () => {
    fakeApi(routes());
    await show({ fecha: '2026-05-03 09:00' });
    // No group is chosen yet, so the switch stays off and the form raises the alert checked next.
    expect(await soloDocentes(true)).toBe(false);
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Seleccionar al menos un grupo']);
    expect(screen.queryByText('solo docentes')).toBeNull();

    await choose(`${T}.grupos`, '3° A', '4° B');
    expect(await soloDocentes(true)).toBe(true);
    expect(screen.getByText('solo docentes')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Quitar 3° A'));
    // One of the two groups is left, which is enough to keep the switch on; removing the second
    // turns it off.
    expect(screen.getByText('solo docentes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Quitar 4° B'));
    expect(screen.queryByText('solo docentes')).toBeNull();
    // Still off, and a group is needed again to turn it on.
    expect(await soloDocentes(true)).toBe(false);
  });
});

describe('editing', () => {
  it('fills in the event: "Reunión", its groups chosen although their ids are numbers, the switch on', async () => {
    fakeApi(routes());
    // The event is already in the cache, so the form can fill itself in without asking for the
    // calendar.
    await show({ evento_id: 12 }, reunion());
    expect(screen.getByText('Modificar evento')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Reunión')).toBeTruthy();
    expect(screen.getByLabelText('Quitar 4° B')).toBeTruthy();
    expect(screen.getByText('solo docentes')).toBeTruthy();
    expect(screen.getByTestId(`${T}.titulo`).props.value).toBe('Reunión de padres');

    // Opening the picker shows whether the event's group is matched with the list loaded from the
    // server, and that the other one stays unchecked.
    fireEvent.press(screen.getByTestId(`${T}.grupos`));
    expect(screen.getByRole('checkbox', { name: '4° B' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '3° A' })).not.toBeChecked();
  });

  it('a saved edit copies the values into the calendar’s event (only its own fields) and goes back', async () => {
    // The calendar's reload fails: the detail still shows what was saved.
    const api = fakeApi(routes({ 'GET /calendario': FAIL }));
    await show({ evento_id: 12 }, reunion());
    await choose(`${T}.tipo`, 'Taller');
    // Added to the event's own group, not put in its place, which is why the ids are sent below as
    // "6,5".
    await choose(`${T}.grupos`, '3° A');
    fireEvent.changeText(screen.getByTestId(`${T}.titulo`), 'Taller de padres');
    fireEvent.changeText(screen.getByTestId(`${T}.descripcion`), 'Nueva');
    await save();

    // The date was not touched and goes out as the event had it, seconds included.
    expect(api.called('POST', '/calendario/12')[0].form).toMatchObject({
      fecha: '2026-05-03 09:00:00',
      tipo_evento: 'taller',
      grupos: '6,5',
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The new description was sent, but the cached event had no such field, so the copy does not
    // gain one. Fields that the form does not edit, such as the author, stay as they were.
    expect(enCalendario()).toEqual({
      ...reunion(),
      titulo: 'Taller de padres',
      tipo_evento: 'taller',
      solo_docentes: 1,
      grupos: [
        { id: 6, nombre: '4° B' },
        { id: 5, nombre: '3° A' },
      ],
    });
  });

  // The error text wins over the message ("No autorizado", not "M"), and an error text counts as a
  // failure even when the status says success. The form's own wording is used only when the reply
  // carries no text at all.
  it.each([
    [
      'a refusal with its error text',
      { status: 'error', message: 'M', error: 'No autorizado' },
      'No autorizado',
    ],
    [
      'an error text in a success',
      { status: 'success', error: 'Fecha inválida' },
      'Fecha inválida',
    ],
    ['a refusal with only a message', { status: 'error', message: 'Sin permiso' }, 'Sin permiso'],
    ['no answer', FAIL, 'No se pudo guardar el evento'],
    ['an empty answer', EMPTY, 'No se pudo guardar el evento'],
  ])('%s keeps the form and the shown event as they were', async (_, answer, text) => {
    fakeApi(routes({ 'POST /calendario/12': answer }));
    await show({ evento_id: 12 }, reunion());
    fireEvent.changeText(screen.getByTestId(`${T}.titulo`), 'Otro título');
    await save();
    expect(errors()).toEqual([text]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId(`${T}.titulo`).props.value).toBe('Otro título');
    // The cached event changes only after the server accepts the edit, so the detail underneath
    // never shows a value that was refused.
    expect(enCalendario()).toEqual(reunion());
  });
});

describe('editing from an address', () => {
  it.each([
    ['held', { [DIA]: [reunion()] }, 'Modificar evento'],
    ['not held either', { [DIA]: [{ ...reunion(), id: 13 }] }, 'No se encontró el evento'],
  ])(
    'not in the cache, the event is asked for once with the whole calendar; %s, it shows what it found',
    async (_, days, shown) => {
      const api = fakeApi(routes({ 'GET /calendario': ok(days) }));
      // The id comes as text, as it does from an address, while the event holds the number 12; the
      // two must still match.
      await show({ evento_id: '12' });
      expect(screen.getByText(shown)).toBeTruthy();
      // One request for all types, and no second one when the event is missing from the reply.
      expect(api.called('GET', '/calendario').map((c) => c.query.tipo)).toEqual(['todos']);
    },
  );

  it('an unknown event loads no groups and offers no delete', async () => {
    const api = fakeApi(routes({ 'GET /calendario': ok({}) }));
    await show({ evento_id: 12 });
    expect(screen.getByTestId(`${T}.volver`)).toBeTruthy();
    expect(screen.queryByText('Guardar evento')).toBeNull();
    expect(headerTrash()).toBeNull();
    // The groups are loaded only once there is an event to edit.
    expect(api.called('GET', '/grupos')).toEqual([]);
  });
});

describe('deleting', () => {
  it('asks first; "Cancelar" does nothing; confirming deletes, reloads and goes to the calendar', async () => {
    // The reloaded calendar no longer holds the event: the form still goes on to the calendar.
    const api = fakeApi(routes({ 'GET /calendario': ok({}) }));
    await show({ evento_id: 12 }, reunion());
    // The press only opens the question; nothing is sent until one of its buttons is run.
    fireEvent.press(headerTrash()!);
    expect(lastAlert()[0]).toBe('Eliminar evento');
    expect(lastAlert()[1]).toBe('Estas por eliminar este evento ¿Deseas continuar?');
    expect((lastAlert()[2] as DialogButton[]).map((b) => b.text)).toEqual([
      'Cancelar',
      'Sí, eliminar evento',
    ]);
    expect(lastAlert()[3]).toEqual({ cancelable: false });

    await pressAlertButton('Cancelar');
    expect(api.called('GET', '/calendario/12/eliminar')).toEqual([]);

    fireEvent.press(headerTrash()!);
    await pressAlertButton('Sí, eliminar evento');
    // Only the last two calls are compared, which leaves out the load of the groups. The delete
    // must come before the reload, or the reload could bring the event back.
    expect(api.calls.map((c) => c.path).slice(-2)).toEqual([
      '/calendario/12/eliminar',
      '/calendario',
    ]);
    // popTo and not goBack, because the screen underneath may be the detail of the event just
    // deleted.
    expect(navigation.popTo).toHaveBeenCalledWith('calendario');
  });

  it.each([
    ['no answer', FAIL, 'No se pudo eliminar el evento'],
    ['an empty answer', EMPTY, 'No se pudo eliminar el evento'],
    [
      'a refusal',
      { status: 'error', message: 'Solo el autor', error: 'Solo el autor' },
      'Solo el autor',
    ],
  ])('%s says so and stays', async (_, answer, text) => {
    fakeApi(routes({ 'GET /calendario/12/eliminar': answer }));
    // Kept because headerTrash renders again below, and the last check has to look at the form
    // itself.
    const form = await show({ evento_id: 12 }, reunion());
    fireEvent.press(headerTrash()!);
    await pressAlertButton('Sí, eliminar evento');
    // The question was an alert too, but its title is not "Error", so only the failure is listed.
    expect(errors()).toEqual([text]);
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(form.getByText('Modificar evento')).toBeTruthy();
  });
});
