/*
 * Draws one row from its props and keeps no state: `isPicture` decides between the given photo and
 * a grey disc with an icon.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';

export type PersonRowProps = { image?: string | null; nombre: string; subtitulo?: string };

/**
 * The address must start with one of these schemes, in upper or lower case. Null, an empty string
 * or a path such as "/fotos/1.jpg" fails and leads to the icon.
 */
const isPicture = (uri: unknown): uri is string =>
  typeof uri === 'string' && /^(https?:|data:|blob:|file:)/i.test(uri);

/** A person: a round photo, the name in bold and an optional faded subtitle. */
export const PersonRow = ({ image, nombre, subtitulo }: PersonRowProps) => (
  <View style={styles.row}>
    {isPicture(image) ? (
      <Image source={{ uri: image }} style={styles.photo} accessibilityIgnoresInvertColors />
    ) : (
      <View style={[styles.photo, styles.noPhoto]}>
        <Icon name="user" size={26} color="#999" />
      </View>
    )}
    <View style={styles.texts}>
      <Text style={styles.nombre}>{nombre}</Text>
      {subtitulo ? <Text style={styles.subtitulo}>{subtitulo}</Text> : null}
    </View>
  </View>
);

/**
 * A radius of 25 is half of 50, which makes the square a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  photo: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#eee' },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  texts: { marginLeft: 12, flex: 1 },
  nombre: { fontWeight: 'bold', color: '#222', fontSize: 15 },
  subtitulo: { color: '#666', marginTop: 2 },
});
