/*
 * Shows a page about the institution from a single loaded record, in one of four states: a retry
 * block, a spinner, an empty notice or the content. The checks run in that order and each returns
 * early, so the final layout can count on a record with at least one usable part. Text fields pass
 * a typeof check before use, so a missing or non-string value becomes an empty string. A falsy
 * result from posicionAcerca leaves the map out.
 */
import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import { EmptyList } from '../../components/EmptyList';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import { PlaceMap } from '../../platform/placeMap';
import { posicionAcerca } from './institution';
import { useAcerca } from './queries';
import { SelfSizingPicture } from './SelfSizingPicture';

type Props = ScreenProps<'acerca', 'setOptions' | 'dispatch'>;

const T = 'acerca';

// The institution's block and the streets around it.
const ENCUADRE_DEL_MAPA = { latitudeDelta: 0.0122, longitudeDelta: 0.0121 };

/** The institution's own page: its picture, its text and where it is. */
export const AcercaScreen = ({ navigation }: Props) => {
  const width = useColumnWidth();
  const page = useAcerca();
  useReloadOnReconnect(page);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  // A failed reload while an earlier record is still held falls through to the content. The retry
  // block takes the page when the load failed and there is nothing to show.
  if (page.isError && page.data === undefined) {
    return (
      <View style={styles.fill}>
        <RetryBlock
          text="No se pudo cargar la página de la institución."
          onRetry={() => void page.refetch()}
          testID={`${T}.reintentar`}
        />
      </View>
    );
  }
  const data = page.data;
  if (data === undefined) {
    return (
      <View style={[styles.fill, styles.centred]} testID={`${T}.cargando`}>
        <ActivityIndicator color="#999" accessibilityLabel="cargando" />
      </View>
    );
  }
  const contenido = typeof data.acerca_contenido === 'string' ? data.acerca_contenido : '';
  const posicion = posicionAcerca(data);
  // An address made of spaces counts as no picture, so a record with just that ends in the empty
  // notice.
  const imagen = typeof data.acerca_imagen === 'string' && data.acerca_imagen.trim() !== '';
  if (!contenido && !imagen && !posicion) {
    // A page without any of its parts says so rather than staying white.
    return (
      <View style={[styles.fill, styles.centred]} testID={`${T}.vacia`}>
        <EmptyList />
      </View>
    );
  }
  // The picture is 250 narrower than the column but at least 80: a column of 400 gives 150, while
  // one of 300 would give 50 and gets 80. The map takes the column less 60, without such a floor.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={T}>
      <SelfSizingPicture
        url={data.acerca_imagen}
        width={Math.max(width - 250, 80)}
        label="Foto de la institución"
      />
      <Text style={styles.text}>{contenido}</Text>
      {posicion ? (
        <View style={styles.map}>
          <PlaceMap
            latitude={posicion.latitude}
            longitude={posicion.longitude}
            title={typeof data.acerca_marker_titulo === 'string' ? data.acerca_marker_titulo : ''}
            width={width - 60}
            fixed
            span={ENCUADRE_DEL_MAPA}
            titleAfterMs={1000}
          />
        </View>
      ) : null}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 40, alignItems: 'center' },
  text: { alignSelf: 'stretch', color: '#444', fontSize: 15, lineHeight: 22 },
  map: { marginTop: 20 },
});
