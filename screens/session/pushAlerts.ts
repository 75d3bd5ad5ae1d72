// The alerts of the push activation: the panel shows what an activation answers, the push
// gate confirms the verification push.
import type { Fallo } from '../../core/result';
import { confirmarActivacion, pedirPushDeVerificacion, type Activacion } from '../../net/push';
import { dialogs } from '../../platform/dialogs';
import { SETTINGS_FROM_ALERTS, SETTINGS_URL, linking } from '../../platform/linking';

/** Tells the user to allow notifications in the phone's settings. */
export const msgConfigurarDesdeSettings = (text: string): void => {
  if (!SETTINGS_FROM_ALERTS) {
    dialogs.alert('Notificaciones', text);
    return;
  }
  dialogs.alert('Notificaciones', text, [
    { text: 'Aceptar' },
    {
      text: 'Activar notificaciones',
      onPress: () => void linking.open(SETTINGS_URL).catch(() => undefined),
    },
  ]);
};

// Each "Reintentar" is the user's tap: one request, and this alert again if it fails.
const verificacionFallida = (fallo: Fallo): void =>
  dialogs.alert(
    fallo.titulo ?? 'Error',
    fallo.message,
    [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Reintentar',
        onPress: () =>
          void pedirPushDeVerificacion().then((r) => {
            if (!r.ok) verificacionFallida(r);
          }),
      },
    ],
    { cancelable: false },
  );

export const avisarActivacion = (r: Activacion): void => {
  if (r.ok) return;
  if (r.falta === 'permiso') msgConfigurarDesdeSettings(r.message);
  // Without a token a verification cannot help: the panel's button is the way to try again.
  else if (r.falta === 'token') dialogs.alert(r.titulo ?? 'Error', r.message);
  else verificacionFallida(r);
};

/** The verification push arrived: accepting closes the activation panel for good. */
export const avisarNotificacionesActivadas = (): void =>
  dialogs.alert(
    'Notificaciones activadas',
    'A partir de ahora, vas a recibir una notificación cada vez que te llegue un mensaje.',
    [{ text: 'Aceptar', onPress: () => void confirmarActivacion() }],
    { cancelable: false },
  );
