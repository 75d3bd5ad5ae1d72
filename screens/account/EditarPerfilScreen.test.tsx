/*
 * Renders the profile editor against a fake API and checks what it shows, what it posts and how it
 * behaves when a request fails. The show helper installs the routes, renders and waits, so a test
 * begins with the first load settled; guardar presses the save button and waits the same way. The
 * returned api records the requests, and the assertions read the posted form from it. Navigation
 * mock, stored session and alert spy are set up before each test, and spies and transport are
 * reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as session from '../../net/session';
import { GlobalStore } from '../../core/store';
import { http } from '../../net/transport';
import { dialogs, type DialogButton } from '../../platform/dialogs';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { EditarPerfilScreen } from './EditarPerfilScreen';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and its Babel plugin lets a
 * factory refer to outside variables only with such names. The value is read when useActionSheet
 * runs during a render, after this assignment.
 */
const mockShowActionSheet = jest.fn();
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

// The test runner's FormData holds texts only: the file part travels as its JSON.
jest.mock('../../platform/uploadFile', () => ({
  appendFilePart: async (form: FormData, field: string, part: unknown) =>
    form.append(field, JSON.stringify(part)),
}));

const T = 'editar_perfil';
/**
 * The form keys a save posts, in order. Array equality compares the order too, so moving, adding
 * or dropping a field in the request breaks the tests that use this list.
 */
const CAMPOS = [
  'nombre',
  'apellido',
  'telefono',
  'domicilio',
  'fecha_nacimiento',
  'dni',
  'perfil',
  'recibir_emails',
];

/** A tutor's profile as the back end keeps it: some fields never filled in. */
const perfil = (over: Record<string, unknown> = {}) => ({
  id: 7,
  nombre: 'Carolina',
  apellido: 'Méndez',
  email: 'tutor@corvelane.test',
  telefono: 'null',
  dni: '30111222',
  fecha_nacimiento: 'null',
  domicilio: 'null',
  perfil: 'Mamá de Tomás',
  foto_url: null,
  recibir_emails: 1,
  ...over,
});

/**
 * Replaced before each test, so that setOptions.mock.calls[0] is the header set by the current
 * test's screen.
 */
let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };

/**
 * The routes have to be in place before the render, because mounting the screen starts the load.
 */
const show = async (routes: Record<string, FakeRoute>) => {
  const api = fakeApi(routes);
  render(<EditarPerfilScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
  return api;
};

const guardar = async () => {
  await act(async () => fireEvent.press(screen.getByText('Guardar datos')));
  await flush();
};

const value = (id: string) => screen.getByTestId(`${T}.${id}`).props.value;

beforeEach(async () => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
  // This mock lives as long as the module, so its recorded calls are cleared here; the photo test
  // reads calls[0].
  mockShowActionSheet.mockReset();
  // The stub presses no button. A test that needs an answer takes the buttons from the recorded
  // call and runs their onPress itself.
  jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
  await GlobalStore.set({
    apiToken: 'tok',
    rol: {
      users_roles_id: 1003,
      rol: 'tutor',
      cliente: { id: 49, name: 'COLEGIO san josé - SEDE norte' },
    },
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  http.reset();
});

describe('the loaded profile', () => {
  it('shows "null" texts empty, the role line in title case, and saves them back empty without a picture', async () => {
    const api = await show({ 'GET /perfil': ok(perfil()), 'POST /perfil': ok(perfil()) });
    expect(screen.getByText('tutor@corvelane.test')).toBeTruthy();
    expect(screen.getByText('Tutor/a en Colegio San José Sede Norte')).toBeTruthy();
    expect(value('telefono')).toBe('');
    expect(value('domicilio')).toBe('');
    expect(value('nombre')).toBe('Carolina');
    expect(screen.getByLabelText('Fecha de nacimiento: Seleccionar...')).toBeTruthy();

    await guardar();
    const [call] = api.called('POST', '/perfil');
    expect(call.formKeys).toEqual(CAMPOS);
    // A telefono of "null" comes in, shows as "" and is posted as "". The birth date differs:
    // unset, it shows "Seleccionar..." and is posted as the text "null". The switch value 1 goes
    // out as "1".
    expect(call.form).toEqual({
      nombre: 'Carolina',
      apellido: 'Méndez',
      telefono: '',
      domicilio: '',
      fecha_nacimiento: 'null',
      dni: '30111222',
      perfil: 'Mamá de Tomás',
      recibir_emails: '1',
    });
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Datos actualizados',
      'Tus datos han sido guardados',
    );
  });

  it('a picked picture is shown and travels first as `foto`, with what was typed', async () => {
    const api = await show({
      'GET /perfil': ok(perfil({ fecha_nacimiento: '2001-05-03', recibir_emails: 0 })),
      'POST /perfil': ok({}),
    });
    expect(screen.getByLabelText('Fecha de nacimiento: 03/05/2001')).toBeTruthy();
    fireEvent.press(screen.getByText('Cambiar foto de perfil'));
    // No real sheet opens, so the test keeps the callback and calls it with an index into the
    // options: 2 is the library, 0 the cancel entry.
    const [options, onPick] = mockShowActionSheet.mock.calls[0];
    expect(options).toEqual({
      options: ['Cancelar', 'Sacar una foto', 'Seleccionar de la librería'],
      cancelButtonIndex: 0,
    });
    // Picking runs through several awaits (two permissions, the pick, the resize) before the new
    // address reaches the state, hence the async act and the flush.
    await act(async () => onPick(2));
    await flush();
    expect(screen.getByTestId(`${T}.foto`).props.source).toEqual({
      uri: 'file:///tmp/resized-library.jpg',
    });
    fireEvent.changeText(screen.getByTestId(`${T}.telefono`), '11 5555 1234');

    await guardar();
    const [call] = api.called('POST', '/perfil');
    expect(call.formKeys).toEqual(['foto', ...CAMPOS]);
    expect(JSON.parse(call.form!.foto)).toEqual({
      uri: 'file:///tmp/resized-library.jpg',
      name: 'resized-library.jpg',
      type: 'image/jpg',
    });
    expect(call.form).toMatchObject({
      telefono: '11 5555 1234',
      fecha_nacimiento: '2001-05-03',
      recibir_emails: '0',
    });
  });
});

describe('failures', () => {
  it('a failed load offers a retry and no way to save over the profile', async () => {
    // The route is a function that reads this variable on each request, so one fake can fail the
    // first load and answer the retry.
    let answer: unknown = FAIL;
    const api = await show({ 'GET /perfil': () => answer, 'POST /perfil': ok({}) });
    expect(screen.getByText('Reintentar')).toBeTruthy();
    expect(screen.queryByText('Guardar datos')).toBeNull();
    expect(screen.queryByTestId(`${T}.nombre`)).toBeNull();
    expect(api.called('POST', '/perfil')).toEqual([]);

    answer = ok(perfil());
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(value('nombre')).toBe('Carolina');
  });

  // The two rows differ in where the text comes from: a refusal shows the server's own message, a
  // request without an answer shows the fixed sentence.
  it.each([
    [
      'the server refuses',
      { status: 'error', message: 'El nombre es obligatorio' },
      'El nombre es obligatorio',
    ],
    ['no answer', FAIL, 'No se pudieron guardar tus datos, por favor intentá de nuevo.'],
  ])(
    'when %s the "Error" alert shows and the form keeps what was typed',
    async (_, answer, text) => {
      await show({ 'GET /perfil': ok(perfil()), 'POST /perfil': answer });
      fireEvent.changeText(screen.getByTestId(`${T}.nombre`), 'Carla');
      fireEvent.changeText(screen.getByTestId(`${T}.perfil`), 'Nuevo texto');
      await guardar();
      expect(dialogs.alert).toHaveBeenCalledWith('Error', text);
      expect(dialogs.alert).not.toHaveBeenCalledWith('Datos actualizados', expect.anything());
      expect(value('nombre')).toBe('Carla');
      expect(value('perfil')).toBe('Nuevo texto');
    },
  );

  it('a second tap while the save runs sends nothing', async () => {
    // Holding the answer back keeps the save running, so the second tap surely falls inside it.
    const answer = deferred<unknown>();
    const api = await show({ 'GET /perfil': ok(perfil()), 'POST /perfil': () => answer.promise });
    fireEvent.press(screen.getByText('Guardar datos'));
    fireEvent.press(screen.getByTestId(`${T}.guardar`));
    await flush();
    expect(api.called('POST', '/perfil')).toHaveLength(1);
    // Answering before the test ends lets the pending save finish its state updates inside act.
    await act(async () => answer.resolve(ok({})));
    await flush();
  });
});

describe('the header', () => {
  it('signs out only after the confirmation, as the own sign-out that forgets the account', async () => {
    const logout = jest.spyOn(session, 'logout').mockResolvedValue();
    await show({ 'GET /perfil': ok(perfil()) });
    // The screen hands its header buttons to navigation and does not render them itself, so the
    // test renders headerRight separately. From then on, screen queries look at that latest
    // render.
    const { headerRight } = navigation.setOptions.mock.calls[0][0];
    render(headerRight());
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    const [title, text, buttons, options] = (dialogs.alert as jest.Mock).mock.calls[0];
    expect([title, text, options]).toEqual([
      'Salir',
      '¿Seguro que deseas cerrar la sesión?',
      { cancelable: false },
    ]);
    // "Cancelar" carries no onPress, so the optional call does nothing and logout must still be
    // uncalled; the second button is the one that signs out.
    const byText = (t: string) => (buttons as DialogButton[]).find((b) => b.text === t)!;
    byText('Cancelar').onPress?.();
    expect(logout).not.toHaveBeenCalled();
    byText('Sí, cerrar la sesión').onPress?.();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith({ forget: true });
  });
});
