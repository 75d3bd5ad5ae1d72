/*
 * Draws one pressable list row out of loosely typed record fields. The raw title and division pass
 * through tituloDeFila and divisionDe first, and the resulting title serves both as visible text
 * and as the accessibility label. The row keeps no state and does not know where a tap leads: the
 * list that renders it supplies onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ListThumbnail } from '../../components/ListThumbnail';
import { fechaCorta, fondoLegible } from '../../core/utils';
import { divisionDe, tituloDeFila } from './content';

/**
 * The lists hand over record fields unchecked, so the four data props are unknown and get narrowed
 * or converted before they are drawn.
 */
type Props = {
  titulo: unknown;
  fecha: unknown;
  imagen: unknown;
  division: unknown;
  onPress: () => void;
};

/** One row of the news, events, tips and photo galleries: thumbnail, title, date and the division's label. */
export const ContentRow = ({ titulo, fecha, imagen, division, onPress }: Props) => {
  const title = tituloDeFila(titulo);
  // A falsy label leaves out the whole coloured tag, and the row then ends at its date.
  const label = divisionDe(division);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <ListThumbnail
        source={typeof imagen === 'string' && imagen !== '' ? imagen : null}
        style={styles.thumb}
      />
      <View style={styles.body}>
        <Text style={styles.titulo}>{title}</Text>
        <Text style={styles.fecha}>{fechaCorta(fecha)}</Text>
        {label ? (
          <View style={[styles.division, { backgroundColor: fondoLegible(label.color) }]}>
            <Text style={styles.divisionText} numberOfLines={1}>
              {label.nombre.toUpperCase()}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
};

/**
 * The division tag has a fixed width of 130, so a long name is cut to one line instead of
 * stretching the tag.
 */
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
  titulo: { fontSize: 16, fontWeight: '600', color: '#333' },
  fecha: { fontSize: 12, color: '#767676', marginTop: 2 },
  division: {
    width: 130,
    marginTop: 5,
    paddingVertical: 2,
    paddingHorizontal: 6,
    borderRadius: 4,
    alignItems: 'center',
  },
  divisionText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
});
