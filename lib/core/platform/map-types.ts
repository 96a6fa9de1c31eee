import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  /** Unique among the map's markers. */
  id: string;
  position: MapPosition;
  /** Shown when the marker is tapped. */
  title?: string;
  /** The pin's colour as a hue, 0 to 360 (0 red, 40 orange, 120 green). */
  hue?: number;
}

/** A round area drawn on the ground, such as where an address lies when only its area is known. */
export interface MapArea {
  id: string;
  center: MapPosition;
  radiusMeters: number;
  /** The fill's colour as a hue, as for markers. */
  hue?: number;
}

export interface AppMapProps {
  /** Where the camera looks; moving it later moves the camera there. */
  center: MapPosition;
  /** 0 shows the whole world, each step doubles the scale; 14 shows a neighbourhood. */
  zoom: number;
  markers?: readonly MapMarker[];
  areas?: readonly MapArea[];
  onPress?: (position: MapPosition) => void;
  onLongPress?: (position: MapPosition) => void;
  mapType?: 'standard' | 'terrain';
  showsCompass?: boolean;
  /** The map application's shortcuts (directions, open in maps) on Android. */
  showsToolbar?: boolean;
  showsUserLocation?: boolean;
  /** The platform's button that moves the camera back to the device; off unless asked for. */
  showsMyLocationButton?: boolean;
  showsBuildings?: boolean;
  /** A name for screen readers. */
  accessibilityLabel?: string;
  /**
   * Told whether the map's pictures (tiles) can be loaded now: true once
   * they fail (offline, a tile server out of reach), false once one loads
   * again. Maps that draw their own notice never call it.
   */
  onTilesUnavailable?: (unavailable: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/** The pin colour of a hue at full saturation and brightness, as the map SDKs draw default pins. */
export function hueColor(hue: number): string {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] = h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  const hex = (value: number) =>
    Math.round(value * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

export const DEFAULT_MARKER_HUE = 0;
