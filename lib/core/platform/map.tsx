import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { LongPressEvent, MapPressEvent, Region } from 'react-native-maps';

import { type AppMapProps, DEFAULT_MARKER_HUE, hueColor, type MapPosition } from './map-types';

type NativeMaps = typeof import('react-native-maps');
let nativeMaps: NativeMaps | undefined;

/**
 * The native map module is looked up when the first map is drawn, so a
 * process that never draws one (a test of another page) does not need it.
 */
function maps(): NativeMaps {
  // A deferred lookup has to be a require: an import would load the module with this file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativeMaps ??= require('react-native-maps') as NativeMaps;
  return nativeMaps;
}

export type { AppMapProps, MapMarker, MapPosition } from './map-types';

/** The span of a zoom level: the world at 0, halved at each step. */
function regionAt({ latitude, longitude }: MapPosition, zoom: number): Region {
  const delta = 360 / 2 ** zoom;
  return { latitude, longitude, latitudeDelta: delta, longitudeDelta: delta };
}

/** A map of the phone's map service, with our markers and taps. */
export function AppMap({
  center,
  zoom,
  markers = [],
  onPress,
  onLongPress,
  mapType = 'standard',
  showsCompass = false,
  showsToolbar = false,
  showsUserLocation = false,
  showsMyLocationButton = false,
  showsBuildings = true,
  accessibilityLabel,
  style,
}: AppMapProps) {
  const { default: MapView, Marker } = maps();
  const map = useRef<InstanceType<NativeMaps['default']>>(null);
  const first = useRef(true);
  const { latitude, longitude } = center;

  useEffect(() => {
    // The first position is the initial region; later ones move the camera.
    if (first.current) {
      first.current = false;
      return;
    }
    map.current?.animateToRegion(regionAt({ latitude, longitude }, zoom));
  }, [latitude, longitude, zoom]);

  return (
    <MapView
      ref={map}
      style={[styles.fill, style]}
      accessibilityLabel={accessibilityLabel}
      initialRegion={regionAt(center, zoom)}
      mapType={mapType}
      showsCompass={showsCompass}
      toolbarEnabled={showsToolbar}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      showsBuildings={showsBuildings}
      onPress={onPress && ((event: MapPressEvent) => onPress(event.nativeEvent.coordinate))}
      onLongPress={onLongPress && ((event: LongPressEvent) => onLongPress(event.nativeEvent.coordinate))}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          title={marker.title}
          pinColor={hueColor(marker.hue ?? DEFAULT_MARKER_HUE)}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
