/*
 * Renders another user's card for a given role and record, and checks the texts, the call button
 * and the three ways a load can go wrong: a failed request, an unusable record and an unknown
 * user. The show helper stores the role first, then installs the routes, renders and waits for the
 * load. Tests inspect the recorded paths and the address handed to the link opener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalStore } from '../../core/store';
import { http } from '../../net/transport';
import { linking } from '../../platform/linking';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush } from '../../jest/fixtures';
import { PerfilScreen } from './PerfilScreen';

/**
 * Tests answer with this object as it is, without the ok wrapper that the profile editor's tests
 * use for their route.
 */
const usuario = (over: Record<string, unknown> = {}) => ({
  id: 42,
  nombre: 'Laura',
  apellido: 'Fernández',
  email: 'docente@corvelane.test',
  telefono: '+54 11 5555-1234',
  perfil: 'Profesora de Matemática',
  foto: 'https://files.test/950.jpg',
  ...over,
});

const show = async (rol: string, routes: Record<string, FakeRoute>, id: number | string = 42) => {
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1, rol } });
  const api = fakeApi(routes);
  render(<PerfilScreen navigation={{}} route={{ params: { usuario_id: id } }} />);
  await flush();
  return api;
};

afterEach(() => {
  jest.restoreAllMocks();
  http.reset();
});

describe('the user card', () => {
  it('shows the bare record, and a teacher calls through the safe opener', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    const api = await show('docente', { 'GET /usuarios/42': usuario() });
    expect(api.calls.map((c) => c.path)).toEqual(['/usuarios/42']);
    expect(screen.getByText('Laura Fernández')).toBeTruthy();
    expect(screen.getByText('Profesora de Matemática')).toBeTruthy();
    expect(screen.getByTestId('perfil.foto').props.source).toEqual({
      uri: 'https://files.test/950.jpg',
    });
    await act(async () => fireEvent.press(screen.getByText('Llamar a Laura')));
    // The spaces go and the "+" and the hyphen stay: "+54 11 5555-1234" becomes "+54115555-1234".
    expect(open).toHaveBeenCalledWith('tel:+54115555-1234');
  });

  // The button needs both a teacher and a usable phone. The first two rows have a good number and
  // fail on the role, the last two have the role and fail on the number.
  it.each([
    ['a tutor', 'tutor', usuario()],
    ['a student', 'alumno', usuario()],
    ['a teacher, for a phone that is the text "null"', 'docente', usuario({ telefono: 'null' })],
    ['a teacher, for no phone', 'docente', usuario({ telefono: null })],
  ])('%s sees no call button', async (_, rol, record) => {
    await show(rol, { 'GET /usuarios/42': record });
    // Finding the name proves the card was drawn, so the missing button is not just the result of
    // a failed load.
    expect(screen.getByText('Laura Fernández')).toBeTruthy();
    expect(screen.queryByText(/^Llamar a/)).toBeNull();
  });

  // These requests succeed; it is the content that is rejected, and the user sees the same text
  // and retry as for a failed load.
  it.each([
    ['only an id', { id: 42 }],
    ['null fields', { ...usuario(), nombre: null, apellido: null, perfil: null, telefono: null }],
  ])('a record with %s is no card: it offers a retry', async (_, record) => {
    await show('docente', { 'GET /usuarios/42': record });
    expect(screen.getByText('No se pudo cargar el perfil.')).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });

  it('an id goes into the path encoded; a failed load offers a retry', async () => {
    let answer: unknown = FAIL;
    const api = await show('docente', { 'GET /usuarios/7%2F1': () => answer }, '7/1');
    // Left unencoded, the slash in "7/1" would split the id into two path segments and ask for a
    // different resource.
    expect(api.calls.map((c) => c.path)).toEqual(['/usuarios/7%2F1']);
    expect(screen.getByText('No se pudo cargar el perfil.')).toBeTruthy();
    answer = usuario();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText('Laura Fernández')).toBeTruthy();
  });

  it("an unknown user (the server's 404) says so, with a way back and nothing to retry", async () => {
    // No route: the fake answers with the server's 404.
    await show('docente', {});
    expect(screen.getByText('No se encontró el perfil')).toBeTruthy();
    expect(screen.getByTestId('perfil.volver')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});
