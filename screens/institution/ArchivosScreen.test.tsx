/*
 * Drives the shared files screen through a faked API, with the signed-in user and role placed in
 * the store. The cases cover which group is open, who may delete or upload, the two empty texts,
 * the retry, and reloads that the screen did not start. Dialogs are replaced by a spy, so a
 * confirmation is answered by calling the button's own handler. Routes given as functions read a
 * variable at request time, which lets a case change the server's answer midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { fetchArchivosCompartidos } from '../../net/uploads';
import { dialogs, type DialogButton } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { ArchivosScreen } from './ArchivosScreen';

/**
 * User 9 is the one show signs in, so files made with user_id 9 are the user's own. Only file 1
 * has a description.
 */
const archivo = (id: number, user_id: number, titulo: string) => ({
  id,
  titulo,
  descripcion: id === 1 ? 'Para el lunes' : '',
  usuario: user_id === 9 ? 'Laura Paz' : 'Juan Gil',
  user_id,
  url: `https://files.example/${id}.pdf`,
});

/**
 * A function, so each call builds fresh groups that a case can alter without touching another's.
 * Group 4 is empty, which makes group 5 the first one with files and the one that starts open.
 */
const grupos = () => [
  { id: 4, nombre: '2° A', archivos: [] },
  { id: 5, nombre: '3° A', archivos: [archivo(1, 9, 'Guía 1'), archivo(2, 10, 'Guía 2')] },
  { id: 6, nombre: '4° B', archivos: [archivo(3, 9, 'Mapa')] },
];

let navigation: { navigate: jest.Mock; setOptions: jest.Mock; dispatch: jest.Mock };
let alert: jest.SpyInstance;

/**
 * The role and user go into the store before the render, because the first drawing already depends
 * on them. The fake API is returned so that a case can count requests.
 */
const show = async (routes: Record<string, FakeRoute>, rol = 'docente') => {
  const api = fakeApi(routes);
  await GlobalStore.set({ rol: { users_roles_id: 1, rol }, user: { id: 9 } });
  render(<ArchivosScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
  return api;
};

const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1];

/**
 * Checks the wording and the button order before acting, because the delete is run by position:
 * index 1 is "Sí, eliminar". The last flush lets the request and what follows it settle before the
 * case looks at the screen.
 */
const confirmDelete = async (titulo: string) => {
  fireEvent.press(screen.getByLabelText(`Eliminar ${titulo}`));
  const [title, text, buttons, options] = lastAlert();
  expect([title, text, options]).toEqual([
    'Eliminar archivo',
    '¿Seguro que deseas eliminar este archivo?',
    { cancelable: false },
  ]);
  expect((buttons as DialogButton[]).map((b) => b.text)).toEqual(['Cancelar', 'Sí, eliminar']);
  await act(async () => (buttons as DialogButton[])[1].onPress?.());
  await flush();
};

beforeEach(() => {
  navigation = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
  // Set again for each case, since restoreAllMocks removes it afterwards. The empty implementation
  // keeps a real dialog from opening.
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the shared files', () => {
  it('opens the first group with files; only the uploader sees a delete button; a file opens its address', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    await show({ 'GET /archivos-grupos': grupos() });
    // A group without files is left out altogether, not listed as closed.
    expect(screen.queryByText('2° A')).toBeNull();
    expect(screen.getByText('Guía 1')).toBeTruthy();
    expect(screen.getByText('Para el lunes')).toBeTruthy();
    expect(screen.queryByText('Mapa')).toBeNull();
    expect(screen.getByLabelText('Eliminar Guía 1')).toBeTruthy();
    // File 2 was uploaded by user 10, so it can be opened but has no delete button.
    expect(screen.queryByLabelText('Eliminar Guía 2')).toBeNull();

    fireEvent.press(screen.getByLabelText('Abrir Guía 2'));
    expect(open).toHaveBeenCalledWith('https://files.example/2.pdf');
  });

  it('one group open at a time; tapping the open one leaves all closed', async () => {
    await show({ 'GET /archivos-grupos': grupos() });
    fireEvent.press(screen.getByRole('button', { name: '4° B' }));
    expect(screen.getByText('Mapa')).toBeTruthy();
    expect(screen.queryByText('Guía 1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '4° B' }));
    expect(screen.queryByText('Mapa')).toBeNull();
    expect(screen.queryByText('Guía 1')).toBeNull();
  });

  // Both answers leave nothing to list; the text depends on whether the server sent any group at
  // all.
  it.each([
    ['no groups at all', [], 'No hay datos por el momento...'],
    [
      'groups without files',
      [{ id: 4, nombre: '2° A', archivos: [] }],
      'No hay archivos compartidos...',
    ],
  ])('%s', async (_, body, text) => {
    await show({ 'GET /archivos-grupos': body });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed load offers a retry that loads again', async () => {
    let body: unknown = FAIL;
    await show({ 'GET /archivos-grupos': () => body });
    expect(screen.getByText('No se pudieron cargar los archivos.')).toBeTruthy();
    body = grupos();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText('Guía 1')).toBeTruthy();
  });

  it('follows a reload started elsewhere (after an upload), and its failure offers the retry', async () => {
    let body: unknown = grupos();
    await show({ 'GET /archivos-grupos': () => body });
    body = [{ id: 7, nombre: '5° C', archivos: [archivo(8, 10, 'Nueva guía')] }, ...grupos()];
    // Called directly and not through the screen, so the new list can reach the drawing only by
    // way of the store. Group 5 stays open although 5° C now comes first, because the automatic
    // opening happens once.
    await act(() => fetchArchivosCompartidos());
    expect(screen.getByText('5° C')).toBeTruthy();
    expect(screen.getByText('Guía 1')).toBeTruthy();
    body = FAIL;
    await act(() => fetchArchivosCompartidos());
    expect(screen.getByText('No se pudieron cargar los archivos.')).toBeTruthy();
  });

  it('only teachers have the upload button', async () => {
    await show({ 'GET /archivos-grupos': grupos() }, 'tutor');
    expect(screen.queryByLabelText('Subir archivo')).toBeNull();
    // The first screen is removed so that the queries below see only the teacher's one.
    screen.unmount();
    await show({ 'GET /archivos-grupos': grupos() });
    fireEvent.press(screen.getByLabelText('Subir archivo'));
    expect(navigation.navigate).toHaveBeenCalledWith('subir_archivo');
  });
});

describe('deleting a file', () => {
  it('after the confirmation, deletes and draws the reloaded list, the group still open', async () => {
    let body = grupos();
    const api = await show({
      'GET /archivos-grupos': () => body,
      'GET /archivos-grupos/1/eliminar': () => {
        // The faked delete changes what the next list request answers: slice(1) drops file 1 from
        // group 5 and keeps file 2. Seeing "Guía 2" afterwards also proves that the group is still
        // open.
        body = grupos().map((g) => (g.id === 5 ? { ...g, archivos: g.archivos.slice(1) } : g));
        return { status: 'success' };
      },
    });
    await confirmDelete('Guía 1');
    expect(api.called('GET', '/archivos-grupos/1/eliminar')).toHaveLength(1);
    expect(screen.queryByText('Guía 1')).toBeNull();
    expect(screen.getByText('Guía 2')).toBeTruthy();
  });

  it('a refused delete says why and keeps the file listed', async () => {
    const api = await show({
      'GET /archivos-grupos': grupos(),
      'GET /archivos-grupos/1/eliminar': { status: 'error', message: 'No autorizado' },
    });
    await confirmDelete('Guía 1');
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'No autorizado']);
    // One request in all, the first load: a refused delete does not reload the list.
    expect(api.called('GET', '/archivos-grupos')).toHaveLength(1);
    expect(screen.getByText('Guía 1')).toBeTruthy();
  });
});
