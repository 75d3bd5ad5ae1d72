/*
 * Lists the tips and opens the pressed one with its whole record. The tag in the route's params
 * decides which tips are loaded: it shapes the request through `load` and is also given to
 * ContentList as `loadKey`.
 */
import { useCallback, useLayoutEffect } from 'react';

import { ContentList } from '../../components/ContentList';
import { MenuButton } from '../../components/MenuButton';
import type { ScreenProps } from '../../core/routes';
import { ContentRow } from './ContentRow';
import { fetchTips } from './content';

type Props = ScreenProps<'tips', 'navigate' | 'setOptions' | 'dispatch'>;

/** The tips, all of them or those of the tag a tip's chip chose; pulling down keeps the tag. */
export const TipsScreen = ({ navigation, route }: Props) => {
  // Without params or a tag this is the empty string, for which `tipsPath` gives "/tips", the full
  // list.
  const tag = route.params?.tag ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);
  // The function keeps its identity until the tag changes, so an ordinary render does not hand
  // ContentList a new load.
  const load = useCallback(() => fetchTips(tag), [tag]);

  return (
    <ContentList
      load={load}
      loadKey={tag}
      renderItem={({ item }) => (
        <ContentRow
          titulo={item.titulo}
          fecha={item.fecha_inicio}
          imagen={item.imagen_url}
          division={item.division}
          onPress={() => navigation.navigate('tip_details', { item })}
        />
      )}
      keyOf={(t) => String(t.id)}
      emptyText="No hay contenido por el momento..."
      failedText="No se pudieron cargar los tips."
      offlineName="tips"
      testID="tips"
    />
  );
};
