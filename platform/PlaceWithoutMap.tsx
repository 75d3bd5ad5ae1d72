import { StyleSheet, Text, View } from 'react-native';

import type { PlaceMapProps } from './types';

/**
 * The place named where no map can be drawn (a browser; Android without a maps key): the
 * button under it opens the web maps. The map's own options have no use here.
 */
export const PlaceWithoutMap = ({ latitude, longitude, title, width }: PlaceMapProps) => (
  <View
    style={[styles.frame, { width }]}
    testID="mapa"
    role="img"
    aria-label={`Ubicación: ${title}`}
  >
    <Text style={styles.title}>{title}</Text>
    <Text style={styles.coords}>{`${latitude}, ${longitude}`}</Text>
  </View>
);

const styles = StyleSheet.create({
  frame: {
    minHeight: 80,
    borderRadius: 10,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    backgroundColor: '#eef3f5',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  coords: { fontSize: 13, color: '#555', marginTop: 4 },
});
