import { AppConstants } from '../app/core/config';
import { getStorage, setStorage } from '../app/core/storage';
import { GlobalStore } from '../app/core/store';
import { dialogs, type DialogButton } from '../platform/dialogs';
import { push } from '../platform/push';
import {
  activacion,
  activarNotificaciones,
  continuarSinActivar,
  pedirPushDeVerificacion,
  recibirNotificacion,
  registrarDispositivo,
} from './push';
import { http, type HttpRequest } from './transport';

const TOKEN = 'ExponentPushToken[abcdefghijklmnop]';
let requests: HttpRequest[] = [];
let verifyAnswer: unknown = { status: 'success', status_code: 5 };

const paths = () => requests.map((r) => new URL(r.url).pathname.replace('/api/49', ''));
const buttonsOf = (spy: jest.SpyInstance, call = 0) => spy.mock.calls[call][2] as DialogButton[];

beforeEach(async () => {
  requests = [];
  verifyAnswer = { status: 'success', status_code: 5 };
  http.use(async (req) => {
    requests.push(req);
    const body = req.url.includes('verificar-push') ? verifyAnswer : { status: 'success' };
    return { ok: true, status: 200, body, hasBody: true };
  });
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1001 }, debugmode: true });
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
  AppConstants.isDevice = true;
});

describe('registrarDispositivo', () => {
  it('without a stored push token sends nothing and says so in the log', async () => {
    await registrarDispositivo();
    expect(requests).toHaveLength(0);
    expect(GlobalStore.get().debugContent).toContain(
      'no se pudo registrar dispositivo, token en blanco, simulador?',
    );
  });

  it('sends the stored tokens and device facts; the log shows the token only shortened', async () => {
    await setStorage('push_token', TOKEN);
    await setStorage('push_token_real', '{"type":"android","data":"native-token"}');
    await registrarDispositivo();
    expect(paths()).toEqual(['/registrar-dispositivo']);
    expect(JSON.parse(String(requests[0].body))).toEqual({
      version_app: '3.4.0',
      version_runtime: expect.any(String),
      version_os: expect.any(String),
      os: expect.stringMatching(/^(android|ios)$/),
      device_token: TOKEN,
      token_push_real: '{"type":"android","data":"native-token"}',
      device_name: 'Test phone',
    });
    expect(GlobalStore.get().debugContent).not.toContain(TOKEN);
  });
});

describe('pedirPushDeVerificacion', () => {
  beforeEach(() => setStorage('push_token', TOKEN));

  it.each([5, '5'])('status_code %p: no alert', async (code) => {
    verifyAnswer = { status_code: code };
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    await pedirPushDeVerificacion();
    expect(new URL(requests[0].url).searchParams.get('device_token')).toBe(TOKEN);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { status: 'error', status_code: 4 }],
    ['a failed request', false],
  ])('%s: an undismissable Error with Reintentar, one request per tap', async (_n, answer) => {
    verifyAnswer = answer;
    if (answer === false)
      http.use(async (req) => {
        requests.push(req);
        return { ok: false, status: 500, body: {}, hasBody: true };
      });
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    await pedirPushDeVerificacion();
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'No se pueden activar las notificaciones en este momento',
      expect.any(Array),
      { cancelable: false },
    );
    expect(buttonsOf(alert).map((b) => b.text)).toEqual(['Cancelar', 'Reintentar']);
    buttonsOf(alert)[1].onPress!();
    await new Promise((r) => setImmediate(r));
    expect(requests).toHaveLength(2);
  });

  it('on an emulator never asks', async () => {
    AppConstants.isDevice = false;
    await pedirPushDeVerificacion();
    expect(requests).toHaveLength(0);
  });
});

describe('activarNotificaciones', () => {
  it('with permission stores both tokens, registers, then asks for the verification push', async () => {
    await activarNotificaciones();
    expect(await getStorage('push_token')).toBe('ExponentPushToken[test-device-token]');
    expect(JSON.parse((await getStorage('push_token_real'))!)).toEqual({
      type: 'android',
      data: 'native-token',
    });
    expect(paths()).toEqual(['/registrar-dispositivo', '/verificar-push']);
    expect(activacion.running()).toBe(false);
  });

  it('on an emulator registers but never asks for the verification push', async () => {
    AppConstants.isDevice = false;
    await activarNotificaciones();
    expect(paths()).toEqual(['/registrar-dispositivo']);
  });

  it('a second tap while one runs does nothing', async () => {
    await Promise.all([activarNotificaciones(), activarNotificaciones()]);
    expect(paths()).toEqual(['/registrar-dispositivo', '/verificar-push']);
  });

  it('denied permission points to the settings and stores nothing', async () => {
    jest.spyOn(push, 'getPermission').mockResolvedValue('denied');
    jest.spyOn(push, 'requestPermission').mockResolvedValue('denied');
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    await activarNotificaciones();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Notificaciones',
      'Es necesario habilitar las notificaciones para esta app desde la configuración del teléfono',
    ]);
    expect(await getStorage('push_token')).toBeNull();
    expect(requests).toHaveLength(0);
    expect(activacion.running()).toBe(false);
  });

  it('a platform without a push service (the web) stops quietly', async () => {
    jest.spyOn(push, 'getPushToken').mockRejectedValue(new Error('no push service'));
    await expect(activarNotificaciones()).resolves.toBeUndefined();
    expect(await getStorage('push_token')).toBeNull();
    expect(requests).toHaveLength(0);
  });
});

describe('recibirNotificacion', () => {
  it.each([
    ['recibida', 1],
    ['interactuada', 0],
  ] as const)('a %s message reloads the received list %i times', (kind, times) => {
    const reload = jest.fn();
    recibirNotificacion({ data: { type: 'message' } }, kind, reload);
    expect(reload).toHaveBeenCalledTimes(times);
  });

  it.each(['recibida', 'interactuada'] as const)(
    'the verification push (%s) confirms, and Aceptar closes the panel for good',
    async (kind) => {
      await GlobalStore.set({ pantallaNotifiacionesVisible: true });
      const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
      recibirNotificacion({ data: { type: 'testpush' } }, kind);
      expect(alert).toHaveBeenCalledWith(
        'Notificaciones activadas',
        'A partir de ahora, vas a recibir una notificación cada vez que te llegue un mensaje.',
        [expect.objectContaining({ text: 'Aceptar' })],
        { cancelable: false },
      );
      buttonsOf(alert)[0].onPress!();
      await new Promise((r) => setImmediate(r));
      expect(await getStorage('pushConfiguradas')).toBe('si');
      expect(GlobalStore.get().pantallaNotifiacionesVisible).toBe(false);
    },
  );

  it('a notification without a type counts as a message', () => {
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    recibirNotificacion({ data: {} }, 'recibida');
    expect(alert).not.toHaveBeenCalled();
  });
});

it('continuarSinActivar stores the answer and hides the panel', async () => {
  await GlobalStore.set({ pantallaNotifiacionesVisible: true });
  await continuarSinActivar();
  expect(await getStorage('pushConfiguradas')).toBe('si');
  expect(GlobalStore.get().pantallaNotifiacionesVisible).toBe(false);
});
