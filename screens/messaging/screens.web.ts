import type { AreaScreens } from '../../core/routes';
import { MensajeNuevoScreen } from './MensajeNuevoScreen';
import { MensajeReporteScreen } from './MensajeReporteScreen';
import { MessageDetailScreen } from './MessageDetailScreen';

// In a browser the mailbox comes with the logged-in root (shell/screens.web.ts); registering
// it here too would put it in the page's start, as code two chunks share.
/** The message detail, compose and forward, and the delivery report. */
export const messagingScreens: AreaScreens<'messaging'> = {
  mensaje: MessageDetailScreen,
  mensaje_nuevo: MensajeNuevoScreen,
  mensaje_reporte: MensajeReporteScreen,
};
