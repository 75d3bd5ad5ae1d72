import { useEffect, type ReactNode } from 'react';

import { iniciarPush, recibirNotificacion } from '../net/push';
import { push } from '../platform/push';
import { fetchMensajesRecibidos } from '../screens/messaging/mailbox';
import { PushActivationPanel } from '../screens/session/PushActivationPanel';
import { avisarNotificacionesActivadas } from '../screens/session/pushAlerts';

/**
 * Takes its parameters from recibirNotificacion, so the two signatures can't drift apart; the
 * notice goes out only when that call returns a truthy value.
 */
const notificacion = (...args: Parameters<typeof recibirNotificacion>) => {
  if (recibirNotificacion(...args)) avisarNotificacionesActivadas();
};

/** Registers the device for push notifications and offers their activation. */
export const PushGate = ({ children }: { children: ReactNode }) => {
  useEffect(() => {
    const offReceived = push.onReceived((n) => notificacion(n, 'recibida', fetchMensajesRecibidos));
    const offTapped = push.onTapped((n) => notificacion(n, 'interactuada'));
    // The gate stands once the session is restored: the tap that launched the app counts now.
    void push
      .launchTap()
      .then((n) => n && notificacion(n, 'interactuada'))
      .catch(() => undefined);
    void iniciarPush();
    return () => {
      offReceived();
      offTapped();
    };
  }, []);

  return (
    <>
      {children}
      <PushActivationPanel />
    </>
  );
};
