import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { AttributionControl, Circle, CircleMarker, MapContainer, TileLayer, Tooltip, useMap, useMapEvents } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../services/app-config';
import { type AppMapProps, DEFAULT_MARKER_HUE, hueColor, type MapPosition } from './map-types';
import { installMapStyles } from './map-web-styles';

export type { AppMapProps, MapArea, MapMarker, MapPosition } from './map-types';

/** The browser always draws its map. */
export const mapAvailable = true;

const GRID_LINE = 'rgba(21, 70, 143, 0.12)';

/**
 * The ground under the tiles: a light grid that pans and zooms like tiles
 * would, and all that shows where the tile server cannot be reached.
 */
const GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.boxShadow = `inset -1px -1px 0 ${GRID_LINE}`;
    return tile;
  },
});

function Grid() {
  const map = useMap();
  useEffect(() => {
    const layer = new GridLayer();
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map]);
  return null;
}

const OPENSTREETMAP_COPYRIGHT = 'https://www.openstreetmap.org/copyright';

/** The tile server's credit as Leaflet shows it: OpenStreetMap's with its link, any other as plain text. */
function attributionHtml(text: string): string {
  const escaped = text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
  return escaped.replace('OpenStreetMap', `<a href="${OPENSTREETMAP_COPYRIGHT}" target="_blank" rel="noopener">OpenStreetMap</a>`);
}

/** Moves the camera when the page asks for another place; the first one is the map's start. */
function Camera({ center, zoom }: { center: MapPosition; zoom: number }) {
  const map = useMap();
  const { latitude, longitude } = center;
  useEffect(() => {
    const current = map.getCenter();
    if (current.lat === latitude && current.lng === longitude && map.getZoom() === zoom) return;
    map.setView([latitude, longitude], zoom);
  }, [map, latitude, longitude, zoom]);
  return null;
}

function Taps({ onPress, onLongPress }: Pick<AppMapProps, 'onPress' | 'onLongPress'>) {
  const map = useMapEvents({
    // The wheel scrolls the page until the map is clicked, and again once the pointer leaves it.
    mousedown: () => map.scrollWheelZoom.enable(),
    mouseout: () => map.scrollWheelZoom.disable(),
    click: (event) => onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    // A long press on a touch screen and a right click both raise the context menu.
    contextmenu: (event) => onLongPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

/** The browser's map, drawn by Leaflet: our grid, round markers and taps. */
export function AppMap({
  center,
  zoom,
  markers = [],
  areas = [],
  onPress,
  onLongPress,
  onTilesUnavailable,
  accessibilityLabel,
  style,
}: AppMapProps) {
  installMapStyles();
  // The latest callback, read by the tile layer's handlers, which Leaflet binds once.
  const tilesListener = useRef(onTilesUnavailable);
  useEffect(() => {
    tilesListener.current = onTilesUnavailable;
  });
  const [tileEvents] = useState(() => ({
    tileerror: () => tilesListener.current?.(true),
    tileload: () => tilesListener.current?.(false),
  }));
  return (
    <View style={[styles.fill, style]} accessibilityLabel={accessibilityLabel}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={zoom}
        attributionControl={false}
        scrollWheelZoom={false}
        className="zorvan-map"
        style={{ position: 'absolute', inset: 0 }}
      >
        <Grid />
        <TileLayer
          url={AppConfig.mapTileUrl}
          attribution={attributionHtml(AppConfig.mapTileAttribution)}
          eventHandlers={tileEvents}
        />
        {AppConfig.mapTileAttribution ? <AttributionControl position="bottomright" prefix={false} /> : null}
        <Camera center={center} zoom={zoom} />
        <Taps onPress={onPress} onLongPress={onLongPress} />
        {areas.map((area) => {
          const colour = hueColor(area.hue ?? DEFAULT_MARKER_HUE);
          return (
            <Circle
              key={area.id}
              center={[area.center.latitude, area.center.longitude]}
              radius={area.radiusMeters}
              pathOptions={{ color: colour, weight: 2, fillColor: colour, fillOpacity: 0.25 }}
            />
          );
        })}
        {markers.map((marker) => {
          const colour = hueColor(marker.hue ?? DEFAULT_MARKER_HUE);
          return (
            <CircleMarker
              key={marker.id}
              center={[marker.position.latitude, marker.position.longitude]}
              radius={10}
              pathOptions={{ color: '#FFFFFF', weight: 3, fillColor: colour, fillOpacity: 1 }}
            >
              {marker.title ? <Tooltip direction="top" offset={[0, -10]}>{marker.title}</Tooltip> : null}
            </CircleMarker>
          );
        })}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
