import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import MapView, { Marker, type MapMarker } from 'react-native-maps';

import { buildSettings } from './device';
import { PlaceWithoutMap } from './PlaceWithoutMap';
import type { PlaceMapProps } from './types';

export type { PlaceMapProps } from './types';

/**
 * Android draws maps with Google's SDK, which needs the build's key
 * (CORVELANE_ANDROID_MAPS_KEY): without one the map would crash the app. iOS uses Apple Maps.
 */
const drawsMaps = () => Platform.OS !== 'android' || buildSettings.hasAndroidMapsKey === true;

const SPAN = { latitudeDelta: 0.02, longitudeDelta: 0.02 };

/** A map opened on one place, with its marker; where none can be drawn, the place named. */
export const PlaceMap = (props: PlaceMapProps) =>
  drawsMaps() ? <NativeMap {...props} /> : <PlaceWithoutMap {...props} />;

const NativeMap = ({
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
