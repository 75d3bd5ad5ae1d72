/*
 * Shows the institution's news through ContentList, which is handed the load, the row and the
 * texts for an empty or failed load. Pressing a row sends the whole news record along as a param
 * of the noticia_details route.
 */
import { useLayoutEffect } from 'react';

import { ContentList } from '../../components/ContentList';
import { MenuButton } from '../../components/MenuButton';
import type { ScreenProps } from '../../core/routes';
import { ContentRow } from './ContentRow';
import { fetchNoticias } from './content';

type Props = ScreenProps<'noticias', 'navigate' | 'setOptions' | 'dispatch'>;

/** The institution's news; each opens its page. */
export const NoticiasScreen = ({ navigation }: Props) => {
  // A layout effect runs before the screen is painted, so the header gets its menu button without
  // a visible jump.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  return (
    <ContentList
      load={fetchNoticias}
      renderItem={({ item }) => (
        <ContentRow
          titulo={item.titulo}
          fecha={item.created_at}
          imagen={item.imagen_url}
          division={item.division}
          onPress={() => navigation.navigate('noticia_details', { item })}
        />
      )}
      keyOf={(n) => String(n.id)}
      emptyText="No hay contenido por el momento..."
      failedText="No se pudieron cargar las noticias."
      offlineName="noticias"
      testID="noticias"
    />
  );
};
