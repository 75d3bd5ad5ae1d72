import type { ScreenMap } from '../screenMap';
import { MensajeNuevoScreen } from './MensajeNuevoScreen';
import { MensajeReporteScreen } from './MensajeReporteScreen';

/** Compose, forward and the delivery report. */
export const composeScreens: ScreenMap = {
  mensaje_nuevo: MensajeNuevoScreen,
  mensaje_reporte: MensajeReporteScreen,
};
