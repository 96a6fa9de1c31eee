import type { AddressRow } from '../db/repositories/addresses';
import { nearestPlace, placeIn } from '../geocode';
import { distanceKm } from '../sphere';
import type { AddressView } from './domains/common';
import type { AppLanguageCode } from './request-language';

// Two decimals of a degree: about 1.1 km north to south, a little less east
// to west in the countries served. Enough to judge the drive, not to find the door.
const GRID = 100;
// How near a known place must be to name the district, or at least the city.
const DISTRICT_KM = 10;
const CITY_KM = 50;

/**
 * The point a seller may know of an address before it is hired: rounded to
 * the grid. Matching, counts and distances use it too, so no move of a
 * base or a radius can find the exact pin.
 */
export function areaPosition(latitude: number, longitude: number): { latitude: number; longitude: number } {
  return { latitude: Math.round(latitude * GRID) / GRID, longitude: Math.round(longitude * GRID) / GRID };
}

/** The city and district (or locality) of a point in `lang`, as far as the places the server knows can tell. */
export function areaOf(latitude: number, longitude: number, lang: AppLanguageCode = 'en'): string | null {
  const found = nearestPlace(latitude, longitude);
  if (!found) return null;
  const km = distanceKm(latitude, longitude, found.latitude, found.longitude);
  const place = placeIn(found, lang);
  const comma = lang === 'ar' ? '، ' : ', ';
  if (km <= DISTRICT_KM && place.subLocality && place.subLocality !== place.locality) return `${place.subLocality}${comma}${place.locality}`;
  return km <= CITY_KM ? place.locality : null;
}

/**
 * What a seller sees of a customer's address until the customer approves
 * its offer: the area and a point rounded to about a kilometre, never the
 * street, the phone number or the exact pin. It is a record of its own
 * (its own id), so a client that keeps records by id never mixes it with
 * the full address the same seller may see on a job it won.
 */
export function approximateAddress(address: AddressRow, fallbackArea: string | null, lang: AppLanguageCode = 'en'): AddressView {
  return {
    id: `area-${address.id}`,
    description: areaOf(address.latitude, address.longitude, lang) ?? fallbackArea,
    locType: address.locType,
    ...areaPosition(address.latitude, address.longitude),
    phoneNumber: null,
    approximate: true,
  };
}
