/*
 * Connects the events request to the shared `ContentList` and maps each event's fields onto a
 * `ContentRow`. A tap passes the whole event on in the route params, because the detail page draws
 * from that object.
 */
import { useLayoutEffect } from 'react';

import { ContentList } from '../../components/ContentList';
import { MenuButton } from '../../components/MenuButton';
import type { ScreenProps } from '../../core/routes';
import { ContentRow } from './ContentRow';
import { fetchEventos } from './content';

type Props = ScreenProps<'events', 'navigate' | 'setOptions' | 'dispatch'>;

/** The institution's events (not the calendar); each opens its page. */
export const EventosScreen = ({ navigation }: Props) => {
  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its menu button.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  return (
    <ContentList
      load={fetchEventos}
      renderItem={({ item }) => (
        <ContentRow
          titulo={item.nombre}
          fecha={item.fecha_inicio}
          imagen={item.imagen_url}
          division={item.division}
          onPress={() => navigation.navigate('event_details', { item })}
        />
      )}
      keyOf={(e) => String(e.id)}
      emptyText="No hay eventos por el momento..."
      failedText="No se pudieron cargar los eventos."
      offlineName="eventos"
      testID="eventos"
    />
  );
};
