/*
 * Checks the problem report and the help link against a fake API that knows one route, the
 * report's POST. `show` stores a role and renders the screen, and `send` types a text, presses the
 * button and waits for the answer to settle. What was posted, which alert came up and what is left
 * in the field tell the outcomes apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BuildConfig } from '../../core/config';
import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { SugerenciaScreen } from './SugerenciaScreen';

const T = 'sugerencia';
const navigation = { setOptions: jest.fn(), dispatch: jest.fn() };
let alert: jest.SpyInstance;

/**
 * The role goes into the store before the render and decides which help address the link opens.
 */
const show = async (answer: FakeRoute = { status: 'success' }, rol = 'tutor') => {
  const api = fakeApi({ 'POST /reportar-error': answer });
  await GlobalStore.set({ rol: { users_roles_id: 1, rol } });
  render(<SugerenciaScreen navigation={navigation} route={{ params: undefined }} />);
  return api;
};

const send = async (text: string) => {
  fireEvent.changeText(screen.getByTestId(`${T}.texto`), text);
  await act(async () => fireEvent.press(screen.getByText('Enviar mensaje')));
  await flush();
};

beforeEach(() => {
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the problem report', () => {
  it.each([
    ['only blanks', '   '],
    ['a text ending in a line break', 'No abre la libreta\n'],
  ])('%s is sent with the version after it; then thanks and an empty field', async (_, text) => {
    const api = await show();
    await send(text);
    // The text is expected exactly as typed, blanks and line break included, with the version
    // joined after it. The version is written out, so this depends on AppConstants.version being
    // 3.4.0.
    expect(api.called('POST', '/reportar-error').map((c) => c.json)).toEqual([
      { error: `${text} - version: 3.4.0` },
    ]);
    expect(alert).toHaveBeenCalledWith(
      'Muchas gracias',
      'Solucionaremos el problema lo antes posible',
    );
    expect(screen.getByTestId(`${T}.texto`).props.value).toBe('');
  });

  // Only the empty string is refused; the case above shows that three blanks do go out.
  it('an empty text asks for one and sends nothing', async () => {
    const api = await show();
    await send('');
    expect(alert).toHaveBeenCalledWith(
      'Por favor escribir un mensaje',
      'Explicanos tu sugerencia o error lo más detallado posible',
    );
    // The whole record of calls is empty, which also shows that opening the screen requests
    // nothing.
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['refused', { status: 'error', message: 'Servicio no disponible' }, 'Servicio no disponible'],
    ['failed', FAIL, 'No se pudo enviar el mensaje, por favor intentá de nuevo.'],
  ])('a %s send says why and keeps the text', async (_, answer, message) => {
    await show(answer);
    await send('La foto no carga');
    // Exactly one alert, so a failed send cannot have thanked the user too.
    expect(alert.mock.calls).toEqual([['Error', message]]);
    expect(screen.getByTestId(`${T}.texto`).props.value).toBe('La foto no carga');
  });

  it.each([
    ['tutor', BuildConfig.helpCenterUrl],
    ['docente', `${BuildConfig.helpCenterUrl}/docentes`],
  ])('a %s reaches the help centre at its address', async (rol, url) => {
    // The link ends in `linking.open`; the mock records the address and opens nothing.
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    // Passing undefined keeps the default success answer, so only the role differs between the two
    // cases.
    await show(undefined, rol);
    await act(async () => fireEvent.press(screen.getByText('Visitar centro de ayuda')));
    expect(open).toHaveBeenCalledWith(url);
  });
});
