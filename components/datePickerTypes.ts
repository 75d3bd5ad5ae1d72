import type { DialogAction } from './DialogCard';

/** What both date dialogs (native and browser) take from the field. */
export type DatePickerDialogProps = {
  visible: boolean;
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** Both date dialogs end the same way. */
export const dateActions = (cancel: () => void, accept: () => void): DialogAction[] => [
  { text: 'Cancelar', onPress: cancel, kind: 'muted' },
  { text: 'Aceptar', onPress: accept },
];
