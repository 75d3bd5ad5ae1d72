/*
 * Draws a month calendar whose days come from `useCalendarioFiltrado`, and a bottom sheet for the
 * tapped day. The loaded days become marks, which are merged with the selection before reaching
 * the grid. Two states work together: the chosen day, and whether its sheet is open. Opening an
 * event or the form hides the sheet but keeps the day, so regaining focus shows it again, while
 * closing the sheet clears both.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { AppButton } from '../../components/AppButton';
import { BottomSheet } from '../../components/BottomSheet';
import { EmptyText } from '../../components/LoadingText';
import { Corvelane } from '../../core/corvelane';
import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import type { CalendarEvent } from '../../core/types';
import { dayjs } from '../../core/utils';
import { marcasDe } from './calendar';
import { tituloDia, type DiaElegido } from './calendarLocale';
import { EventRow } from './EventRow';
import { MonthHeader } from './MonthHeader';
import { useCalendarioFiltrado } from './TypeFilter';
import { PADDING, VistaCalendario } from './VistaCalendario';

type Props = ScreenProps<'calendario', 'navigate' | 'setOptions' | 'dispatch'>;

const T = 'calendario';
/**
 * First and last day that accept a tap, both included.
 */
const MIN = '2001-01-01';
const MAX = '2050-01-01';

/** The month grid: days with events are marked; a tapped day shows its events in a sheet. */
export const CalendarioScreen = ({ navigation }: Props) => {
  const filtrado = useCalendarioFiltrado();
  const { calendario } = filtrado;
  // The marks are rebuilt only when the calendar changes; until one has loaded, an empty object
  // gives a grid without marks.
  const marcas = useMemo(() => marcasDe(calendario ?? {}), [calendario]);
  const width = useColumnWidth();
  // The initializer runs once, so the date passed as the current month stays the same over
  // re-renders, even past midnight.
  const [hoy] = useState(() => dayjs().format('YYYY-MM-DD'));
  const [dia, setDia] = useState<DiaElegido | null>(null);
  // Kept apart from `dia` so that the sheet can be hidden without losing the day it belongs to.
  const [hoja, setHoja] = useState(false);
  // Read on focus without making the focus callback change (which would rerun it at once).
  const diaElegido = useRef<DiaElegido | null>(null);
  // The only place that sets the chosen day: the ref and the state must change together, or focus
  // would reopen the sheet for a day already cleared.
  const elegirDia = (d: DiaElegido | null) => {
    diaElegido.current = d;
    setDia(d);
  };

  // Back from an event or the form: the day that was open shows again.
  useFocusEffect(
    useCallback(() => {
      // Does nothing on the first focus, when no day has been chosen yet.
      if (diaElegido.current) setHoja(true);
    }, []),
  );

  // The grid would read a mark to screen readers in English; these labels say it in Spanish.
  const marcadas = useMemo(() => {
    const all: Record<
      string,
      { marked?: boolean; selected?: boolean; accessibilityLabel: string }
    > = {};
    for (const [key, m] of Object.entries(marcas)) {
      if (m.marked) all[key] = { marked: true, accessibilityLabel: 'con eventos' };
    }
    if (dia) {
      // Looked up before the entry is replaced, so a chosen day with events keeps its mark and its
      // label says both things. With 3 May marked and tapped, the label is 'elegido, con eventos';
      // for an unmarked 4 May it is 'elegido'.
      const marked = !!all[dia.dateString];
      all[dia.dateString] = {
        marked,
        selected: true,
        accessibilityLabel: marked ? 'elegido, con eventos' : 'elegido',
      };
    }
    return all;
  }, [marcas, dia]);

  // Empty when no day is chosen, while the calendar is absent, and for a day it does not hold, so
  // the sheet can rely on `length`. After a filter change it follows the new calendar.
  const eventos: CalendarEvent[] = (dia && calendario?.[dia.dateString]) || [];

  const abrir = (e: CalendarEvent) => {
    // Hides the sheet without calling `cerrar`, which would forget the day and leave nothing to
    // reopen on return.
    setHoja(false);
    navigation.navigate('calendario_evento', { evento_id: e.id });
  };

  const crear = () => {
    // Without a chosen day there is no date to prefill.
    if (!dia) return;
    setHoja(false);
    // The form receives the day with a fixed starting time, such as '2026-05-04 09:00'.
    navigation.navigate('form_evento', { fecha: `${dia.dateString} 09:00` });
  };

  const cerrar = () => {
    setHoja(false);
    // Also removes the selection from the grid, since the marks depend on `dia`.
    elegirDia(null);
  };

  const mes = () => (
    <Calendar
      current={hoy}
      monthFormat="MMMM yyyy"
      customHeader={MonthHeader}
      firstDay={1}
      showWeekNumbers={false}
      hideExtraDays
      enableSwipeMonths={false}
      minDate={MIN}
      maxDate={MAX}
      disableAllTouchEventsForDisabledDays
      markedDates={marcadas}
      onDayPress={(d: DiaElegido) => {
        // Copies just the four fields of `DiaElegido`, leaving out anything else the calendar
        // passes.
        elegirDia({ dateString: d.dateString, day: d.day, month: d.month, year: d.year });
        setHoja(true);
      }}
      style={{ width: width - 2 * PADDING }}
      testID={`${T}.mes`}
    />
  );

  return (
    <>
      <VistaCalendario vista="calendario" navigation={navigation} filtrado={filtrado}>
        {mes}
      </VistaCalendario>
      <BottomSheet
        visible={hoja && dia !== null}
        label={dia ? `Eventos del ${tituloDia(dia)}` : 'Eventos del día'}
        closeButton
        onClose={cerrar}
        testID={`${T}.dia`}
      >
        {dia ? <Text style={styles.heading}>{tituloDia(dia)}</Text> : null}
        {eventos.length === 0 ? (
          <View style={styles.list}>
            <EmptyText text="No hay eventos programados para el día" />
          </View>
        ) : (
          <FlatList
            style={styles.list}
            data={eventos}
            keyExtractor={(e) => String(e.id)}
            renderItem={({ item }) => (
              <EventRow
                evento={item}
                variante="hoja"
                onPress={abrir}
                testID={`${T}.evento.${String(item.id)}`}
              />
            )}
          />
        )}
        {Corvelane.userEsDocente() ? <AppButton text="Crear evento" onPress={crear} /> : null}
      </BottomSheet>
    </>
  );
};

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333', marginBottom: 10, marginRight: 40 },
  list: { flex: 1 },
});
