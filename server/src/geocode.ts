import type { IncomingMessage, ServerResponse } from 'node:http';

import { GEOCODE_PLACES, type SeededPlace } from './geocode-places';
import { type AppLanguageCode, requestLanguage } from './graphql/request-language';
import { sendError, sendJson } from './http-reply';
import { distanceKm } from './sphere';

/** What `GET /geocode/reverse` answers: the fields a device geocoder reports. */
export interface ReversePlace {
  name: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
  street: string;
}

/**
 * Beyond this distance the nearest seeded place would describe somewhere
 * else entirely (a tap in the open desert or at sea), so the answer is
 * "nothing found", just as a device geocoder gives for such a point.
 */
export const MAX_PLACE_DISTANCE_KM = 150;

export const GEOCODE_ERRORS = {
  badCoordinates: 'lat and lng must be numbers: lat from -90 to 90, lng from -180 to 180',
  noPlace: 'No place found near this point',
} as const;

export function nearestPlace(
  latitude: number,
  longitude: number,
  places: readonly SeededPlace[] = GEOCODE_PLACES,
  maxKm: number = MAX_PLACE_DISTANCE_KM,
): SeededPlace | undefined {
  let best: SeededPlace | undefined;
  let bestKm = Infinity;
  for (const candidate of places) {
    const km = distanceKm(latitude, longitude, candidate.latitude, candidate.longitude);
    if (km < bestKm) {
      best = candidate;
      bestKm = km;
    }
  }
  return bestKm <= maxKm ? best : undefined;
}

/** A strict decimal number: "24.5" or "-7", never "", "0x1f", "1e3" or "Infinity". */
function coordinate(raw: string | null, limit: number): number | undefined {
  if (raw === null || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(raw.trim())) return undefined;
  const value = Number(raw);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** A place's fields in `lang`, as a device geocoder of that language reports them. */
export function placeIn(place: SeededPlace, lang: AppLanguageCode): ReversePlace {
  return { ...place[lang], postalCode: place.postalCode };
}

/** In the language the caller asks for ("Accept-Language"), English when it names neither. */
export function handleReverseGeocode(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const latitude = coordinate(url.searchParams.get('lat'), 90);
  const longitude = coordinate(url.searchParams.get('lng'), 180);
  if (latitude === undefined || longitude === undefined) {
    sendError(res, 400, GEOCODE_ERRORS.badCoordinates);
    return;
  }
  const found = nearestPlace(latitude, longitude);
  if (!found) {
    sendError(res, 404, GEOCODE_ERRORS.noPlace);
    return;
  }
  const header = req.headers['accept-language'];
  const lang = requestLanguage(Array.isArray(header) ? header.join(', ') : (header ?? null)) ?? 'en';
  const { name, subLocality, locality, administrativeArea, postalCode, country, street } = placeIn(found, lang);
  const answer: ReversePlace = { name, subLocality, locality, administrativeArea, postalCode, country, street };
  // Places never change while the server runs; a moment of caching spares
  // the server the repeated lookups a dragged map marker causes.
  sendJson(res, 200, answer, { 'Cache-Control': 'public, max-age=300', Vary: 'Accept-Language' });
}
