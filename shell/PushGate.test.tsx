/*
 * Drives the gate from both ends: notifications enter through the listeners it registered with the
 * mocked expo module, and its effects are read from the requested paths, the alerts, the panel and
 * the stored keys. A transport installed before each test answers the requests and records their
 * paths in `paths`. Most steps start promises that the gate does not wait for, so `settle` has to
 * run before their results are checked. Unmounting and rendering the gate again within a test
 * plays the part of a restart, with the storage kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Modal, Platform, Text } from 'react-native';

import { getStorage, setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { http } from '../net/transport';
import { dialogs, type DialogButton } from '../platform/dialogs';
import { linking } from '../platform/linking';
import { push } from '../platform/push';
import { PushGate } from './PushGate';

let paths: string[] = [];
/**
 * Read when the request arrives, so a test may change it at any point before it activates.
 */
let verifyAnswer: unknown;
/**
 * An immediate runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setImmediate(r)));

/**
 * The last registration is the one that counts, since each mounted gate registers its own listener
 * and the mock keeps the earlier calls.
 */
const listener = (fn: unknown) => (fn as jest.Mock).mock.calls.at(-1)![0];
/**
 * Without a type the data is an empty object, as for an ordinary message; 'testpush' makes it the
 * verification push.
 */
const received = (type?: string) =>
  listener(Notifications.addNotificationReceivedListener)({
    request: { content: { data: type ? { type } : {}, title: 't', body: 'b' } },
  });
const tapped = (type?: string) =>
  listener(Notifications.addNotificationResponseReceivedListener)({
    notification: { request: { content: { data: type ? { type } : {}, title: 't', body: 'b' } } },
  });

const renderGate = async () => {
  const view = render(
    <PushGate>
      <Text>contenido</Text>
    </PushGate>,
  );
  await settle();
  return view;
};

beforeEach(async () => {
  paths = [];
  verifyAnswer = { status: 'success', status_code: 5 };
  http.use(async (req) => {
    // Cuts the API prefix, so '/api/49/verificar-push' is recorded as '/verificar-push'.
    const path = new URL(req.url).pathname.replace('/api/49', '');
    paths.push(path);
    const body = path === '/verificar-push' ? verifyAnswer : { status: 'success', result: [] };
    return { ok: true, status: 200, body, hasBody: true };
  });
  await GlobalStore.set({ logueado: true, apiToken: 'tok', rol: { users_roles_id: 1001 } });
});
// Spies on dialogs, permissions and launch taps would otherwise carry their answers into the next
// test.
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('PushGate', () => {
  it('already configured: no panel, and the stored token is still registered', async () => {
    await setStorage('pushConfiguradas', 'si');
    await setStorage('push_token', 'ExponentPushToken[x]');
    await renderGate();
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(screen.queryByText('Activar las notificaciones')).toBeNull();
    // The exact list also shows that no verification was requested: a configured device registers
    // its token and does nothing more.
    expect(paths).toEqual(['/registrar-dispositivo']);
  });

  it('not configured: shows the panel; "Cancelar" hides it for good', async () => {
    const first = await renderGate();
    expect(screen.getByText('Activar las notificaciones')).toBeTruthy();
    // Showing the panel sends nothing; requests wait for the user's choice.
    expect(paths).toEqual([]);
    fireEvent.press(screen.getByText('Cancelar'));
    await settle();
    expect(screen.queryByText('Activar las notificaciones')).toBeNull();
    first.unmount();
    await renderGate();
    expect(screen.queryByText('Activar las notificaciones')).toBeNull();
  });

  it("Android's back button hides the panel for now; it returns at the next start", async () => {
    const first = await renderGate();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settle();
    expect(screen.queryByTestId('push.panel')).toBeNull();
    // Unlike "Cancelar", the back button stores no choice, which is why the next mount offers the
    // panel again.
    expect(await getStorage('pushConfiguradas')).toBeNull();
    first.unmount();
    await renderGate();
    expect(screen.getByTestId('push.panel')).toBeTruthy();
  });

  // Only the received listener passes the list's reload function along, so the tap leaves `paths`
  // as it was, with one entry.
  it('a received message reloads the received list; a tapped one does not', async () => {
    await renderGate();
    received();
    await settle();
    expect(paths).toEqual(['/mensajes/recibidos']);
    tapped();
    await settle();
    expect(paths).toEqual(['/mensajes/recibidos']);
  });

  it.each([
    ['received', received],
    ['tapped', tapped],
  ])(
    'the verification push (%s) confirms; after "Aceptar" the panel does not return after a restart',
    async (_kind, arrive) => {
      // The alert is silenced, so nothing is confirmed until the test calls a button's handler
      // itself.
      const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
      const first = await renderGate();
      expect(screen.getByText('Activar las notificaciones')).toBeTruthy();
      arrive('testpush');
      expect(alert).toHaveBeenCalledWith(
        'Notificaciones activadas',
        'A partir de ahora, vas a recibir una notificación cada vez que te llegue un mensaje.',
        [expect.objectContaining({ text: 'Aceptar' })],
        { cancelable: false },
      );
      // The third argument of the alert is its button list. The handler runs inside `act` because
      // it stores the choice and takes the panel away.
      await act(async () => (alert.mock.calls[0][2] as DialogButton[])[0].onPress!());
      await settle();
      expect(screen.queryByText('Activar las notificaciones')).toBeNull();
      // The same value that the already configured case stores by hand, so the next mount takes
      // that path.
      expect(await getStorage('pushConfiguradas')).toBe('si');
      first.unmount();
      await renderGate();
      expect(screen.queryByText('Activar las notificaciones')).toBeNull();
    },
  );

  const activate = async () => {
    fireEvent.press(screen.getByText('Activar las notificaciones'));
    await settle();
  };
  // Gives undefined when the alert was called without buttons, which the Android branch below
  // relies on.
  const buttons = (alert: jest.SpyInstance, call = 0) =>
    alert.mock.calls[call][2] as DialogButton[];

  it('a refused verification: an undismissable Error with Reintentar, one request per tap', async () => {
    verifyAnswer = { status: 'error', status_code: 4 };
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    await renderGate();
    await activate();
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'No se pueden activar las notificaciones en este momento',
      expect.any(Array),
      { cancelable: false },
    );
    expect(buttons(alert).map((b) => b.text)).toEqual(['Cancelar', 'Reintentar']);
    // Counts the verification requests alone, since activating may also send others.
    const verifications = () => paths.filter((p) => p === '/verificar-push').length;
    expect(verifications()).toBe(1);
    // Index 1 is "Reintentar". One call takes the count from 1 to 2, so the refusal does not start
    // retries by itself.
    await act(async () => buttons(alert)[1].onPress!());
    await settle();
    expect(verifications()).toBe(2);
    // Still refused: the same alert again, for another tap.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1][0]).toBe('Error');
    expect(screen.getByText('Activar las notificaciones')).toBeTruthy();
  });

  // Only iOS alerts can open the app's page in the settings; Android's says what to do.
  it('a denied permission: "Notificaciones", whose second button (iOS) opens the app settings', async () => {
    // Both the current permission and the answer to the request are denied, so activation stops
    // before anything is sent to the server.
    jest.spyOn(push, 'getPermission').mockResolvedValue('denied');
    jest.spyOn(push, 'requestPermission').mockResolvedValue('denied');
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    await renderGate();
    await activate();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Notificaciones',
      'Es necesario habilitar las notificaciones para esta app desde la configuración del teléfono',
    ]);
    if (Platform.OS === 'android') {
      expect(buttons(alert)).toBeUndefined();
    } else {
      expect(buttons(alert).map((b) => b.text)).toEqual(['Aceptar', 'Activar notificaciones']);
      buttons(alert)[1].onPress!();
      expect(open).toHaveBeenCalledWith('app-settings:');
    }
    expect(paths).toEqual([]);
  });

  it('the tap that launched the app counts as tapped once the gate stands, and only once', async () => {
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    // Every mount in this test gets the same launch tap, so only its id can tell the second gate
    // that it was already handled.
    const launch = jest.spyOn(push, 'launchTap').mockResolvedValue({
      id: 'launch-1',
      data: { type: 'testpush' },
    });
    const first = await renderGate();
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['Notificaciones activadas']);
    // The same tap reaching the listener, and a later login in the same run, add nothing.
    listener(Notifications.addNotificationResponseReceivedListener)({
      notification: {
        request: { identifier: 'launch-1', content: { data: { type: 'testpush' } } },
      },
    });
    first.unmount();
    await renderGate();
    // The second gate did ask for the launch tap again, yet the alert count stays at 1 after three
    // deliveries of 'launch-1': first mount, listener and second mount.
    expect(launch).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(paths).toEqual([]);
  });

  it('a phone that gets no push token says it cannot activate them, and keeps the panel', async () => {
    // Permission is not the obstacle here: the token request itself fails, and the rejection must
    // end in an alert.
    jest.spyOn(push, 'getPushToken').mockRejectedValue(new Error('no project id'));
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    await renderGate();
    await activate();
    // Whole calls are compared, so this also shows that the alert has no button list and hence no
    // "Reintentar", unlike a refused verification.
    expect(alert.mock.calls).toEqual([
      ['Error', 'No se pueden activar las notificaciones en este momento'],
    ]);
    expect(screen.getByText('Activar las notificaciones')).toBeTruthy();
    expect(paths).toEqual([]);
  });

  it('ends its subscriptions when removed', async () => {
    const view = await renderGate();
    // The mock's latest result is the subscription handed to this gate, the object whose `remove`
    // must run on unmount.
    const sub = (Notifications.addNotificationReceivedListener as jest.Mock).mock.results.at(
      -1,
    )!.value;
    view.unmount();
    expect(sub.remove).toHaveBeenCalled();
  });
});
