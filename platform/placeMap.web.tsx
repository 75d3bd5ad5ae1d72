import { StyleSheet, Text, View } from 'react-native';

export type PlaceMapProps = {
  latitude: number;
  longitude: number;
  title: string;
  width: number;
  /** A native map's options; a page that only names the place has no use for them. */
  fixed?: boolean;
  span?: { latitudeDelta: number; longitudeDelta: number };
  titleAfterMs?: number;
};

// The map library does not run in the browser: the page names the place, and the button under
// it opens the web maps.
export const PlaceMap = ({ latitude, longitude, title, width }: PlaceMapProps) => (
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
