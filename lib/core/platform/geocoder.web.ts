import { AppConfig } from '../services/app-config';
import { languageHeader } from '../services/graphql/graph-config';
import { type Placemark, placemarkOf } from './geocoder-types';

/**
 * Browsers have no geocoder: the backend describes the position, in the
 * app's language (not the browser's), or finds nothing there.
 */
export async function placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
  const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
  const response = await fetch(`${AppConfig.backendBaseUrl}/geocode/reverse?${query.toString()}`, {
    headers: { 'Accept-Language': languageHeader() },
  });
  if (response.status === 404) return [];
  if (!response.ok) throw new Error(`Reverse geocoding failed (${response.status})`);
  return [placemarkOf((await response.json()) as Record<string, unknown>)];
}
