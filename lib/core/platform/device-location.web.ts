import type { MapPosition as LatLng } from './map-types';

// A browser that never answers must not hold the page for good.
const POSITION_TIMEOUT_MS = 15_000;

/** The browser asks for the permission itself, with its first position request. */
export async function requestLocationPermission(): Promise<void> {}

export function currentPosition(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('No location service'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}
