/*
 * Drives push activation with the network replaced: a fake transport set before each test records
 * the requests and answers success, or `verifyAnswer` for the verification call. The code under
 * test reads its tokens from storage rather than from arguments, so tests seed `push_token` or a
 * spy first, act, then check the result, the stored values, the log and the order of paths sent.
 * Spies and the transport are undone after each test.
 */
import { AppConstants } from '../core/config';
import { getStorage, setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import Constants from 'expo-constants';

import { deviceFacts } from '../platform/device';
import { push } from '../platform/push';
import {
  activacion,
  activarNotificaciones,
  confirmarActivacion,
  continuarSinActivar,
  iniciarPush,
  pedirPushDeVerificacion,
  recibirNotificacion,
  registrarDispositivo,
} from './push';
import { http, type HttpRequest } from './transport';

const TOKEN = 'ExponentPushToken[abcdefghijklmnop]';
let requests: HttpRequest[] = [];
let verifyAnswer: unknown = { status: 'success', status_code: 5 };

/**
 * Takes only the pathname, so the query is lost: `/api/49/verificar-push?device_token=…` compares
 * as `/verificar-push`.
 */
const paths = () => requests.map((r) => new URL(r.url).pathname.replace('/api/49', ''));
const REFUSED = {
  ok: false,
  titulo: 'Error',
  message: 'No se pueden activar las notificaciones en este momento',
};

beforeEach(async () => {
  requests = [];
  verifyAnswer = { status: 'success', status_code: 5 };
  http.use(async (req) => {
    requests.push(req);
    const body = req.url.includes('verificar-push') ? verifyAnswer : { status: 'success' };
    return { ok: true, status: 200, body, hasBody: true };
  });
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1001 }, debugmode: true });
  onDevice(true);
});
afterEach(() => {
  http.reset();
  // Also puts back the `isDevice` getter and what `jest.replaceProperty` changed, so an emulator
  // or browser case does not leak into the next test.
  jest.restoreAllMocks();
});

/** Whether the app runs on a physical device rather than an emulator. */
const onDevice = (value: boolean) =>
  jest.spyOn(AppConstants, 'isDevice', 'get').mockReturnValue(value);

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

  it.each([5, '5'])('status_code %p: ok', async (code) => {
    // `verificado` compares `String(status_code)` with '5', so number and text both pass; it does
    // not look at `status`, which is left out here.
    verifyAnswer = { status_code: code };
    expect(await pedirPushDeVerificacion()).toEqual({ ok: true });
    expect(new URL(requests[0].url).searchParams.get('device_token')).toBe(TOKEN);
  });

  it.each([
    ['a refusal', { status: 'error', status_code: 4 }],
    ['a failed request', false],
  ])('%s: the Error, after one request', async (_n, answer) => {
    verifyAnswer = answer;
    // The shared handler replies 200 whatever the body, so a failed request needs its own handler,
    // which must still push to `requests` for the count below.
    if (answer === false)
      http.use(async (req) => {
        requests.push(req);
        return { ok: false, status: 500, body: {}, hasBody: true };
      });
    expect(await pedirPushDeVerificacion()).toEqual(REFUSED);
    expect(requests).toHaveLength(1);
  });

  it('on an emulator never asks', async () => {
    onDevice(false);
    expect(await pedirPushDeVerificacion()).toEqual({ ok: true });
    expect(requests).toHaveLength(0);
  });
});

describe('activarNotificaciones', () => {
  it('with permission stores both tokens, registers, then asks for the verification push', async () => {
    expect(await activarNotificaciones()).toEqual({ ok: true });
    expect(await getStorage('push_token')).toBe('ExponentPushToken[test-device-token]');
    // Both tokens are written before the registration, which reads them back from storage; the
    // native one goes through `JSON.stringify`, hence the parse.
    expect(JSON.parse((await getStorage('push_token_real'))!)).toEqual({
      type: 'android',
      data: 'native-token',
    });
    expect(paths()).toEqual(['/registrar-dispositivo', '/verificar-push']);
    expect(activacion.running()).toBe(false);
  });

  it('on an emulator registers but never asks for the verification push', async () => {
    // Of the two calls that send requests, only `pedirPushDeVerificacion` looks at `isDevice`; the
    // registration needs just a stored token, so it still goes out.
    onDevice(false);
    await activarNotificaciones();
    expect(paths()).toEqual(['/registrar-dispositivo']);
  });

  it('a refused verification says so, for the user to retry', async () => {
    verifyAnswer = { status: 'error', status_code: 4 };
    expect(await activarNotificaciones()).toEqual({ ...REFUSED, falta: 'verificacion' });
    expect(activacion.running()).toBe(false);
  });

  it('a second tap while one runs does nothing', async () => {
    // The first call sets the running flag before its first await, so the second, started in the
    // same tick, sees it and returns ok at once: two requests in total, not four.
    await Promise.all([activarNotificaciones(), activarNotificaciones()]);
    expect(paths()).toEqual(['/registrar-dispositivo', '/verificar-push']);
  });

  it('denied permission points to the settings and stores nothing', async () => {
    jest.spyOn(push, 'getPermission').mockResolvedValue('denied');
    // A status other than granted leads to a request, so both calls must deny; stubbing only the
    // first would leave the outcome to the second.
    jest.spyOn(push, 'requestPermission').mockResolvedValue('denied');
    expect(await activarNotificaciones()).toEqual({
      ok: false,
      falta: 'permiso',
      titulo: 'Notificaciones',
      message:
        'Es necesario habilitar las notificaciones para esta app desde la configuración del teléfono',
    });
    expect(await getStorage('push_token')).toBeNull();
    expect(requests).toHaveLength(0);
    expect(activacion.running()).toBe(false);
  });

  it('a build without its push project id gets no token: a failure to tell, never ok', async () => {
    // The library throws without a project id in the options or the app config.
    jest.replaceProperty(deviceFacts, 'projectId', undefined);
    jest.replaceProperty(Constants.expoConfig!.extra!, 'eas', undefined);
    // The token error is caught inside the run and turned into a result. Storage is written only
    // after both tokens were asked for, so nothing is half saved, and the `finally` still clears
    // the running flag.
    expect(await activarNotificaciones()).toEqual({ ...REFUSED, falta: 'token' });
    expect(await getStorage('push_token')).toBeNull();
    expect(requests).toHaveLength(0);
    expect(activacion.running()).toBe(false);
  });
});

describe('recibirNotificacion', () => {
  it.each([
    ['recibida', 1],
    ['interactuada', 0],
  ] as const)('a %s message reloads the received list %i times', (kind, times) => {
    const reload = jest.fn();
    expect(recibirNotificacion({ data: { type: 'message' } }, kind, reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(times);
  });

  it.each(['recibida', 'interactuada'] as const)(
    'the verification push (%s) is reported for confirmation',
    (kind) => expect(recibirNotificacion({ data: { type: 'testpush' } }, kind)).toBe(true),
  );

  it('a notification without a type counts as a message', () => {
    expect(recibirNotificacion({ data: {} }, 'recibida')).toBe(false);
  });

  it('a tap is answered once, though it comes both at launch and to the listener', () => {
    // Answered ids sit in a module-level set that is not cleared between tests, so another test
    // tapping 'n-1' would get false. Only the id is compared: 'n-2' with the same data counts as a
    // new tap.
    const tap = { id: 'n-1', data: { type: 'testpush' } };
    expect(recibirNotificacion(tap, 'interactuada')).toBe(true);
    expect(recibirNotificacion(tap, 'interactuada')).toBe(false);
    expect(recibirNotificacion({ ...tap, id: 'n-2' }, 'interactuada')).toBe(true);
  });
});

describe('iniciarPush', () => {
  it.each([
    ['a phone offers the panel and registers', true, true, ['/registrar-dispositivo']],
    ['a browser offers nothing and registers nothing', false, false, []],
  ])('%s', async (_, available, panel, sent) => {
    jest.replaceProperty(push, 'available', available);
    // With a token stored, an empty request list in the browser case comes from the `available`
    // check, not from a missing token.
    await setStorage('push_token', TOKEN);
    await iniciarPush();
    // `iniciarPush` starts the registration without awaiting it; this turn of the event loop lets
    // its request reach the fake transport before the check.
    await new Promise((r) => setImmediate(r));
    expect(GlobalStore.get().pantallaNotifiacionesVisible).toBe(panel);
    expect(paths()).toEqual(sent);
  });
});

it.each([
  ['continuarSinActivar', continuarSinActivar],
  ['confirmarActivacion', confirmarActivacion],
])('%s stores the answer and hides the panel', async (_name, answer) => {
  // Starts visible so that false below proves a change. Both names point to the same function, and
  // the stored 'si' is what keeps `iniciarPush` from offering the panel again.
  await GlobalStore.set({ pantallaNotifiacionesVisible: true });
  await answer();
  expect(await getStorage('pushConfiguradas')).toBe('si');
  expect(GlobalStore.get().pantallaNotifiacionesVisible).toBe(false);
});
