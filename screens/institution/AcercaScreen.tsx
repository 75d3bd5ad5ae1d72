import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import { useLoad } from '../../components/useLoad';
import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import { PlaceMap } from '../../platform/placeMap';
import { fetchAcerca, posicionAcerca } from './institution';

type Props = ScreenProps<'acerca', 'setOptions' | 'dispatch'>;

const T = 'acerca';

/** A picture at a given width, as high as its proportions give once they are known. */
const SizedPicture = ({ uri, width }: { uri: string; width: number }) => {
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => Image.getSize(uri))
      .then(({ width: w, height: h }) => {
        if (alive && w > 0 && h > 0) setRatio(h / w);
      })
      // An unreadable picture keeps a square box.
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [uri]);
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, { width, height: ratio === null ? width : width * ratio }]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={`${T}.imagen`}
    />
  );
};

/** The institution's own page: its picture, its text and where it is. */
export const AcercaScreen = ({ navigation }: Props) => {
  const width = useColumnWidth();
  const page = useLoad(fetchAcerca);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  if (page.status === 'failed' && page.data === null) {
    return (
      <View style={styles.fill}>
        <RetryBlock
          text="No se pudo cargar la página de la institución."
          onRetry={() => void page.reload()}
          testID={`${T}.reintentar`}
        />
      </View>
    );
  }
  const data = page.data;
  if (data === null) {
    return (
      <View style={[styles.fill, styles.centred]} testID={`${T}.cargando`}>
        <ActivityIndicator color="#999" accessibilityLabel="cargando" />
      </View>
    );
  }
  const imagen = typeof data.acerca_imagen === 'string' ? data.acerca_imagen.trim() : '';
  const contenido = typeof data.acerca_contenido === 'string' ? data.acerca_contenido : '';
  const posicion = posicionAcerca(data);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={T}>
      {imagen !== '' ? <SizedPicture uri={imagen} width={Math.max(width - 250, 80)} /> : null}
      <Text style={styles.text}>{contenido}</Text>
      {posicion ? (
        <View style={styles.map}>
          <PlaceMap
            latitude={posicion.latitude}
            longitude={posicion.longitude}
            title={typeof data.acerca_marker_titulo === 'string' ? data.acerca_marker_titulo : ''}
            width={width - 60}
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
  picture: { borderRadius: 10, marginBottom: 20 },
  text: { alignSelf: 'stretch', color: '#444', fontSize: 15, lineHeight: 22 },
  map: { marginTop: 20 },
});
