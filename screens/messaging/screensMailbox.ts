import type { ScreenMap } from '../screenMap';

/** Mailbox and message detail. */
export const mailboxScreens: ScreenMap = {};
