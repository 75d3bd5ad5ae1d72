import type { ScreenMap } from '../screenMap';
import { MailboxScreen } from './MailboxScreen';
import { MessageDetailScreen } from './MessageDetailScreen';

/** Mailbox and message detail. */
export const mailboxScreens: ScreenMap = {
  home: MailboxScreen,
  comunicacion: MailboxScreen,
  mensaje: MessageDetailScreen,
};
