/*
 * Lists the events that useEventos supplies and opens one on a tap. QueryList receives the whole
 * query with the texts for an empty and a failed load, and ContentRow draws each item. A press
 * passes on just the event's id, from which the detail screen looks the record up.
 */
import { useLayoutEffect } from 'react';

import { QueryList } from '../../components/QueryList';
import { MenuButton } from '../../components/MenuButton';
import type { ScreenProps } from '../../core/routes';
import { ContentRow } from './ContentRow';
import { useEventos } from './queries';

type Props = ScreenProps<'events', 'navigate' | 'setOptions' | 'dispatch'>;

/** The institution's events (not the calendar); each opens its page. */
export const EventosScreen = ({ navigation }: Props) => {
  // A layout effect runs before the paint, so the header does not first appear without its menu
  // button.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);
  const eventos = useEventos();

  return (
    <QueryList
      query={eventos}
      renderItem={({ item }) => (
        <ContentRow
          titulo={item.nombre}
          fecha={item.fecha_inicio}
          imagen={item.imagen_url}
          division={item.division}
          onPress={() => navigation.navigate('event_details', { evento_id: item.id })}
        />
      )}
      emptyText="No hay eventos por el momento..."
      failedText="No se pudieron cargar los eventos."
      emptyIllustration="empty"
      testID="eventos"
      listTestID="eventos"
    />
  );
};
