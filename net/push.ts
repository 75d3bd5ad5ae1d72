import { AppConstants } from '../core/config';
import type { Fallo, Resultado } from '../core/result';
import { getStorage, setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { debug, shortToken } from '../core/utils';
import { deviceFacts } from '../platform/device';
import { push, type PushNotification } from '../platform/push';
import { addParameterToURL, Net } from './Net';

export type NotificationKind = 'recibida' | 'interactuada';

// While an activation runs, the panel's button shows a busy indicator and ignores taps.
let activando = false;
const watchers = new Set<() => void>();
const setActivando = (on: boolean) => {
  activando = on;
  watchers.forEach((w) => w());
};

export const activacion = {
  running: (): boolean => activando,
  subscribe: (w: () => void): (() => void) => {
    watchers.add(w);
    return () => void watchers.delete(w);
  },
};

/** Registers this device's push tokens with the back end; without a token there is nothing to register. */
export const registrarDispositivo = async (): Promise<void> => {
  const pushToken = await getStorage('push_token');
  const pushTokenReal = await getStorage('push_token_real');
  if (!pushToken) {
    debug('no se pudo registrar dispositivo, token en blanco, simulador?');
    return;
  }
  debug('registrando dispositivo ' + shortToken(pushToken));
  await Net.post('/registrar-dispositivo', {
    version_app: AppConstants.version,
    version_runtime: deviceFacts.runtimeVersion,
    version_os: deviceFacts.osVersion,
    os: deviceFacts.osName,
    device_token: pushToken,
    token_push_real: pushTokenReal ?? '',
    device_name: AppConstants.deviceName,
  });
  debug('dispositivo registrado ' + shortToken(pushToken));
};

const verificado = (answer: unknown): boolean =>
  !!answer &&
  typeof answer === 'object' &&
  String((answer as Record<string, unknown>).status_code) === '5';

const VERIFICACION_FALLIDA: Fallo = {
  ok: false,
  titulo: 'Error',
  message: 'No se pueden activar las notificaciones en este momento',
};

/**
 * Asks the server for the verification push; the push itself confirms the activation. A
 * refusal is for the user to retry, by hand: there is no retry here.
 */
export const pedirPushDeVerificacion = async (): Promise<Resultado> => {
  if (!AppConstants.isDevice) {
    debug('emulador: no se pide la notificación de verificación');
    return { ok: true };
  }
  const pushToken = (await getStorage('push_token')) ?? '';
  const answer = await Net.post(addParameterToURL('/verificar-push', 'device_token', pushToken));
  return verificado(answer) ? { ok: true } : VERIFICACION_FALLIDA;
};

/**
 * A failed activation says what the user can do about it: allow notifications in the
 * phone's settings, or ask for the verification push again.
 */
export type Activacion = { ok: true } | (Fallo & { falta: 'permiso' | 'verificacion' | 'token' });

const permiso = async (): Promise<string> => {
  try {
    let status: string = await push.getPermission();
    debug('permiso de notificaciones: ' + status);
    if (status !== 'granted') {
      status = await push.requestPermission();
      debug('permiso pedido: ' + status);
    }
    return status;
  } catch {
    return 'denied';
  }
};

/**
 * Permission, tokens, registration and the verification request, one run at a time. A tap
 * while one runs answers ok with nothing done; a phone that gets no token (no push project,
 * no push service) is a failure the user is told about.
 */
export const activarNotificaciones = async (): Promise<Activacion> => {
  if (activando) return { ok: true };
  setActivando(true);
  try {
    if ((await permiso()) !== 'granted') {
      return {
        ok: false,
        falta: 'permiso',
        titulo: 'Notificaciones',
        message:
          'Es necesario habilitar las notificaciones para esta app desde la configuración del teléfono',
      };
    }
    debug('dispositivo físico: ' + String(AppConstants.isDevice));
    let pushToken: string;
    try {
      pushToken = await push.getPushToken();
    } catch {
      // A build without its push project id, or a device without a push service.
      debug('no se pudo obtener el token de notificaciones');
      return { ...VERIFICACION_FALLIDA, falta: 'token' };
    }
    debug('token: ' + shortToken(pushToken));
    let real: unknown = '';
    if (!deviceFacts.inDevelopmentHost) {
      try {
        real = await push.getNativePushToken();
      } catch {
        real = '';
      }
    }
    const realText = JSON.stringify(real);
    debug(
      'token nativo: ' +
        (real && typeof real === 'object'
          ? shortToken(String((real as { data?: unknown }).data ?? ''))
          : '(ninguno)'),
    );
    await setStorage('push_token', pushToken);
    await setStorage('push_token_real', realText);
    await registrarDispositivo();
    const verificacion = await pedirPushDeVerificacion();
    return verificacion.ok ? verificacion : { ...verificacion, falta: 'verificacion' };
  } finally {
    setActivando(false);
  }
};

/** The panel is answered for good: declined, or confirmed by the verification push. */
const panelRespondido = async (): Promise<void> => {
  await setStorage('pushConfiguradas', 'si');
  await GlobalStore.set({ pantallaNotifiacionesVisible: false });
};

export const continuarSinActivar = panelRespondido;
export const confirmarActivacion = panelRespondido;

// Each tap is answered once: the one that launched the app is read at the gate's start, and
// may reach the tap listener too; a later login in the same run reads it again.
const tapsAnswered = new Set<string>();

/**
 * A notification that arrived (`recibida`) or was tapped (`interactuada`). Only an arrival
 * reloads the received list. Answers true for the verification push, which the caller
 * confirms to the user (`confirmarActivacion` once they accept).
 */
export const recibirNotificacion = (
  notification: PushNotification,
  kind: NotificationKind,
  recargarRecibidos?: () => unknown,
): boolean => {
  if (kind === 'interactuada' && notification?.id) {
    if (tapsAnswered.has(notification.id)) return false;
    tapsAnswered.add(notification.id);
  }
  debug('pushdata:' + JSON.stringify(notification));
  if (kind === 'recibida') void Promise.resolve(recargarRecibidos?.()).catch(() => undefined);
  const type = notification?.data?.type ?? 'message';
  return type === 'testpush';
};

/** Hides the activation panel for now; it comes back at the next creation of the gate. */
export const ocultarPanelNotificaciones = async (): Promise<void> => {
  await GlobalStore.set({ pantallaNotifiacionesVisible: false });
};

/**
 * The gate's start: the registration, and the panel unless the user already answered it.
 * A browser gets no notifications from the app: nothing to register, nothing to offer.
 */
export const iniciarPush = async (): Promise<void> => {
  if (!push.available) return;
  void registrarDispositivo();
  if ((await getStorage('pushConfiguradas')) !== 'si') {
    await GlobalStore.set({ pantallaNotifiacionesVisible: true });
  }
};
