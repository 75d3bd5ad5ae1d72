import { useLayoutEffect, useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import { SectionTitle } from '../../components/SectionTitle';
import type { ScreenProps } from '../../core/routes';
import type { CalendarEvent } from '../../core/types';
import { tituloDiaLista } from './calendarLocale';
import { EventRow } from './EventRow';
import { TypeFilter, useCalendarioFiltrado } from './TypeFilter';

type Props = ScreenProps<'calendario_lista', 'navigate' | 'setOptions' | 'dispatch'>;

const T = 'calendario_lista';

/** Every day with events, in the order they came, each with its events. */
export const CalendarioListaScreen = ({ navigation }: Props) => {
  const { calendario, elegido, elegir, fallida, reintentar } = useCalendarioFiltrado();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <MenuButton navigation={navigation} />,
      headerRight: () => (
        <IconButton
          icon="calendar"
          label="Ver calendario"
          role="button"
          onPress={() => navigation.navigate('calendario')}
          size={26}
          color="#154759"
          style={styles.headerButton}
        />
      ),
    });
  }, [navigation]);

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

  let body;
  if (fallida) {
    body = (
      <RetryBlock
        text="No se pudo cargar el calendario."
        onRetry={reintentar}
        testID={`${T}.reintentar`}
      />
    );
  } else if (!calendario) {
    body = <LoadingText />;
  } else {
    body = (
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
  }

  return (
    <View style={styles.screen}>
      <TypeFilter value={elegido} onChange={elegir} testID={`${T}.tipo`} />
      {body}
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 10 },
  headerButton: { paddingHorizontal: 12 },
  day: { color: '#767676', fontSize: 16, marginTop: 15, marginBottom: 5 },
});
