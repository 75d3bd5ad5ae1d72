import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, type MapMarker } from 'react-native-maps';

export type PlaceMapProps = {
  latitude: number;
  longitude: number;
  title: string;
  width: number;
  /** A map that cannot be moved, zoomed, turned or tilted. */
  fixed?: boolean;
  /** How much of the world shows around the place. */
  span?: { latitudeDelta: number; longitudeDelta: number };
  /** Opens the marker's title this long after the map is laid out. */
  titleAfterMs?: number;
};

const SPAN = { latitudeDelta: 0.02, longitudeDelta: 0.02 };

/** A map opened on one place, with its marker. */
export const PlaceMap = ({
  latitude,
  longitude,
  title,
  width,
  fixed = false,
  span = SPAN,
  titleAfterMs,
}: PlaceMapProps) => {
  const marker = useRef<MapMarker>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onLayout = () => {
    if (titleAfterMs === undefined || timer.current) return;
    timer.current = setTimeout(() => marker.current?.showCallout?.(), titleAfterMs);
  };
  return (
    <View style={[styles.frame, { width }]} testID="mapa">
      <MapView
        style={StyleSheet.absoluteFill}
        initialRegion={{ latitude, longitude, ...span }}
        scrollEnabled={!fixed}
        zoomEnabled={!fixed}
        rotateEnabled={!fixed}
        pitchEnabled={!fixed}
        onLayout={onLayout}
        accessibilityLabel={`Mapa: ${title}`}
      >
        <Marker ref={marker} coordinate={{ latitude, longitude }} title={title} />
      </MapView>
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { height: 250, borderRadius: 10, overflow: 'hidden', alignSelf: 'center' },
});
