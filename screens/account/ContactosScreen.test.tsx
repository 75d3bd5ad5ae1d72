/*
 * Mounts the contacts screen against a fake API and drives it by taps and typed text, with the
 * action sheet, the dialogs and the link opener replaced by recorders. Most tests start with
 * `show`, which registers the answer to GET /scope, renders and waits, and then read the screen or
 * the recorded calls. `pick` goes through the action sheet by calling the callback the screen
 * handed to it. The store is filled before each test, and the fakes are undone after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { SIN_TELEFONO } from './contacts';
import { ContactosScreen } from './ContactosScreen';

/**
 * The `mock` prefix is required: jest.mock is hoisted above the imports, and its factory may refer
 * only to outer variables named that way. The value is read when the hook runs, by which time this
 * line has been executed.
 */
const mockShowActionSheet = jest.fn();
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

/**
 * Builds a contact in the shape the API sends, with each role wrapped as { rol }. `over` is spread
 * last, so it can replace any default, such as the phone or the e-mail.
 */
const person = (
  id: number,
  nombre: string,
  apellido: string,
  roles: string[],
  over: Record<string, unknown> = {},
) => ({
  id,
  nombre,
  apellido,
  telefono: '11 4567-8900',
  email: `${nombre.toLowerCase()}@corvelane.test`,
  roles: roles.map((rol) => ({ rol })),
  ...over,
});

/**
 * The order is deliberately not alphabetical, so the tests can tell sorted output from input
 * order. Two tests also take people by position (0 is Laura, 3 is Ana), so new entries belong at
 * the end.
 */
const SCOPE = [
  person(1001, 'Laura', 'Fernández', ['docente']),
  person(1002, 'Martín', 'Giménez', ['docente']),
  person(1007, 'Diego', 'Sosa', ['docente', 'tutor']),
  person(1006, 'Ana', 'Benítez', ['personal'], { telefono: 'null' }),
  person(1010, 'Ricardo', 'Herrera', ['tutor'], { telefono: 'Null', email: '' }),
];

const navigation = { setOptions: jest.fn(), dispatch: jest.fn() };
/**
 * The tab not shown is hidden from accessibility, and queries skip hidden elements when asked to;
 * this option reaches into that tab as well.
 */
const hidden = { includeHiddenElements: true };
let alert: jest.SpyInstance;
let open: jest.SpyInstance;

/**
 * Flushes twice: the contacts are drawn only once the answer is in, and the list then lays out its
 * rows on a timer.
 */
const show = async (route: FakeRoute = ok(SCOPE)) => {
  const api = fakeApi({ 'GET /scope': route });
  render(<ContactosScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
  await flush();
  return api;
};

const tab = (name: string) => screen.getByRole('tab', { name });
const list = (key: string) => within(screen.getByTestId(`contactos.${key}`, hidden));

/** Taps the contact and picks the option of its action sheet. */
const pick = async (name: string, option: string) => {
  // Without clearing, a second pick in the same test would read the first contact's sheet again
  // from calls[0].
  mockShowActionSheet.mockClear();
  fireEvent.press(screen.getByRole('button', { name }));
  const [sheet, onPick] = mockShowActionSheet.mock.calls[0];
  expect(sheet).toMatchObject({
    title: name,
    options: ['Cancelar', 'Llamar por teléfono', 'Email'],
    cancelButtonIndex: 0,
  });
  // The callback receives a position, as from the real sheet: "Llamar por teléfono" is 1 and
  // "Email" is 2.
  await act(async () => onPick(sheet.options.indexOf(option)));
};

beforeEach(async () => {
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
  open = jest.spyOn(linking, 'open').mockResolvedValue();
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1003, rol: 'tutor' } });
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the contacts', () => {
  it('a busy indicator until the load answers; then teachers and tutors, both roles in both tabs, staff in neither', async () => {
    // Held open on purpose, so the busy indicator is still there after the flushes in `show`.
    const answer = deferred<unknown>();
    const api = await show(() => answer.promise);
    expect(screen.getByTestId('contactos.cargando')).toBeTruthy();
    await act(async () => answer.resolve(ok(SCOPE)));
    await flush();

    expect(api.called('GET', '/scope')).toHaveLength(1);
    expect(tab('Docentes')).toBeSelected();
    expect(tab('Tutores')).not.toBeSelected();
    const names = (key: string) =>
      list(key)
        .getAllByRole('button', hidden)
        .map((b) => b.props.accessibilityLabel);
    // Ordered by first name, not by id or input order: Diego (1007) comes before Laura (1001). He
    // has both roles, so he is also in the tutors' list below.
    expect(names('docentes')).toEqual(['Diego Sosa', 'Laura Fernández', 'Martín Giménez']);
    expect(names('tutores')).toEqual(['Diego Sosa', 'Ricardo Herrera']);
    // Ana's only role is "personal". Searching hidden elements too proves she is missing from the
    // unshown tab and not merely out of sight.
    expect(screen.queryByText('Ana Benítez', hidden)).toBeNull();
    // Sections by first letter, in order.
    expect(
      list('docentes')
        .getAllByRole('header', hidden)
        .map((h) => h.props.children),
    ).toEqual(['D', 'L', 'M']);

    fireEvent.press(tab('Tutores'));
    expect(tab('Tutores')).toBeSelected();
  });

  it('a failed load offers "Reintentar", which loads again', async () => {
    // The route is a function evaluated at each request, so changing this flag changes what the
    // retry receives.
    let fail = true;
    const api = await show(() => (fail ? FAIL : ok(SCOPE)));
    expect(screen.queryByTestId('contactos.cargando')).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await flush();
    expect(api.called('GET', '/scope')).toHaveLength(2);
    expect(screen.getByText('Laura Fernández')).toBeTruthy();
  });

  it('no one to reach: the empty text; one empty tab: the tabs, with the empty text in that tab', async () => {
    // Ana belongs to neither tab, so both lists are empty and the tabs themselves are not drawn.
    await show(ok([SCOPE[3]]));
    expect(screen.getByText('No hay contactos por el momento...')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Docentes' })).toBeNull();

    // The second case starts from a fresh screen and a fresh fake API; otherwise the earlier
    // answer and tree would still be around.
    http.reset();
    screen.unmount();
    await show(ok([SCOPE[0]]));
    expect(tab('Tutores')).toBeTruthy();
    expect(screen.getByText('Laura Fernández')).toBeTruthy();
    expect(screen.getByText('No hay tutores en tus contactos...', hidden)).toBeTruthy();
  });
});

// The list lays out its new rows on a timer after each change.
const type = async (field: ReturnType<typeof screen.getByPlaceholderText>, text: string) => {
  fireEvent.changeText(field, text);
  await flush();
};

describe('the search', () => {
  it('filters at once, accents and case aside; each tab keeps its own text; clearing shows all', async () => {
    await show();
    const field = screen.getByPlaceholderText('Buscar docentes');
    // Matches the surname without its accent; the next search matches the first name in capitals,
    // so both parts of the name are searched.
    await type(field, 'gimenez');
    expect(screen.getByText('Martín Giménez')).toBeTruthy();
    expect(screen.queryByText('Laura Fernández')).toBeNull();
    await type(field, 'MARTIN');
    expect(screen.getByText('Martín Giménez')).toBeTruthy();

    // The tutors' search is its own.
    expect(screen.getByPlaceholderText('Buscar tutores', hidden).props.value).toBe('');
    expect(list('tutores').getByText('Diego Sosa', hidden)).toBeTruthy();

    // The tab has contacts but none match, so the list's own empty text appears, not the tab's "No
    // hay docentes..." message.
    await type(field, 'zz');
    expect(screen.getByText('No se encontraron registros')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' })));
    await flush();
    expect(screen.getByPlaceholderText('Buscar docentes').props.value).toBe('');
    expect(screen.getByText('Laura Fernández')).toBeTruthy();
  });
});

describe('calling and writing', () => {
  it('opens the dialler and the mail application with safe addresses', async () => {
    await show(
      ok([
        person(1, 'Laura', 'Fernández', ['docente'], {
          telefono: '+54 11 4567-8900;x',
          email: 'laura@x.test?cc=otro@y.test',
        }),
      ]),
    );
    // Of "+54 11 4567-8900;x" only the plus and the digits are left, so the separators and the
    // ";x" never reach the dialler.
    await pick('Laura Fernández', 'Llamar por teléfono');
    expect(open).toHaveBeenCalledWith('tel:+541145678900');
    await pick('Laura Fernández', 'Email');
    // Only the last "@" stays as the separator. Everything before it is percent-encoded ("@" to
    // %40, "?" to %3F, "=" to %3D), so the text cannot add a cc to the message.
    expect(open).toHaveBeenLastCalledWith('mailto:laura%40x.test%3Fcc%3Dotro@y.test');
    await pick('Laura Fernández', 'Cancelar');
    // Still two after "Cancelar": position 0 opens nothing.
    expect(open).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a "Null" phone gets the no-phone alert; no e-mail address opens nothing, silently', async () => {
    await show();
    // Ricardo is a tutor only, so his button cannot be found by role until this tab is shown.
    fireEvent.press(tab('Tutores'));
    await pick('Ricardo Herrera', 'Llamar por teléfono');
    expect(alert).toHaveBeenCalledWith('Error', SIN_TELEFONO);
    // Forgets the phone alert, so the last check speaks for the e-mail choice alone.
    alert.mockClear();
    await pick('Ricardo Herrera', 'Email');
    expect(open).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
