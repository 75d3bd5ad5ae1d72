import { StyleSheet, View } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

export type PlaceMapProps = {
  latitude: number;
  longitude: number;
  title: string;
  width: number;
};

/** A movable map opened on one place, with its marker. */
export const PlaceMap = ({ latitude, longitude, title, width }: PlaceMapProps) => (
  <View style={[styles.frame, { width }]} testID="mapa">
    <MapView
      style={StyleSheet.absoluteFill}
      initialRegion={{ latitude, longitude, latitudeDelta: 0.02, longitudeDelta: 0.02 }}
      accessibilityLabel={`Mapa: ${title}`}
    >
      <Marker coordinate={{ latitude, longitude }} title={title} />
    </MapView>
  </View>
);

const styles = StyleSheet.create({
  frame: { height: 250, borderRadius: 10, overflow: 'hidden', alignSelf: 'center' },
});
