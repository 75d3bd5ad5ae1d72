/*
 * Shows the calendar as a sectioned list, one section per day. `useCalendarioFiltrado` supplies
 * the days for the chosen type, which are turned into sections here, and the same object goes to
 * `VistaCalendario`, which wraps the list. Pressing a row opens that event by its id.
 */
import { useMemo } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { SectionTitle } from '../../components/SectionTitle';
import type { ScreenProps } from '../../core/routes';
import type { CalendarEvent } from '../../core/types';
import { tituloDiaLista } from './calendarLocale';
import { EventRow } from './EventRow';
import { useCalendarioFiltrado } from './TypeFilter';
import { VistaCalendario } from './VistaCalendario';

type Props = ScreenProps<'calendario_lista', 'navigate' | 'setOptions' | 'dispatch'>;

const T = 'calendario_lista';

/** Every day with events, in the order they came, each with its events. */
export const CalendarioListaScreen = ({ navigation }: Props) => {
  const filtrado = useCalendarioFiltrado();
  const { calendario } = filtrado;

  // Keys such as '2026-05-03' are not integer-like, so `Object.entries` returns them in insertion
  // order and nothing is sorted here. While there is no calendar the result is an empty array. The
  // memo keeps the same sections until the calendar changes.
  const secciones = useMemo(
    () =>
      Object.entries(calendario ?? {}).map(([key, data]) => ({
        key,
        title: tituloDiaLista(key),
        data,
      })),
    [calendario],
  );

  const abrir = (e: CalendarEvent) => navigation.navigate('calendario_evento', { evento_id: e.id });

  const lista = () => (
    <SectionList
      sections={secciones}
      keyExtractor={(e) => String(e.id)}
      renderSectionHeader={({ section }) => (
        <SectionTitle text={section.title} style={styles.day} />
      )}
      renderItem={({ item }) => (
        <EventRow
          evento={item}
          variante="lista"
          onPress={abrir}
          testID={`${T}.evento.${String(item.id)}`}
        />
      )}
      stickySectionHeadersEnabled={false}
      testID={`${T}.dias`}
    />
  );

  return (
    <VistaCalendario vista="calendario_lista" navigation={navigation} filtrado={filtrado}>
      {lista}
    </VistaCalendario>
  );
};

const styles = StyleSheet.create({
  day: { color: '#767676', fontSize: 16, marginTop: 15, marginBottom: 5 },
});
