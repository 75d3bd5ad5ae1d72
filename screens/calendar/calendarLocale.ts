// The month grid's Spanish texts, and the two ways the calendar writes a day.
import { LocaleConfig } from 'react-native-calendars';

import { dayjs } from '../../core/utils';

export const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

LocaleConfig.locales.es = {
  monthNames: MESES,
  monthNamesShort: [
    'Ene',
    'Feb',
    'Mar',
    'Abr',
    'May',
    'Jun',
    'Jul',
    'Ago',
    'Sep',
    'Oct',
    'Nov',
    'Dic',
  ],
  dayNames: ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado'],
  dayNamesShort: ['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab'],
  today: 'Hoy',
};
LocaleConfig.defaultLocale = 'es';

/** The grid's day record. */
export type DiaElegido = { dateString: string; day: number; month: number; year: number };

/** The day sheet's heading: "3 de mayo 2026". */
export const tituloDia = (d: DiaElegido): string =>
  `${d.day} de ${(MESES[d.month - 1] ?? '').toLowerCase()} ${d.year}`;

/** A day of the list: "Mayo 3, 2026"; a key that is no date reads as it came. */
export const tituloDiaLista = (key: string): string => {
  const d = dayjs(key.slice(0, 10), 'YYYY-MM-DD', true);
  if (!d.isValid()) return key;
  const text = d.format('MMMM D, YYYY');
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
};
