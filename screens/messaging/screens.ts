import type { AreaScreens } from '../../core/routes';
import { MailboxScreen } from './MailboxScreen';
import { MensajeNuevoScreen } from './MensajeNuevoScreen';
import { MensajeReporteScreen } from './MensajeReporteScreen';
import { MessageDetailScreen } from './MessageDetailScreen';

/** The mailbox, the message detail, compose and forward, and the delivery report. */
export const messagingScreens: AreaScreens<'messaging'> = {
  home: MailboxScreen,
  comunicacion: MailboxScreen,
  mensaje: MessageDetailScreen,
  mensaje_nuevo: MensajeNuevoScreen,
  mensaje_reporte: MensajeReporteScreen,
};
