import type { Fallo } from '../core/result';
import { dialogs } from '../platform/dialogs';

/**
 * Tells the user why an operation failed: first each rejection the server gave on the way
 * (one per refused upload), then the failure itself, titled "Error" unless it names another.
 */
export const alertarFallo = (fallo: Fallo & { rechazos?: readonly string[] }): void => {
  fallo.rechazos?.forEach((text) => dialogs.alert('Error', text));
  dialogs.alert(fallo.titulo ?? 'Error', fallo.message);
};
