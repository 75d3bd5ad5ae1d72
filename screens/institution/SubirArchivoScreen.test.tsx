/*
 * Drives the upload form as a teacher would, with a fake API, a stubbed document picker and a
 * spied alert. show mounts the screen with a stored role and user; pick, chooseGroup and upload
 * then each carry out one step, and the tests combine them or leave one out. Outcomes are read
 * from the request sent, the alert's texts, the calls to goBack and what remains on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { SubirArchivoScreen } from './SubirArchivoScreen';

const T = 'subir_archivo';

/**
 * over is spread last, so a test replaces the routes it names and keeps the working answers for
 * the rest.
 */
const routes = (over: Record<string, FakeRoute> = {}): Record<string, FakeRoute> => ({
  'GET /grupos': ok([
    { id: 5, nombre: '3° A' },
    { id: 6, nombre: '4° B' },
  ]),
  'POST /archivos-grupos': { status: 'success' },
  'GET /archivos-grupos': [],
  ...over,
});

let navigation: { goBack: jest.Mock };
let alert: jest.SpyInstance;

/**
 * The fake API and the stored role and user are in place before the render, since the screen asks
 * for its groups as soon as it mounts.
 */
const show = async (r: Record<string, FakeRoute>) => {
  const api = fakeApi(r);
  await GlobalStore.set({ rol: { users_roles_id: 1, rol: 'docente' }, user: { id: 9 } });
  render(<SubirArchivoScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
  return api;
};

/**
 * The answer is queued for a single call, so it must be set before the press that uses it, and a
 * second pick needs its own.
 */
const pick = async (name: string) => {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///tmp/${name}`, name, lastModified: 0 }],
  });
  await act(async () => fireEvent.press(screen.getByText('Seleccionar archivo')));
};

const chooseGroup = async (name: string) => {
  fireEvent.press(screen.getByTestId(`${T}.grupo`));
  fireEvent.press(screen.getByRole('checkbox', { name }));
  fireEvent.press(screen.getByLabelText('Confirmar selección'));
  await flush();
};

const upload = async () => {
  await act(async () => fireEvent.press(screen.getByText('Subir')));
  await flush();
};

// The alert records its calls and shows nothing, so tests can compare its title and text.
beforeEach(() => {
  navigation = { goBack: jest.fn() };
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the upload form', () => {
  it('offers "Subir" only once a file is picked; a 16-character name shows 12 and "..."', async () => {
    await show(routes());
    expect(screen.queryByText('Subir')).toBeNull();
    // The name has 16 characters, one over the screen's limit of 15; 12 of them plus three dots
    // make 15 again.
    await pick('informe-2026.pdf');
    expect(screen.getByText('informe-2026...')).toBeTruthy();
    expect(screen.getByText('Subir')).toBeTruthy();
  });

  it('sends the fields in order (an empty name too), then confirms, reloads the list and goes back', async () => {
    const api = await show(routes());
    await chooseGroup('4° B');
    fireEvent.changeText(screen.getByTestId(`${T}.descripcion`), 'Leer antes del jueves');
    fireEvent(screen.getByTestId(`${T}.solo_docentes`), 'valueChange', true);
    await pick('guia.pdf');
    await upload();

    const [post] = api.called('POST', '/archivos-grupos');
    // Comparing the list of keys pins the order of the fields, which toMatchObject below does not
    // check.
    expect(post.formKeys).toEqual([
      'archivo',
      'grupo_id',
      'nombre',
      'descripcion',
      'solo_docentes',
    ]);
    // Form values travel as text: the id 6 of "4° B" becomes '6', and the switch's true becomes
    // '1'.
    expect(post.form).toMatchObject({
      grupo_id: '6',
      nombre: '',
      descripcion: 'Leer antes del jueves',
      solo_docentes: '1',
    });
    expect(alert).toHaveBeenCalledWith(
      'Archivo subido',
      'El archivo ha sido enviado y compartido en el grupo.',
    );
    // The form does not show the shared files; this request is the reload handed to
    // useCheckedSend.
    expect(api.called('GET', '/archivos-grupos')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // "Subir" is there because a file was picked; the missing group comes to light on the press.
  it('without a group, asks for one and sends nothing', async () => {
    const api = await show(routes());
    await pick('guia.pdf');
    await upload();
    expect(alert).toHaveBeenCalledWith('Error', 'Por favor, seleccionar un grupo');
    expect(api.called('POST', '/archivos-grupos')).toEqual([]);
  });

  it.each([
    [
      'refused',
      { status: 'error', message: 'El archivo es muy grande' },
      'El archivo es muy grande',
    ],
    ['failed', FAIL, 'No se pudo subir el archivo'],
  ])('a %s upload says why and keeps the file and the fields', async (_, answer, message) => {
    const api = await show(routes({ 'POST /archivos-grupos': answer }));
    await chooseGroup('3° A');
    fireEvent.changeText(screen.getByTestId(`${T}.nombre`), 'Trabajo práctico 2');
    await pick('guia.pdf');
    await upload();
    // Comparing the whole list of calls proves that the error was alerted once and that no success
    // message went with it.
    expect(alert.mock.calls).toEqual([['Error', message]]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // An upload that did not go through leaves the list of shared files alone.
    expect(api.called('GET', '/archivos-grupos')).toEqual([]);
    expect(screen.getByText('guia.pdf')).toBeTruthy();
    expect(screen.getByTestId(`${T}.nombre`).props.value).toBe('Trabajo práctico 2');
    expect(screen.getByLabelText('Quitar 3° A')).toBeTruthy();
  });

  it('a teacher without groups is told so', async () => {
    await show(routes({ 'GET /grupos': ok([]) }));
    expect(screen.getByText('No participas de nungún grupo')).toBeTruthy();
  });

  it('a failed groups load offers a retry, which loads them', async () => {
    let answer: unknown = FAIL;
    await show(routes({ 'GET /grupos': () => answer }));
    expect(screen.getByText('No se pudieron cargar tus grupos.')).toBeTruthy();
    // The new answer is an empty list, so its own message shows that the reload replaced the
    // error.
    answer = ok([]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText('No participas de nungún grupo')).toBeTruthy();
  });
});
