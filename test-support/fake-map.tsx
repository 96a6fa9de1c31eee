/**
 * Test support: the platform map replaced by a plain view. It shows its
 * markers as text; a tap on it presses the position of `FAKE_MAP_TAP`, a
 * long press that of `FAKE_MAP_LONG_PRESS`; `tilesFail` and `tilesLoad`
 * play the tile server going away and coming back.
 */
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { AppMapProps, MapPosition } from '../lib/core/platform/map-types';

/** A test of a build without a map replaces this with false. */
export const mapAvailable = true;

export const FAKE_MAP_TAP: MapPosition = { latitude: 24.5, longitude: 54.3 };
/** Where a long press on the fake map lands. */
export const FAKE_MAP_LONG_PRESS: MapPosition = { latitude: 21.4858, longitude: 39.1925 };

// The map drawn last tells its page about its tiles.
const tiles: { listener?: AppMapProps['onTilesUnavailable'] } = {};

/** The tile server cannot be reached (offline). */
export function tilesFail(): void {
  tiles.listener?.(true);
}

/** A tile loads again. */
export function tilesLoad(): void {
  tiles.listener?.(false);
}

export function AppMap({ markers = [], onPress, onLongPress, onTilesUnavailable, center, zoom, accessibilityLabel }: AppMapProps) {
  useEffect(() => {
    tiles.listener = onTilesUnavailable;
  });
  return (
    <Pressable
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onPress={() => onPress?.(FAKE_MAP_TAP)}
      onLongPress={() => onLongPress?.(FAKE_MAP_LONG_PRESS)}
    >
      <Text>{`camera ${center.latitude},${center.longitude} @${zoom}`}</Text>
      {markers.map((marker) => (
        <Text key={marker.id}>{`${marker.id} ${marker.position.latitude},${marker.position.longitude}`}</Text>
      ))}
    </Pressable>
  );
}
