import * as Location from 'expo-location';

import type { MapPosition as LatLng } from './map-types';

/** Asks for the location permission; the answer is the platform's to enforce. */
export async function requestLocationPermission(): Promise<void> {
  await Location.requestForegroundPermissionsAsync();
}

/** The device's position at the best accuracy it offers; fails without permission or a fix. */
export async function currentPosition(): Promise<LatLng> {
  const { coords } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.BestForNavigation,
    distanceInterval: 0,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
