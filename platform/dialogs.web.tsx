export type { DialogButton, DialogOptions } from './types';
export { inAppDialogs as dialogs, InAppDialogHost as DialogHost } from './inAppDialogs';
