import type { AreaScreens } from '../../core/routes';
import { CalendarioListaScreen } from './CalendarioListaScreen';
import { CalendarioScreen } from './CalendarioScreen';
import { EventoScreen } from './EventoScreen';
import { FormEventoScreen } from './FormEventoScreen';

/** The month grid, the list of days, one event and the event form. */
export const calendarScreens: AreaScreens<'calendar'> = {
  calendario: CalendarioScreen,
  calendario_lista: CalendarioListaScreen,
  calendario_evento: EventoScreen,
  form_evento: FormEventoScreen,
};
