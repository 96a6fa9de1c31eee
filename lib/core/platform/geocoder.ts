import * as Location from 'expo-location';

import { type Placemark, placemarkOf } from './geocoder-types';

/** The places at a position, nearest first, from the device's own geocoder. */
export async function placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
  const places = await Location.reverseGeocodeAsync({ latitude, longitude });
  return places.map((place) =>
    placemarkOf({
      name: place.name,
      subLocality: place.district,
      locality: place.city,
      administrativeArea: place.region,
      postalCode: place.postalCode,
      country: place.country,
      street: place.street,
    }),
  );
}
