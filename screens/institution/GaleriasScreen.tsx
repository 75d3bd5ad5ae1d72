/*
 * Lists the galleries that useGalerias supplies, showing created_at as their date, and opens one
 * on a tap. The press passes on the gallery's id and not its photos; the gallery screen finds the
 * record by that id.
 */
import { useLayoutEffect } from 'react';

import { QueryList } from '../../components/QueryList';
import { MenuButton } from '../../components/MenuButton';
import type { ScreenProps } from '../../core/routes';
import { ContentRow } from './ContentRow';
import { useGalerias } from './queries';

type Props = ScreenProps<'fotos', 'navigate' | 'setOptions' | 'dispatch'>;

/** The institution's photo galleries; each opens its photos. */
export const GaleriasScreen = ({ navigation }: Props) => {
  // The effect depends on navigation alone, so the menu button is set again only if that object
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);
  const galerias = useGalerias();

  return (
    <QueryList
      query={galerias}
      renderItem={({ item }) => (
        <ContentRow
          titulo={item.nombre}
          fecha={item.created_at}
          imagen={item.imagen_url}
          division={item.division}
          onPress={() => navigation.navigate('galeria', { galeria_id: item.id })}
        />
      )}
      emptyText="No hay fotos por el momento..."
      failedText="No se pudieron cargar las fotos."
      emptyIllustration="empty"
      testID="fotos"
      listTestID="fotos"
    />
  );
};
