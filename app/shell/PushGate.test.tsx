/*
 * Exercises PushGate with mocked notifications and a stubbed transport. The stub answers requests
 * with an empty success and records their paths in `paths`, which the tests compare with the calls
 * they expect. Notification events are simulated by calling the listeners that were registered on
 * the mock, so the gate has to be rendered before `received` or `tapped` is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { getStorage, setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { http } from '../../net/transport';
import { dialogs, type DialogButton } from '../../platform/dialogs';
import { PushGate } from './PushGate';

let paths: string[] = [];
/**
 * Waits one `setImmediate` turn inside `act`, so promises that are already resolved and the state
 * updates they cause are applied before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setImmediate(r)));

/**
 * Takes the first argument of the latest registration, because earlier renders may have registered
 * listeners of their own. With no registration `at(-1)` is undefined and the read throws.
 */
const listener = (fn: unknown) => (fn as jest.Mock).mock.calls.at(-1)![0];
const received = (type?: string) =>
  listener(Notifications.addNotificationReceivedListener)({
    request: { content: { data: type ? { type } : {}, title: 't', body: 'b' } },
  });
/**
 * A tap response nests the notification one level deeper than a received event, hence the separate
 * payload.
 */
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
  http.use(async (req) => {
    // Drops the API prefix: `/api/49/mensajes/recibidos` is recorded as `/mensajes/recibidos`.
    paths.push(new URL(req.url).pathname.replace('/api/49', ''));
    return { ok: true, status: 200, body: { status: 'success', result: [] }, hasBody: true };
  });
  await GlobalStore.set({ logueado: true, apiToken: 'tok', rol: { users_roles_id: 1001 } });
});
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
    expect(paths).toEqual(['/registrar-dispositivo']);
  });

  it('not configured: shows the panel; "Cancelar" hides it for good', async () => {
    const first = await renderGate();
    expect(screen.getByText('Activar las notificaciones')).toBeTruthy();
    expect(paths).toEqual([]);
    fireEvent.press(screen.getByText('Cancelar'));
    await settle();
    expect(screen.queryByText('Activar las notificaciones')).toBeNull();
    // Unmounting and rendering again plays the part of a restart: component state is gone, so the
    // dismissal has to come from somewhere that outlives the component.
    first.unmount();
    await renderGate();
    expect(screen.queryByText('Activar las notificaciones')).toBeNull();
  });

  it('a received message reloads the received list; a tapped one does not', async () => {
    await renderGate();
    received();
    await settle();
    expect(paths).toEqual(['/mensajes/recibidos']);
    tapped();
    await settle();
    // The list still has its single entry, so the tap added no request.
    expect(paths).toEqual(['/mensajes/recibidos']);
  });

  it('the verification push confirms; after "Aceptar" the panel does not return after a restart', async () => {
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    const first = await renderGate();
    expect(screen.getByText('Activar las notificaciones')).toBeTruthy();
    tapped('testpush');
    expect(alert.mock.calls[0][0]).toBe('Notificaciones activadas');
    // The dialog is mocked and shows nothing, so the handler of its first button is called by
    // hand; the third argument of `alert` holds the buttons.
    await act(async () => (alert.mock.calls[0][2] as DialogButton[])[0].onPress!());
    await settle();
    expect(screen.queryByText('Activar las notificaciones')).toBeNull();
    expect(await getStorage('pushConfiguradas')).toBe('si');
    first.unmount();
    await renderGate();
    expect(screen.queryByText('Activar las notificaciones')).toBeNull();
  });

  it('ends its subscriptions when removed', async () => {
    const view = await renderGate();
    const sub = (Notifications.addNotificationReceivedListener as jest.Mock).mock.results.at(
      -1,
    )!.value;
    view.unmount();
    expect(sub.remove).toHaveBeenCalled();
  });
});
