import type { Fallo } from '../core/result';
import { GlobalStore } from '../core/store';
import { dialogs } from '../platform/dialogs';

/** Why any send fails while the device has no connection: one sentence, wherever it fails. */
export const SIN_CONEXION = 'Sin conexión. Revisá tu conexión a internet e intentá de nuevo.';

/**
 * Tells the user why an operation failed: first each rejection the server gave on the way
 * (one per refused upload), then the failure itself, titled "Error" unless it names another.
 * Without connection the server said nothing: the one offline sentence says why instead.
 */
export const alertarFallo = (
  fallo: Fallo & { rechazos?: readonly string[]; cancelada?: boolean },
): void => {
  // The user stopped it: there is nothing to tell.
  if (fallo.cancelada) return;
  if (!GlobalStore.get().isConnected) {
    dialogs.alert('Error', SIN_CONEXION);
    return;
  }
  fallo.rechazos?.forEach((text) => dialogs.alert('Error', text));
  dialogs.alert(fallo.titulo ?? 'Error', fallo.message);
};

/** A send whose answer never came within its time limit: the server may or may not have it. */
export const SIN_CONFIRMAR_TITULO = 'Envío sin confirmar';
export const SIN_CONFIRMAR =
  'El servidor tardó demasiado en responder y no sabemos si recibió el envío. Revisá si ya figura antes de intentar de nuevo.';

/** Says that a send's outcome is not known: neither done nor failed. */
export const alertarSinConfirmar = (): void => dialogs.alert(SIN_CONFIRMAR_TITULO, SIN_CONFIRMAR);
