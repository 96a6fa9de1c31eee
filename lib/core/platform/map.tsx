import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { LongPressEvent, MapPressEvent, Region } from 'react-native-maps';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppConfig } from '../services/app-config';
import { type AppMapProps, DEFAULT_MARKER_HUE, hueColor, type MapMarker, type MapPosition } from './map-types';

/**
 * Whether a map can be drawn. Android draws through Google's SDK, which
 * stops the app without a Maps key; a build without one draws no map, and
 * the pages offer what they can without it.
 */
export const mapAvailable = Platform.OS !== 'android' || AppConfig.androidMapsKeyConfigured;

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

export type { AppMapProps, MapArea, MapMarker, MapPosition } from './map-types';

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
  areas = [],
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
  if (!mapAvailable) return <NoMap accessibilityLabel={accessibilityLabel} style={style} marker={markers[0]} />;
  return (
    <NativeMap
      center={center}
      zoom={zoom}
      markers={markers}
      areas={areas}
      onPress={onPress}
      onLongPress={onLongPress}
      mapType={mapType}
      showsCompass={showsCompass}
      showsToolbar={showsToolbar}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      showsBuildings={showsBuildings}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}

/** Where a map would be: the map's ground with a pin when a place is marked. */
function NoMap({ accessibilityLabel, style, marker }: Pick<AppMapProps, 'accessibilityLabel' | 'style'> & { marker?: MapMarker }) {
  return (
    <View style={[styles.fill, styles.ground, style]} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      {marker ? (
        <Svg width={48} height={48} viewBox="0 0 24 24">
          <Path d="M12 22s-7.5-6.6-7.5-12.5a7.5 7.5 0 0 1 15 0C19.5 15.4 12 22 12 22Z" fill={hueColor(marker.hue ?? DEFAULT_MARKER_HUE)} />
          <Circle cx={12} cy={9.5} r={3} fill="#FFFFFF" />
        </Svg>
      ) : null}
    </View>
  );
}

function NativeMap({
  center,
  zoom,
  markers,
  areas,
  onPress,
  onLongPress,
  mapType,
  showsCompass,
  showsToolbar,
  showsUserLocation,
  showsMyLocationButton,
  showsBuildings,
  accessibilityLabel,
  style,
}: Required<Pick<AppMapProps, 'markers' | 'areas' | 'mapType' | 'showsCompass' | 'showsToolbar' | 'showsUserLocation' | 'showsMyLocationButton' | 'showsBuildings'>> &
  AppMapProps) {
  const { default: MapView, Marker, Circle: AreaCircle } = maps();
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
      {areas.map((area) => (
        <AreaCircle
          key={area.id}
          center={area.center}
          radius={area.radiusMeters}
          strokeColor={hueColor(area.hue ?? DEFAULT_MARKER_HUE)}
          fillColor={`${hueColor(area.hue ?? DEFAULT_MARKER_HUE)}40`}
        />
      ))}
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
  ground: { backgroundColor: '#EAF0F6', alignItems: 'center', justifyContent: 'center' },
});
