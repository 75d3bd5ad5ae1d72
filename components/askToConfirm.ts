import { dialogs } from '../platform/dialogs';

/**
 * Asks before a step that cannot be taken back: "Cancelar", or the step's own button. Only a
 * button closes it, so a tap beside the dialog never decides for the person.
 */
export const askToConfirm = (
  title: string,
  message: string,
  confirmText: string,
  onConfirm: () => void,
): void =>
  dialogs.alert(
    title,
    message,
    [
      { text: 'Cancelar', style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ],
    { cancelable: false },
  );
