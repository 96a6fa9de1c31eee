/**
 * Test support: the platform map replaced by a plain view. It shows its
 * markers as text, and a tap on it presses the position of `FAKE_MAP_TAP`.
 */
import { Pressable, Text } from 'react-native';

import type { AppMapProps, MapPosition } from '../../../core/platform/map-types';

export const FAKE_MAP_TAP: MapPosition = { latitude: 24.5, longitude: 54.3 };

export function AppMap({ markers = [], onPress, center, zoom, accessibilityLabel }: AppMapProps) {
  return (
    <Pressable accessibilityRole="image" accessibilityLabel={accessibilityLabel} onPress={() => onPress?.(FAKE_MAP_TAP)}>
      <Text>{`camera ${center.latitude},${center.longitude} @${zoom}`}</Text>
      {markers.map((marker) => (
        <Text key={marker.id}>{`${marker.id} ${marker.position.latitude},${marker.position.longitude}`}</Text>
      ))}
    </Pressable>
  );
}
