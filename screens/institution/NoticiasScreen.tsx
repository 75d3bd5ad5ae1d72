/*
 * Lists the news that useNoticias supplies and opens one piece on a tap. The query goes whole to
 * QueryList, which also gets the texts for an empty and a failed load, while ContentRow draws each
 * item from its title, created_at, picture and division.
 */
import { useLayoutEffect } from 'react';

import { QueryList } from '../../components/QueryList';
import { MenuButton } from '../../components/MenuButton';
import type { ScreenProps } from '../../core/routes';
import { ContentRow } from './ContentRow';
import { useNoticias } from './queries';

type Props = ScreenProps<'noticias', 'navigate' | 'setOptions' | 'dispatch'>;

/** The institution's news; each opens its page. */
export const NoticiasScreen = ({ navigation }: Props) => {
  // Set from inside the screen because the button needs this screen's navigation object.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);
  const noticias = useNoticias();

  return (
    <QueryList
      query={noticias}
      renderItem={({ item }) => (
        <ContentRow
          titulo={item.titulo}
          fecha={item.created_at}
          imagen={item.imagen_url}
          division={item.division}
          onPress={() => navigation.navigate('noticia_details', { noticia_id: item.id })}
        />
      )}
      emptyText="No hay contenido por el momento..."
      failedText="No se pudieron cargar las noticias."
      emptyIllustration="empty"
      testID="noticias"
      listTestID="noticias"
    />
  );
};
