/*
 * Renders the password change screen over faked routes and checks what the user is told, what is
 * sent and whether the screen closes. Tests that send first set their routes through show, then
 * fill the three fields and press the button. Alerts are replaced by a spy, so they can be
 * compared as argument lists. The keyboard test looks at the layout instead and sends nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { GlobalStore } from '../../core/store';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { deferred, flush, ok } from '../../jest/fixtures';
import { CambiarClaveScreen } from './CambiarClaveScreen';

const T = 'cambiar_clave';

let navigation: { goBack: jest.Mock };

/**
 * The routes are faked before rendering, and the fake is handed back so a test can look at the
 * requests it received.
 */
const show = (routes: Record<string, FakeRoute>) => {
  const api = fakeApi(routes);
  render(<CambiarClaveScreen navigation={navigation} route={{ params: undefined }} />);
  return api;
};

const type = (actual: string, nueva: string, repetida: string) => {
  fireEvent.changeText(screen.getByTestId(`${T}.actual`), actual);
  fireEvent.changeText(screen.getByTestId(`${T}.nueva`), nueva);
  fireEvent.changeText(screen.getByTestId(`${T}.repetida`), repetida);
};

/**
 * The button's handler does not hand its promise back, so awaiting the press alone is not enough:
 * the flush lets the request and what follows it finish before the test looks.
 */
const cambiar = async () => {
  await act(async () => fireEvent.press(screen.getByTestId(`${T}.cambiar`)));
  await flush();
};

/**
 * Reads the texts back from the inputs' value props, which shows what the screen's state holds,
 * not just what was typed.
 */
const typed = () =>
  ['actual', 'nueva', 'repetida'].map((id) => screen.getByTestId(`${T}.${id}`).props.value);

beforeEach(async () => {
  navigation = { goBack: jest.fn() };
  jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
  // Awaited, so the session is in the store before a test renders the screen.
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1003, rol: 'tutor' } });
});
afterEach(() => {
  jest.restoreAllMocks();
  http.reset();
});

describe('the checks, in order, before any request', () => {
  it.each([
    [
      'no current password',
      ['', 'nueva1234', 'nueva1234'],
      ['Error', 'Por favor ingresa tu contraseña actual'],
    ],
    ['no new password', ['vieja', '', ''], ['Error', 'Por favor ingresa tu contraseña nueva']],
    // Both short too: the mismatch is told first.
    [
      'a repetition that differs',
      ['vieja', 'abc', 'abd'],
      ['Tu contraseña nueva y su verificación no coinciden'],
    ],
    [
      '7 characters',
      ['vieja', '1234567', '1234567'],
      ['Error', 'Tu contraseña es demasiado corta, ingresa al menos 8 caracteres'],
    ],
  ])('%s is refused', async (_, [actual, nueva, repetida], alert) => {
    const api = show({ 'POST /cambiar-clave': ok() });
    type(actual, nueva, repetida);
    await cambiar();
    // Comparing the whole call list proves there was exactly one alert and fixes its argument
    // count: the mismatch row expects the title alone, so a second argument, even undefined, would
    // fail it.
    expect((dialogs.alert as jest.Mock).mock.calls).toEqual([alert]);
    expect(api.calls).toEqual([]);
  });

  it('8 characters pass: only the current and the new password travel, then the screen closes', async () => {
    const api = show({ 'POST /cambiar-clave': ok({}, { message: 'ok' }) });
    // Exactly the minimum length: the row above with 7 characters is refused, this one with 8 goes
    // through.
    type('vieja', '12345678', '12345678');
    await cambiar();
    // Strict about the body's fields: the repetition serves the check on the device and must not
    // appear in the request.
    expect(api.called('POST', '/cambiar-clave').map((c) => c.json)).toEqual([
      { cambiar_pass_actual: 'vieja', cambiar_pass_nuevo: '12345678' },
    ]);
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Contraseña actualizada',
      'Tu contraseña se ha cambiado correctamente',
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a failed change', () => {
  it.each([
    [
      'the server refuses',
      { status: 'error', message: 'La contraseña actual es incorrecta' },
      'La contraseña actual es incorrecta',
    ],
    ['no answer', FAIL, 'No se pudo cambiar la contraseña, por favor intentá de nuevo.'],
  ])('when %s: "Error", the screen stays with the fields as typed', async (_, answer, text) => {
    show({ 'POST /cambiar-clave': answer });
    type('vieja', 'nueva1234', 'nueva1234');
    await cambiar();
    expect((dialogs.alert as jest.Mock).mock.calls).toEqual([['Error', text]]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The texts must survive a failure, so the user can correct one field without typing all three
    // again.
    expect(typed()).toEqual(['vieja', 'nueva1234', 'nueva1234']);
  });

  it('a second tap while the change runs sends nothing', async () => {
    // The answer is held back by hand, so the second press is certain to come while the first
    // request is still open.
    const answer = deferred<unknown>();
    const api = show({ 'POST /cambiar-clave': () => answer.promise });
    type('vieja', 'nueva1234', 'nueva1234');
    fireEvent.press(screen.getByTestId(`${T}.cambiar`));
    fireEvent.press(screen.getByTestId(`${T}.cambiar`));
    await flush();
    expect(api.called('POST', '/cambiar-clave')).toHaveLength(1);
    // Only now does the first change finish. One goBack shows that the second press did not leave
    // a second completion waiting.
    await act(async () => answer.resolve(ok()));
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('with the keyboard up', () => {
  // Android draws the app edge to edge: the window no longer shrinks for the keyboard, and only
  // the keyboard-aware scroll area makes the room to scroll the lower fields and the button into view.
  it('the send button lies in the keyboard-aware scroll area, which keeps room below the focused field', () => {
    show({});
    // Looked up by component type because the keyboard behaviour belongs to this component:
    // finding the button within it proves it can be scrolled into view, which a lookup by test id
    // alone would not.
    const area = screen.UNSAFE_getByType(KeyboardAwareScrollView);
    expect(within(area).getByTestId(`${T}.cambiar`)).toBeTruthy();
    expect(within(area).getByTestId(`${T}.repetida`)).toBeTruthy();
    expect(area.props.bottomOffset).toBeGreaterThan(0);
    // Taps on the fields and the button work while the keyboard is up.
    expect(area.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
