import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QueryList } from '../../components/QueryList';
import { ListThumbnail } from '../../components/ListThumbnail';
import { MenuButton } from '../../components/MenuButton';
import type { ScreenProps } from '../../core/routes';
import { fechaCorta } from '../../core/utils';
import { divisionDe, tituloDeFila } from './content';
import type { PhotoGallery } from './institution';
import { useGalerias } from './queries';

type Props = ScreenProps<'fotos', 'navigate' | 'setOptions' | 'dispatch'>;

type RowProps = { item: PhotoGallery; onPress: () => void };

const GaleriaRow = ({ item, onPress }: RowProps) => {
  const nombre = tituloDeFila(item.nombre);
  const division = divisionDe(item.division);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nombre}
      onPress={onPress}
      style={styles.row}
    >
      <ListThumbnail
        source={typeof item.imagen_url === 'string' ? item.imagen_url : null}
        style={styles.thumb}
      />
      <View style={styles.body}>
        <Text style={styles.nombre}>{nombre}</Text>
        <Text style={styles.fecha}>{fechaCorta(item.created_at)}</Text>
        {division ? (
          <View style={[styles.division, { backgroundColor: division.color }]}>
            <Text style={styles.divisionText} numberOfLines={1}>
              {division.nombre.toUpperCase()}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
};

/** The institution's photo galleries; each opens its photos. */
export const GaleriasScreen = ({ navigation }: Props) => {
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);
  const galerias = useGalerias();

  return (
    <QueryList
      query={galerias}
      renderItem={({ item }) => (
        <GaleriaRow
          item={item}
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  thumb: { width: 61, height: 61, borderRadius: 8 },
  body: { flex: 1, marginLeft: 12 },
  nombre: { fontSize: 16, color: '#333' },
  fecha: { fontSize: 12, color: '#888', marginTop: 2 },
  division: {
    width: 110,
    marginTop: 5,
    paddingVertical: 2,
    paddingHorizontal: 6,
    borderRadius: 4,
    alignItems: 'center',
  },
  divisionText: { color: '#fff', fontWeight: 'bold', fontSize: 11 },
});
