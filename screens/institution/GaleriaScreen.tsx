import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { EmptyList } from '../../components/EmptyList';
import { RecordGate } from '../../components/RecordGate';
import { RetryBlock } from '../../components/RetryBlock';
import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import { useScopedQuery } from '../../core/queryCache';
import { fotosDeGaleria, type PhotoGallery } from './institution';
import { galeriasQuery, useGaleria } from './queries';

type Props = ScreenProps<'galeria'>;

/**
 * One gallery's photos, full screen, one page each, moved between by swiping sideways. A paged
 * list serves as the pager on phones and in the browser alike. A gallery without a photo to
 * show says so; when its photos came broken, "Reintentar" asks for the galleries again, and the
 * gallery shows its fresh copy.
 */
export const GaleriaScreen = ({ route }: Props) => (
  <RecordGate
    lookup={useGaleria(route.params.galeria_id)}
    missingText="No se encontró la galería"
    failedText="No se pudieron cargar las fotos."
    testID="galeria"
  >
    {(galeria) => <Galeria galeria={galeria} />}
  </RecordGate>
);

const Galeria = ({ galeria }: { galeria: PhotoGallery }) => {
  const width = useColumnWidth();
  // Each photo fills the page: a percentage height inside a sideways list is not reliable.
  const [height, setHeight] = useState(useWindowDimensions().height);
  // Only "Reintentar" loads the list from here; the busy state is that load's.
  const [pedida, setPedida] = useState(false);
  const galerias = useScopedQuery({ ...galeriasQuery, enabled: false });
  const cargando = pedida && galerias.isFetching;

  const reintentar = () => {
    setPedida(true);
    void galerias.refetch();
  };

  const fotos = fotosDeGaleria(galeria);
  if (cargando || fotos === false || fotos.length === 0) {
    return (
      <View style={[styles.sinFotos, styles.centred]} testID="galeria">
        {cargando ? (
          <ActivityIndicator color="#999" size="large" accessibilityLabel="cargando" />
        ) : fotos === false ? (
          <RetryBlock
            text="No se pudieron cargar las fotos."
            onRetry={reintentar}
            testID="galeria.reintentar"
          />
        ) : (
          <EmptyList message="No hay fotos por el momento..." />
        )}
      </View>
    );
  }
  return (
    <View
      style={styles.page}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="galeria"
    >
      {/* Seen until a photo has been drawn over it. */}
      <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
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
  sinFotos: { flex: 1, backgroundColor: '#fff', padding: 20 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1, backgroundColor: 'transparent' },
});
