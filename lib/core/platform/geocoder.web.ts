import { AppConfig } from '../services/app-config';
import { type Placemark, placemarkOf } from './geocoder-types';

/** Browsers have no geocoder: the backend describes the position, or finds nothing there. */
export async function placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
  const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
  const response = await fetch(`${AppConfig.backendBaseUrl}/geocode/reverse?${query.toString()}`);
  if (response.status === 404) return [];
  if (!response.ok) throw new Error(`Reverse geocoding failed (${response.status})`);
  return [placemarkOf((await response.json()) as Record<string, unknown>)];
}
