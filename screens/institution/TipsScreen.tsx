import { useLayoutEffect } from 'react';

import { QueryList } from '../../components/QueryList';
import { MenuButton } from '../../components/MenuButton';
import type { ScreenProps } from '../../core/routes';
import { ContentRow } from './ContentRow';
import { useTips } from './queries';

type Props = ScreenProps<'tips', 'navigate' | 'setOptions' | 'dispatch'>;

/** The tips, all of them or those of the tag a tip's chip chose; pulling down keeps the tag. */
export const TipsScreen = ({ navigation, route }: Props) => {
  const tag = route.params?.tag ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);
  // Each tag is its own list: an answer for a tag left behind never shows under another.
  const tips = useTips(tag);

  return (
    <QueryList
      query={tips}
      renderItem={({ item }) => (
        <ContentRow
          titulo={item.titulo}
          fecha={item.fecha_inicio}
          imagen={item.imagen_url}
          division={item.division}
          onPress={() => navigation.navigate('tip_details', { tip_id: item.id })}
        />
      )}
      emptyText="No hay contenido por el momento..."
      failedText="No se pudieron cargar los tips."
      emptyIllustration="empty"
      testID="tips"
      listTestID="tips"
    />
  );
};
