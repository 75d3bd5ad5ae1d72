import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import { fotosDeGaleria } from './institution';

type Props = ScreenProps<'galeria'>;

/**
 * One gallery's photos, full screen, one page each, moved between by swiping sideways. A paged
 * list serves as the pager on phones and in the browser alike.
 */
export const GaleriaScreen = ({ route }: Props) => {
  const width = useColumnWidth();
  // Each photo fills the page: a percentage height inside a sideways list is not reliable.
  const [height, setHeight] = useState(useWindowDimensions().height);
  const fotos = fotosDeGaleria(route.params?.item);
  return (
    <View
      style={styles.page}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="galeria"
    >
      {/* Seen until a photo has been drawn over it. */}
      <View style={styles.busy} pointerEvents="none">
        <ActivityIndicator color="#999" size="large" accessibilityLabel="cargando" />
      </View>
      <FlatList
        data={fotos}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, i) => `${i}-${url}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={2}
        windowSize={3}
        renderItem={({ item, index }) => (
          <Image
            source={{ uri: item }}
            resizeMode="contain"
            style={{ width, height }}
            accessibilityLabel={`Foto ${index + 1} de ${fotos.length}`}
            accessibilityIgnoresInvertColors
          />
        )}
        style={styles.pager}
        testID="galeria.fotos"
      />
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1, backgroundColor: 'transparent' },
});
